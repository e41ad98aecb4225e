/** Paints the scan box: its outline, the four corner marks and the moving grid band. */
export class QrScanBoxPainter {
  constructor(
    /** The band's position, 0 to 1. */
    readonly animationValue: number,
    /** True while the band runs downwards. */
    readonly isForward: boolean,
    readonly lineColor: string,
  ) {}

  /** The band's top and height on a box of side `s`: wholly above at 0, wholly below at 1. */
  static band(s: number, v: number): { top: number; height: number } {
    const height = 0.45 * s;
    return { top: (s + height) * v - height, height };
  }

  paint(ctx: CanvasRenderingContext2D, s: number): void {
    ctx.clearRect(0, 0, s, s);
    ctx.save();
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.54)';
    ctx.beginPath();
    ctx.roundRect(0, 0, s, s, 12);
    ctx.stroke();

    ctx.lineWidth = 2;
    ctx.strokeStyle = '#ffffff';
    ctx.beginPath();
    ctx.moveTo(0, 50);
    ctx.lineTo(0, 12);
    ctx.quadraticCurveTo(0, 0, 12, 0);
    ctx.lineTo(50, 0);
    ctx.moveTo(s - 50, 0);
    ctx.lineTo(s - 12, 0);
    ctx.quadraticCurveTo(s, 0, s, 12);
    ctx.lineTo(s, 50);
    ctx.moveTo(s, s - 50);
    ctx.lineTo(s, s - 12);
    ctx.quadraticCurveTo(s, s, s - 12, s);
    ctx.lineTo(s - 50, s);
    ctx.moveTo(50, s);
    ctx.lineTo(12, s);
    ctx.quadraticCurveTo(0, s, 0, s - 12);
    ctx.lineTo(0, s - 50);
    ctx.stroke();

    ctx.beginPath();
    ctx.roundRect(0, 0, s, s, 12);
    ctx.clip();

    const { top: g, height: h } = QrScanBoxPainter.band(s, this.animationValue);
    const gradient = ctx.createLinearGradient(0, g, 0, g + h);
    if (this.isForward) {
      gradient.addColorStop(0, 'rgba(0, 0, 0, 0)');
      gradient.addColorStop(0.75, this.lineColor);
      gradient.addColorStop(1, this.lineColor);
    } else {
      // Fades towards transparent one and a half band heights below the top.
      gradient.addColorStop(0, this.lineColor);
      gradient.addColorStop(1, withAlpha(this.lineColor, 1 / 3));
    }
    ctx.strokeStyle = gradient;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let i = 0; i < s / 5; i++) {
      ctx.moveTo(5 * i, g);
      ctx.lineTo(5 * i, g + h);
    }
    for (let i = 0; i < h / 5; i++) {
      ctx.moveTo(0, g + 5 * i);
      ctx.lineTo(s, g + 5 * i);
    }
    ctx.stroke();
    ctx.restore();
  }

  /** Repaint only when the band moved. */
  shouldRepaint(old: QrScanBoxPainter | undefined): boolean {
    return old === undefined || old.animationValue !== this.animationValue;
  }
}

/** "#RRGGBB" at an opacity, as rgba(). */
function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1] ?? '0', 16)}, ${parseInt(m[2] ?? '0', 16)}, ${parseInt(m[3] ?? '0', 16)}, ${alpha})`;
}
