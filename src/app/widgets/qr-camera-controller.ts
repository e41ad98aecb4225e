import type { IScannerControls } from '@zxing/browser';

/** Whether a camera failure is the user's (or the browser's) refusal. */
export function isPermissionRefusal(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
}

/**
 * The live camera scanner: the rear camera in a video element, decoded continuously. Every
 * code found goes to `onCode` until `pause`; `dispose` releases the camera.
 */
export class QrCameraController {
  private stream: MediaStream | undefined;
  private controls: IScannerControls | undefined;
  private paused = false;
  private disposed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onCode: (text: string | undefined) => void,
  ) {}

  /** Opens the camera (the browser asks for the permission) and starts decoding. */
  async start(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new DOMException('this browser offers no camera', 'NotFoundError');
    }
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    await this.resume();
  }

  /** Starts (again) decoding the open camera. */
  async resume(): Promise<void> {
    if (this.disposed || !this.stream || this.controls) return;
    this.paused = false;
    const { BrowserQRCodeReader } = await import('@zxing/browser');
    if (this.disposed || this.paused) return;
    const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: 150 });
    this.controls = await reader.decodeFromStream(this.stream, this.video, (result) => {
      if (this.paused || this.disposed || !result) return;
      this.onCode(result.getText());
    });
  }

  /** Stops decoding; the picture stays open. */
  pause(): void {
    this.paused = true;
    this.controls?.stop();
    this.controls = undefined;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /** Whether the flash (torch) is on; false for a camera without one. */
  getFlashStatus(): boolean {
    const settings = this.track?.getSettings() as (MediaTrackSettings & { torch?: boolean }) | undefined;
    return settings?.torch === true;
  }

  async toggleFlash(): Promise<void> {
    const track = this.track;
    if (!track) return;
    const caps = track.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!caps?.torch) return;
    await track.applyConstraints({
      advanced: [{ torch: !this.getFlashStatus() } as MediaTrackConstraintSet],
    });
  }

  dispose(): void {
    this.disposed = true;
    this.pause();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
  }
}

/** `DecodeHintType.PURE_BARCODE` of the decoder's core: the picture is the code alone, unrotated. */
export const PURE_BARCODE_HINT = 1;

/**
 * The text of the QR code in a picture file, or undefined when it holds none. A photo is searched
 * for its code; a saved or screenshot card, which the general search misses now and then, is read
 * again as a picture that is the code alone.
 */
export async function decodeQrImage(file: Blob): Promise<string | undefined> {
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  type Hints = NonNullable<ConstructorParameters<typeof BrowserQRCodeReader>[0]>;
  const readers = [
    new BrowserQRCodeReader(),
    new BrowserQRCodeReader(new Map([[PURE_BARCODE_HINT, true]]) as Hints),
  ];
  const url = URL.createObjectURL(file);
  try {
    for (const reader of readers) {
      try {
        return (await reader.decodeFromImageUrl(url)).getText();
      } catch {
        // No code found this way, or a picture the browser cannot read.
      }
    }
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}
