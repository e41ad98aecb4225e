import { wPx } from '../../res/design-units';

/** What the chat learns of a picked video before it sends it. */
export interface VideoProbe {
  /** Whole seconds, 0 when the browser cannot tell. */
  duration: number;
  width: number;
  height: number;
  /** A JPEG of an early frame, the thumbnail width wide; a plain dark picture when no frame could be drawn. */
  thumbnail: Blob;
}

const PROBE_MS = 10_000;

/** The thumbnail's size: 100 width units (device pixels, so it stays sharp) and the video's aspect. */
export function thumbnailSize(videoWidth: number, videoHeight: number, pixelRatio: number): [number, number] {
  const width = Math.max(1, Math.floor(wPx(100) * Math.min(Math.max(pixelRatio, 1), 3)));
  if (videoWidth <= 0 || videoHeight <= 0) return [width, width];
  return [width, Math.max(1, Math.floor((width * videoHeight) / videoWidth))];
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the thumbnail could not be encoded'))),
      'image/jpeg',
      0.85,
    ),
  );
}

function once(target: EventTarget, ok: string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`no ${ok} within ${ms} ms`)), ms);
    const done = (e?: Error) => {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onError);
      if (e) reject(e);
      else resolve();
    };
    const onOk = () => done();
    const onError = () => done(new Error('the video cannot be read'));
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onError);
  });
}

async function placeholder(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#333333';
    g.fillRect(0, 0, width, height);
  }
  return toJpeg(canvas);
}

/**
 * Reads a video's length and size and draws an early frame (a tenth of a second in, or the middle
 * of a shorter clip) to a canvas. A video the browser cannot decode still gets a plain thumbnail.
 */
export async function probeVideo(blob: Blob, timeoutMs = PROBE_MS): Promise<VideoProbe> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  try {
    const meta = once(video, 'loadedmetadata', timeoutMs);
    video.src = url;
    await meta;
    // A recording without a length in its header reports Infinity until it is read to the end.
    let duration = video.duration;
    if (!Number.isFinite(duration)) {
      const known = once(video, 'durationchange', timeoutMs);
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await known.catch(() => undefined);
      duration = Number.isFinite(video.duration) ? video.duration : 0;
    }
    const [width, height] = thumbnailSize(video.videoWidth, video.videoHeight, ratio);
    let thumbnail: Blob;
    try {
      const seeked = once(video, 'seeked', timeoutMs);
      video.currentTime = duration > 0.2 ? 0.1 : duration / 2;
      await seeked;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.drawImage(video, 0, 0, width, height);
      thumbnail = await toJpeg(canvas);
    } catch (e) {
      console.log(`-----------video thumb failed: ${e instanceof Error ? e.message : String(e)}`);
      thumbnail = await placeholder(width, height);
    }
    return { duration: Math.round(duration), width: video.videoWidth, height: video.videoHeight, thumbnail };
  } catch (e) {
    console.log(`-----------video probe failed: ${e instanceof Error ? e.message : String(e)}`);
    const [width, height] = thumbnailSize(0, 0, ratio);
    return { duration: 0, width: 0, height: 0, thumbnail: await placeholder(width, height) };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** A picture's own size, 0 by 0 when the browser cannot decode it. */
export async function pictureSize(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}
