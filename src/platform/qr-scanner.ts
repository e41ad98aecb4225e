import type { IScannerControls } from '@zxing/browser';

/**
 * Why the camera did not open: the user (or the browser's policy) refused it, there is no camera,
 * or it is there but cannot be used now (another app holds it).
 */
export type CameraFailure = 'refused' | 'noCamera' | 'unavailable';

export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    options?: { cause?: unknown },
  ) {
    super(`the camera cannot be used: ${reason}`, options);
    this.name = 'CameraError';
  }
}

/** The failure a rejected camera request stands for, by the error's name. */
export function cameraFailure(errorName: string): CameraFailure {
  switch (errorName) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'refused';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    default:
      return 'unavailable';
  }
}

/** Whether a camera failure is the user's (or the browser's) refusal. */
export function isPermissionRefusal(e: unknown): boolean {
  return e instanceof CameraError && e.reason === 'refused';
}

/**
 * The rear camera's stream. A phone's web view opens it like a browser (the shell asks for the
 * camera permission when the page does), so both take the same road.
 */
async function openRearCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) throw new CameraError('noCamera');
  try {
    return await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (e) {
    const name = (e as { name?: unknown }).name;
    throw new CameraError(cameraFailure(typeof name === 'string' ? name : ''), { cause: e });
  }
}

/**
 * The platform's camera QR scanner: the rear camera in a video element, decoded continuously. Every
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

  /** Opens the camera (the platform asks for the permission) and starts decoding; fails with a `CameraError`. */
  async start(): Promise<void> {
    const stream = await openRearCamera();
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

/** Sizes a picture is read at, as shares of its own: one size misses a code another finds. */
const DECODE_SCALES = [1, 0.75, 0.5, 0.6, 0.4, 0.33];
/** A photo is read at no more than this many pixels a side: a code in it needs far fewer. */
const DECODE_MAX_PX = 1600;

/**
 * The platform's QR scanner for image files: the text of the QR code in a picture, or undefined
 * when it holds none. A photo is searched for its code; a saved or screenshot card, which the
 * general search misses now and then, is read again as a picture that is the code alone. The
 * decoder misses some cards at one size and reads them at another, so several sizes are tried.
 */
export async function decodeQrImage(file: Blob): Promise<string | undefined> {
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  type Hints = NonNullable<ConstructorParameters<typeof BrowserQRCodeReader>[0]>;
  const readers = [
    new BrowserQRCodeReader(),
    new BrowserQRCodeReader(new Map([[PURE_BARCODE_HINT, true]]) as Hints),
  ];
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(file);
  } catch {
    // Not a picture the browser can read.
    return undefined;
  }
  try {
    const base = Math.min(1, DECODE_MAX_PX / Math.max(picture.width, picture.height));
    for (const scale of DECODE_SCALES) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(picture.width * base * scale));
      canvas.height = Math.max(1, Math.round(picture.height * base * scale));
      canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
      for (const reader of readers) {
        try {
          return reader.decodeFromCanvas(canvas).getText();
        } catch {
          // No code found this way.
        }
      }
    }
    return undefined;
  } finally {
    picture.close();
  }
}
