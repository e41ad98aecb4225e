// The microphone, recorded into one clip per press. A browser (and the phone's web view) records
// through getUserMedia and MediaRecorder; the clip stays in memory until the caller keeps it.

/** One finished recording. */
export interface RecordedClip {
  bytes: Uint8Array;
  /** The type the recorder really wrote ("audio/mp4", "audio/webm;codecs=opus"). */
  mimeType: string;
  /** Time between the recorder's start and its stop. */
  durationMs: number;
}

export interface VoiceRecorderOptions {
  bitRate: number;
  sampleRate: number;
}

export interface VoiceRecorder {
  /** Opens the microphone and records; false when there is no permission or no microphone, or when stopped meanwhile. */
  start(options: VoiceRecorderOptions): Promise<boolean>;
  isRecording(): boolean;
  /** Ends the recording and releases the microphone; null when nothing was recorded. */
  stop(): Promise<RecordedClip | null>;
}

/** AAC in MP4 first, as the peers expect; otherwise the best the browser offers. */
export const preferredVoiceTypes = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/aac',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
];

/** The first type the recorder supports, or undefined to let it choose. */
export function chooseVoiceType(isTypeSupported: (type: string) => boolean): string | undefined {
  return preferredVoiceTypes.find((t) => {
    try {
      return isTypeSupported(t);
    } catch {
      return false;
    }
  });
}

/** What the browser recorder needs of its surroundings, so tests can hand in fakes. */
export interface MediaEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  MediaRecorder: {
    new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
    isTypeSupported(type: string): boolean;
  };
  now(): number;
  /** Mends a WebM clip whose header lacks its duration. */
  fixWebmDuration?(blob: Blob, durationMs: number): Promise<Blob>;
}

function browserEnvironment(): MediaEnvironment | null {
  if (typeof navigator === 'undefined' || typeof MediaRecorder === 'undefined') return null;
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  return {
    getUserMedia: (c) => media.getUserMedia(c),
    MediaRecorder,
    now: () => Date.now(),
    fixWebmDuration: async (blob, durationMs) => {
      const { default: fix } = await import('fix-webm-duration');
      return fix(blob, durationMs, { logger: false });
    },
  };
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // A track that is gone already is released.
    }
  }
}

type Phase = 'idle' | 'starting' | 'recording' | 'stopped';

/** Records one clip; make a new one for every press. */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private phase: Phase = 'idle';
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;

  constructor(private readonly env: MediaEnvironment | null = browserEnvironment()) {}

  async start(options: VoiceRecorderOptions): Promise<boolean> {
    const env = this.env;
    if (this.phase !== 'idle' || !env) return false;
    this.phase = 'starting';
    let stream: MediaStream;
    try {
      stream = await env.getUserMedia({
        audio: { sampleRate: options.sampleRate, channelCount: 1, echoCancellation: true },
      });
    } catch {
      // Refused, or no microphone: nothing is recorded.
      if (this.phase === 'starting') this.phase = 'stopped';
      return false;
    }
    // Released before the microphone answered: let it go at once.
    if (this.phase !== 'starting') {
      stopTracks(stream);
      return false;
    }
    this.stream = stream;
    try {
      const mimeType = chooseVoiceType((t) => env.MediaRecorder.isTypeSupported(t));
      const recorder = new env.MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: options.bitRate,
      });
      recorder.addEventListener('dataavailable', (e: BlobEvent) => {
        if (e.data && e.data.size > 0) this.chunks.push(e.data);
      });
      recorder.start();
      this.recorder = recorder;
      this.startedAt = env.now();
      this.phase = 'recording';
      return true;
    } catch {
      this.release();
      this.phase = 'stopped';
      return false;
    }
  }

  isRecording(): boolean {
    return this.phase === 'recording';
  }

  async stop(): Promise<RecordedClip | null> {
    const env = this.env;
    const recorder = this.recorder;
    const wasRecording = this.phase === 'recording';
    this.phase = 'stopped';
    if (!wasRecording || !recorder || !env) {
      this.release();
      return null;
    }
    const durationMs = Math.max(0, env.now() - this.startedAt);
    try {
      await new Promise<void>((resolve) => {
        if (recorder.state === 'inactive') return resolve();
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.addEventListener('error', () => resolve(), { once: true });
        recorder.stop();
      });
    } finally {
      this.release();
    }
    const mimeType = (recorder.mimeType || this.chunks[0]?.type || 'audio/webm').trim();
    let blob = new Blob(this.chunks, { type: mimeType });
    this.chunks = [];
    if (blob.size === 0) return null;
    if (/webm/i.test(mimeType) && env.fixWebmDuration) {
      try {
        blob = await env.fixWebmDuration(blob, durationMs);
      } catch {
        // The clip plays without a known length; keep it as it is.
      }
    }
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType, durationMs };
  }

  private release(): void {
    stopTracks(this.stream);
    this.stream = null;
    this.recorder = null;
  }
}

let factory: (() => VoiceRecorder) | null = null;

/** A recorder for one press. */
export function createVoiceRecorder(): VoiceRecorder {
  return factory ? factory() : new BrowserVoiceRecorder();
}

/** Replaces the platform's recorder (tests); null restores it. */
export function setVoiceRecorderFactory(next: (() => VoiceRecorder) | null): void {
  factory = next;
}
