// Sizes are given in design units of a 375 by 812 phone screen. The app lays out in a column at
// most 480 px wide, so a width unit is that column's width / 375 and a height unit the viewport
// height / 812: at a 375 by 812 viewport one unit is one CSS pixel. Text follows the smaller of
// the two scales, so it never outgrows a short, wide screen. The helpers give CSS lengths that
// follow the screen as it resizes.

export const designWidth = 375;
export const designHeight = 812;
/** Widest column the app renders in, in CSS pixels. */
export const maxColumnWidth = 480;

const widthUnit = `(min(100vw, ${maxColumnWidth}px) / ${designWidth})`;
const heightUnit = `(100dvh / ${designHeight})`;
const textUnit = `min(${widthUnit}, ${heightUnit})`;

function length(n: number, unit: string): string {
  if (!Number.isFinite(n)) throw new RangeError(`design size must be a finite number, got ${n}`);
  if (n === 0) return '0px';
  return `calc(${n} * ${unit})`;
}

/** n width units as a CSS length. */
export function w(n: number): string {
  return length(n, widthUnit);
}

/** n height units as a CSS length. */
export function h(n: number): string {
  return length(n, heightUnit);
}

/** A font size of n design units as a CSS length. */
export function sp(n: number): string {
  return length(n, textUnit);
}

/** The size of the app's column and viewport, in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// Reading the window's size makes the browser bring its layout up to date first, which costs a
// whole layout in the middle of a busy frame: the size is read once and again after a resize.
let known: { of: Window; size: ScreenSize } | undefined;

function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: designWidth, height: designHeight };
  if (known?.of === window) return known.size;
  const of = window;
  const size = { width: of.innerWidth, height: of.innerHeight };
  if (typeof of.addEventListener === 'function') {
    known = { of, size };
    const forget = () => {
      if (known?.of === of) known = undefined;
    };
    of.addEventListener('resize', forget, { once: true });
  }
  return size;
}

/** The scale factors for a screen: CSS pixels per width unit, height unit and text unit. */
export function designScale(screen: ScreenSize = screenSize()): { w: number; h: number; sp: number } {
  const sw = Math.min(screen.width, maxColumnWidth) / designWidth;
  const sh = screen.height / designHeight;
  return { w: sw, h: sh, sp: Math.min(sw, sh) };
}

/** n width units in CSS pixels now, for canvases and measured layouts that need a number. */
export function wPx(n: number, screen?: ScreenSize): number {
  return n * designScale(screen).w;
}

/** n height units in CSS pixels now. */
export function hPx(n: number, screen?: ScreenSize): number {
  return n * designScale(screen).h;
}

/** A font size of n design units in CSS pixels now. */
export function spPx(n: number, screen?: ScreenSize): number {
  return n * designScale(screen).sp;
}
