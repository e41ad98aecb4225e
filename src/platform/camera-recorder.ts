// The rear camera inside the app: a live preview, a still picture from it and a clip of at most a
// given length. A browser and the phone's web view both do this through getUserMedia and MediaRecorder.

/** One finished clip. */
export interface CameraClip {
  blob: Blob;
  /** The type the recorder really wrote, without its codecs. */
  mimeType: string;
  durationMs: number;
}

/** MP4 first, which every peer plays; otherwise WebM. */
export const preferredVideoTypes = [
  'video/mp4;codecs=avc1.42E01E,mp4a.40.2',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

/** The first type the recorder supports, or undefined to let it choose. */
export function chooseVideoType(isTypeSupported: (type: string) => boolean): string | undefined {
  return preferredVideoTypes.find((t) => {
    try {
      return isTypeSupported(t);
    } catch {
      return false;
    }
  });
}

/** Whether the camera can be shown and recorded inside the app here. */
export function canCaptureInApp(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder !== 'undefined'
  );
}

/**
 * The rear camera at up to full HD, with the microphone when it may be used. Higher resolutions make
 * 15 s clips larger than the bucket takes.
 */
export async function openRearCamera(): Promise<MediaStream> {
  const video: MediaTrackConstraints = {
    facingMode: { ideal: 'environment' },
    width: { ideal: 1920 },
    height: { ideal: 1080 },
  };
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch {
    // No microphone, or not allowed: pictures and silent clips still work.
    return navigator.mediaDevices.getUserMedia({ video });
  }
}

export function stopStream(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // Gone already.
    }
  }
}

/** The preview's current frame as a JPEG, at the camera's own size. */
export function stillOf(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const g = canvas.getContext('2d');
  if (!g || canvas.width === 0) return Promise.reject(new Error('the camera shows no picture yet'));
  g.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the picture could not be made'))),
      'image/jpeg',
      0.92,
    ),
  );
}

/** Records one clip of the stream; it stops by itself at `maxMs`. */
export class CameraClipRecorder {
  private readonly recorder: MediaRecorder;
  private readonly chunks: Blob[] = [];
  private readonly done: Promise<CameraClip>;
  private readonly startedAt = Date.now();
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(stream: MediaStream, maxMs: number) {
    const mimeType = chooseVideoType((t) => MediaRecorder.isTypeSupported(t));
    this.recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    this.recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.done = new Promise<CameraClip>((resolve, reject) => {
      this.recorder.onstop = () => {
        const durationMs = Math.min(Date.now() - this.startedAt, maxMs);
        const type = (this.recorder.mimeType || mimeType || 'video/webm').split(';')[0] ?? 'video/webm';
        const blob = new Blob(this.chunks, { type });
        if (blob.size === 0) {
          reject(new Error('nothing was recorded'));
          return;
        }
        // A recorded WebM carries no length in its header; players and thumbnails need it.
        if (type !== 'video/webm') {
          resolve({ blob, mimeType: type, durationMs });
          return;
        }
        import('fix-webm-duration')
          .then(({ default: fix }) => fix(blob, durationMs, { logger: false }))
          .then(
            (fixed) => resolve({ blob: new Blob([fixed], { type }), mimeType: type, durationMs }),
            () => resolve({ blob, mimeType: type, durationMs }),
          );
      };
    });
    this.recorder.start(250);
    // The clip's outcome reaches whoever awaits `finished`.
    this.timer = setTimeout(() => void this.stop(), maxMs);
  }

  /** The clip, once it has stopped (also when it reached its limit). */
  get finished(): Promise<CameraClip> {
    return this.done;
  }

  /** Milliseconds recorded so far. */
  get elapsedMs(): number {
    return Date.now() - this.startedAt;
  }

  /** Ends the clip (at once, or when the limit was reached); answers it. */
  stop(): Promise<CameraClip> {
    clearTimeout(this.timer);
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    return this.done;
  }
}
