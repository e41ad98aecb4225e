import { deleteFile, getApplicationDocumentsDirectory, writeFile } from '@platform/fs';
import { createVoiceRecorder, type RecordedClip, type VoiceRecorder } from '@platform/voice-recorder';

/** AAC-LC at 128 kbit/s and 44.1 kHz, where the recorder can. */
export const voiceRecordOptions = { bitRate: 128000, sampleRate: 44100 } as const;

/** The folder of the documents directory that holds the recordings. */
export const voiceFolder = 'voice';

/** The file beside a recording that names its real type, so it plays back whatever the recorder wrote. */
export function voiceTypePath(path: string): string {
  return `${path}.type`;
}

/** Why a kept clip could not become a file. */
export class VoiceSaveError extends Error {
  constructor(cause: unknown) {
    super(`the recording could not be saved: ${String(cause)}`);
    this.name = 'VoiceSaveError';
  }
}

/**
 * One press's recording. The clip stays in memory until `save` writes it, so a clip that is
 * thrown away (cancelled, too short, released before the microphone opened) never becomes a file.
 */
export class VoiceRecord {
  /** The time of creation in milliseconds, which names the file. */
  readonly tag: number;
  private readonly recorder: VoiceRecorder;
  private starting: Promise<boolean> | null = null;
  private clip: RecordedClip | null = null;
  private savedPath: string | null = null;

  constructor(now: number = Date.now(), recorder: VoiceRecorder = createVoiceRecorder()) {
    this.tag = now;
    this.recorder = recorder;
  }

  /** Starts recording; false when the recorder has no permission or no microphone. */
  start(): Promise<boolean> {
    this.starting ??= this.recorder.start(voiceRecordOptions).catch(() => false);
    return this.starting;
  }

  /**
   * Ends the recording; answers its length in whole seconds, 0 when nothing was recorded.
   * A release before the recorder started stops it and reports nothing.
   */
  async stop(): Promise<number> {
    const recording = this.recorder.isRecording();
    const clip: RecordedClip | null = await this.recorder.stop().catch(() => null);
    if (!recording || !clip) return 0;
    const seconds = Math.trunc(clip.durationMs / 1000);
    this.clip = seconds > 0 ? clip : null;
    return this.clip ? seconds : 0;
  }

  /** Writes the kept clip as "voice/<tag>.m4a" in the documents directory, with its type beside it. */
  async save(): Promise<string> {
    if (this.savedPath) return this.savedPath;
    const clip = this.clip;
    if (!clip) throw new VoiceSaveError('nothing was recorded');
    try {
      const path = `${await getApplicationDocumentsDirectory()}/${voiceFolder}/${this.tag}.m4a`;
      await writeFile(path, clip.bytes);
      await writeFile(voiceTypePath(path), new TextEncoder().encode(clip.mimeType));
      this.savedPath = path;
      return path;
    } catch (e) {
      throw e instanceof VoiceSaveError ? e : new VoiceSaveError(e);
    }
  }

  /** Throws the clip away, with any file already written. */
  async discard(): Promise<void> {
    this.clip = null;
    await this.recorder.stop().catch(() => null);
    const path = this.savedPath;
    this.savedPath = null;
    if (path) {
      await deleteFile(path).catch(() => undefined);
      await deleteFile(voiceTypePath(path)).catch(() => undefined);
    }
  }
}
