// Sound out of the speaker, one clip at a time. A browser and the phone's web view both play
// through one <audio> element; the clip's bytes become a blob address for it.

/** A clip in memory and its media type ("" when unknown). */
export interface AudioClip {
  bytes: Uint8Array;
  type: string;
}

/** How a playback ended: it reached its end, or it was stopped (by `stop`, a newer clip, the system). */
export type PlaybackEnd = 'ended' | 'stopped';

export interface AudioPlayer {
  /**
   * Plays a clip from its start, stopping the one playing. Resolves when the playback ends;
   * rejects when the clip cannot be played at all.
   */
  play(clip: AudioClip): Promise<PlaybackEnd>;
  /** Stops the clip playing, if any. */
  stop(): void;
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The audio type told by a clip's first bytes (a recorder's "m4a" may really be WebM); "" when unknown. */
export function audioTypeOf(bytes: Uint8Array): string {
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return 'audio/webm';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') return 'audio/mp4';
  if (bytes.length >= 4 && ascii(bytes, 0, 4) === 'OggS') return 'audio/ogg';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE')
    return 'audio/wav';
  if (bytes.length >= 3 && ascii(bytes, 0, 3) === 'ID3') return 'audio/mpeg';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1]! & 0xf6) === 0xf0) return 'audio/aac';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0) return 'audio/mpeg';
  return '';
}

/** The part of an audio element the player uses, so tests can hand in a stand-in. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'play' | 'pause' | 'load' | 'removeAttribute' | 'addEventListener' | 'removeEventListener' | 'src' | 'ended'
>;

interface Current {
  url: string;
  finish: (end: PlaybackEnd | Error) => void;
}

/** Plays through one audio element; the element lives hidden in the page as long as the app. */
export class ElementAudioPlayer implements AudioPlayer {
  private element: AudioElementLike | null = null;
  private current: Current | null = null;

  constructor(
    private readonly createElement: () => AudioElementLike = pageAudioElement,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  play(clip: AudioClip): Promise<PlaybackEnd> {
    this.stop();
    const audio = (this.element ??= this.createElement());
    const blob = new Blob([clip.bytes as BlobPart], clip.type ? { type: clip.type } : undefined);
    const url = this.urls.createObjectURL(blob);
    return new Promise<PlaybackEnd>((resolve, reject) => {
      // Events of an earlier source that were still under way are not this clip's.
      const mine = (fn: () => void) => () => audio.src === url && fn();
      const listeners: [string, () => void][] = [
        // At its end an element pauses first, then reports the end: both count by `ended`.
        ['pause', mine(() => finish(audio.ended ? 'ended' : 'stopped'))],
        ['ended', mine(() => finish('ended'))],
        ['error', mine(() => finish(new Error('the clip cannot be played')))],
      ];
      const finish = (end: PlaybackEnd | Error) => {
        if (this.current !== entry) return;
        this.current = null;
        for (const [type, fn] of listeners) audio.removeEventListener(type, fn);
        this.urls.revokeObjectURL(url);
        if (end instanceof Error) reject(end);
        else resolve(end);
      };
      const entry: Current = { url, finish };
      this.current = entry;
      for (const [type, fn] of listeners) audio.addEventListener(type, fn);
      audio.src = url;
      audio.play().catch((e: unknown) => {
        // A play cut short by `stop` is no failure: `stop` has ended it already.
        finish(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  stop(): void {
    const current = this.current;
    const audio = this.element;
    if (!current || !audio) return;
    current.finish('stopped');
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}

function pageAudioElement(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.preload = 'auto';
  audio.hidden = true;
  audio.setAttribute('data-testid', 'voice-audio');
  document.body.appendChild(audio);
  return audio;
}

let shared: AudioPlayer | null = null;

/** The app's one player: a clip started anywhere stops the one before it. */
export function audioPlayer(): AudioPlayer {
  shared ??= new ElementAudioPlayer();
  return shared;
}

/** Replaces the platform's player (tests); null restores it. */
export function setAudioPlayer(next: AudioPlayer | null): void {
  shared = next;
}
