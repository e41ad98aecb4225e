/*
 * Turns shutter presses into one picture or video file. The phase goes from opening to ready or
 * failed; from ready, a tap passes through saving and a hold through recording. The pending hold
 * timer tells the two apart when the shutter comes up. Both ways end in finish(), which closes the
 * camera and then calls the callback, at most once.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  CameraClipRecorder,
  openRearCamera,
  stillOf,
  stopStream,
  type CameraClip,
} from '@platform/camera-recorder';
import type { PickedFile } from '@platform/picker';

/** The longest video the camera records. */
export const MAX_CLIP_MS = 15_000;
/** A press held this long records a video; a shorter one takes a picture. */
export const HOLD_MS = 300;

export type CapturePhase = 'opening' | 'ready' | 'recording' | 'saving' | 'failed';

/**
 * UTC time cut down to its digits, for example 2024-03-05T07:08:09.123Z becomes 20240305070809.
 */
const stamp = () => new Date().toISOString().replace(/\D/g, '').slice(0, 14);
const extensionOf = (type: string) => (type === 'video/mp4' ? 'mp4' : type === 'video/webm' ? 'webm' : 'bin');

/** The in-app camera: a tap takes a picture, a hold records a video of up to 15 s. */
export class CameraCapture {
  phase: CapturePhase = 'opening';
  /** Milliseconds of the clip being recorded. */
  elapsedMs = 0;
  stream: MediaStream | null = null;

  private video: HTMLVideoElement | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;
  private recorder: CameraClipRecorder | null = null;
  /**
   * Set once and never cleared. Asynchronous work that completes late checks it before handing
   * anything on.
   */
  private closed = false;

  constructor(private readonly done: (file: PickedFile | undefined) => void) {
    // observable.ref tracks only the replacement of the stream and leaves the MediaStream object
    // itself unwrapped.
    makeObservable(this, { phase: observable, elapsedMs: observable, stream: observable.ref, press: action });
  }

  async open(): Promise<void> {
    try {
      const stream = await openRearCamera();
      // The page can be left while the camera is still opening. close() then found no stream to
      // stop, so the late one has to be stopped here or the camera would stay on.
      if (this.closed) {
        stopStream(stream);
        return;
      }
      // Code after an await runs outside any action; grouping both writes also lets observers see
      // the stream and the ready phase together.
      runInAction(() => {
        this.stream = stream;
        this.phase = 'ready';
      });
    } catch (e) {
      console.log(`the camera cannot be opened: ${e instanceof Error ? e.message : String(e)}`);
      runInAction(() => {
        this.phase = 'failed';
      });
    }
  }

  setVideo(video: HTMLVideoElement | null): void {
    this.video = video;
  }

  /** The shutter went down: a hold becomes a video. */
  press(): void {
    if (this.phase !== 'ready') return;
    this.holdTimer = setTimeout(() => this.startClip(), HOLD_MS);
  }

  /** The shutter came up: a picture when it was a tap, the end of the clip when it was a hold. */
  release(): void {
    // A release after 120 ms finds the timer pending, cancels it and takes a picture. After 2 s
    // the timer has fired and cleared itself, so the release falls through and stops the clip.
    if (this.holdTimer !== undefined) {
      clearTimeout(this.holdTimer);
      this.holdTimer = undefined;
      if (this.phase === 'ready') void this.takePicture();
      return;
    }
    if (this.phase === 'recording') void this.recorder?.stop();
  }

  private startClip(): void {
    this.holdTimer = undefined;
    if (!this.stream || this.phase !== 'ready') return;
    let recorder: CameraClipRecorder;
    try {
      recorder = new CameraClipRecorder(this.stream, MAX_CLIP_MS);
    } catch (e) {
      // The phase stays ready and no timer is pending, so the coming release does nothing and the
      // next press can try again.
      console.log(`recording cannot start: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.recorder = recorder;
    runInAction(() => {
      this.phase = 'recording';
      this.elapsedMs = 0;
    });
    this.tick = setInterval(
      () => runInAction(() => (this.elapsedMs = Math.min(recorder.elapsedMs, MAX_CLIP_MS))),
      100,
    );
    // Attached at the start and not in release(), so a clip that ends without a release is
    // delivered as well.
    recorder.finished.then(
      (clip) => this.finishClip(clip),
      (e: unknown) => {
        console.log(`recording failed: ${e instanceof Error ? e.message : String(e)}`);
        this.stopTicking();
        runInAction(() => (this.phase = 'ready'));
      },
    );
  }

  private stopTicking(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }

  private finishClip(clip: CameraClip): void {
    this.stopTicking();
    this.finish({
      name: `VID_${stamp()}.${extensionOf(clip.mimeType)}`,
      type: clip.mimeType,
      blob: clip.blob,
    });
  }

  private async takePicture(): Promise<void> {
    if (!this.video) return;
    // Leaving ready makes press() ignore the shutter until the still is done or has failed.
    runInAction(() => (this.phase = 'saving'));
    try {
      const blob = await stillOf(this.video);
      this.finish({ name: `IMG_${stamp()}.jpg`, type: 'image/jpeg', blob });
    } catch (e) {
      console.log(`no picture: ${e instanceof Error ? e.message : String(e)}`);
      runInAction(() => (this.phase = 'ready'));
    }
  }

  private finish(file: PickedFile): void {
    // close() also stops a running recorder, whose clip may still arrive; this check drops it.
    if (this.closed) return;
    this.close();
    this.done(file);
  }

  /** Lets the camera go; nothing is answered after this. */
  close(): void {
    this.closed = true;
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.stopTicking();
    if (this.recorder) void this.recorder.stop().catch(() => undefined);
    stopStream(this.stream);
  }
}
