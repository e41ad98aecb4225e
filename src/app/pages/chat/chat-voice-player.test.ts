/*
 * Checks the voice player of a chat against a speaker, a file reader and a download that the tests
 * control. player() builds a ChatVoicePlayer over the shared speaker, toasts and list, and a tap
 * then runs on until the test ends the clip or answers a deferred download. Clips reach the
 * speaker asynchronously, so a test waits with vi.waitFor before it acts, then awaits the promise
 * of the tap to see what its ending left behind. beforeEach renews the shared state before each
 * test builds its player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { Message, SoundElem } from '@bridge/models/message';
import type { AudioClip, AudioPlayer, PlaybackEnd } from '@platform/audio-player';
import { LocaleCodes, setLocale } from '../../res/locale';
import { ChatVoicePlayer, type VoicePlayerDeps } from './chat-voice-player';

/** A speaker that plays until the test ends the clip, as the audio element would. */
class FakeSpeaker implements AudioPlayer {
  /**
   * Holds refused clips too, because play() records a clip before it looks at failNext.
   */
  played: AudioClip[] = [];
  stops = 0;
  /**
   * Resolver of the promise that play() returned last; null means nothing is playing.
   */
  private end: ((e: PlaybackEnd) => void) | null = null;
  /**
   * Makes one play() reject; play() clears it, so the clip after that plays normally.
   */
  failNext: Error | null = null;

  play(clip: AudioClip): Promise<PlaybackEnd> {
    // The clip before this one ends as 'stopped', so the caller awaiting it goes on instead of
    // hanging.
    this.stop();
    this.played.push(clip);
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      return Promise.reject(e);
    }
    // The executor runs at once, so `playing` is already true when play() returns.
    return new Promise((resolve) => (this.end = resolve));
  }
  stop(): void {
    this.stops++;
    // Resolving only queues the awaiting code, so `end` is null by the time that code runs.
    this.end?.('stopped');
    this.end = null;
  }
  /** The clip reaches its end. */
  finish(): void {
    this.end?.('ended');
    this.end = null;
  }
  get playing(): boolean {
    return this.end !== null;
  }
}

/** A download the test answers. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are set before deferred()
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);
/**
 * A download brings no type: the player derives audio/mp4 from these bytes through audioTypeOf,
 * while readLocal hands over its type together with the bytes.
 */
const MP4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypM4A '), 0, 0]);

/**
 * The sender matters here: ownUserID is 'me', so a soundPath counts only in a message sent by
 * 'me'.
 */
const voice = (id: string, sendID: string, sound: Partial<SoundElem>) =>
  new Message({
    clientMsgID: id,
    sendID,
    contentType: 103,
    soundElem: new SoundElem({ duration: 3, ...sound }),
  });

let speaker: FakeSpeaker;
let toasts: string[];
let list: Message[];
/**
 * The dependencies of the player built last, kept so that a test can inspect the readLocal and
 * download mocks.
 */
let deps: VoicePlayerDeps;

function player(over: Partial<VoicePlayerDeps> = {}) {
  deps = {
    player: () => speaker,
    ownUserID: () => 'me',
    readLocal: vi.fn(async (path: string) =>
      path === '/opfs/documents/voice/1.m4a' ? { bytes: WEBM, type: 'audio/webm' } : null,
    ),
    download: vi.fn(async () => MP4),
    toast: (t) => toasts.push(t),
    messages: () => list,
    ...over,
  };
  return new ChatVoicePlayer(deps);
}

beforeEach(() => {
  speaker = new FakeSpeaker();
  toasts = [];
  list = [];
  // The failure toast is compared as English text, so the language is fixed here.
  setLocale(LocaleCodes.en_US);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocale(null);
});

describe('where a clip comes from', () => {
  it.each([
    [
      'own clip with its recording here: the file, no download',
      voice('a', 'me', { soundPath: '/opfs/documents/voice/1.m4a', sourceUrl: 'http://x/oss/1.m4a' }),
      { type: 'audio/webm', local: true, download: false },
    ],
    [
      'own clip whose recording is gone: the address',
      voice('a', 'me', { soundPath: '/opfs/documents/voice/2.m4a', sourceUrl: 'http://x/oss/2.m4a' }),
      { type: 'audio/mp4', local: true, download: true },
    ],
    [
      "a peer's clip naming a path on this device: the address only",
      voice('a', 'peer', { soundPath: '/opfs/documents/voice/1.m4a', sourceUrl: 'http://x/oss/1.m4a' }),
      { type: 'audio/mp4', local: false, download: true },
    ],
  ])('%s', async (_, message, expected) => {
    // The list must hold the message before it plays: setting playingID wakes the player's
    // reaction, which would at once stop a clip it cannot find in the list.
    list = [message];
    const p = player();
    const done = p.play(message, 'key');
    await vi.waitFor(() => expect(speaker.playing).toBe(true));
    expect(speaker.played[0]?.type).toBe(expected.type);
    // `local` says that the file was asked for, not that it supplied the clip: the second row asks
    // for 2.m4a, gets null and downloads.
    expect((deps.readLocal as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(expected.local);
    expect(deps.download).toHaveBeenCalledTimes(expected.download ? 1 : 0);
    if (expected.download) expect(deps.download).toHaveBeenCalledWith(message.soundElem?.sourceUrl, 'key');
    speaker.finish();
    await done;
    expect(p.playingID).toBeNull();
  });
});

describe('taps on voice rows', () => {
  const a = voice('a', 'peer', { sourceUrl: 'http://x/oss/a.m4a' });
  const b = voice('b', 'peer', { sourceUrl: 'http://x/oss/b.m4a' });

  it('a tap plays and marks the clip until its end; a second tap stops it', async () => {
    list = [a];
    const p = player();
    // Not awaited, because this promise settles only once the clip ends or is stopped.
    void p.toggle(a, 'k');
    // Marked at once, while the clip is on its way.
    expect(p.isPlaying('a')).toBe(true);
    await vi.waitFor(() => expect(speaker.playing).toBe(true));
    await p.toggle(a, 'k');
    expect([p.playingID, speaker.playing]).toEqual([null, false]);

    const again = p.toggle(a, 'k');
    await vi.waitFor(() => expect(speaker.playing).toBe(true));
    speaker.finish();
    await again;
    expect(p.playingID).toBeNull();
    expect(speaker.played).toHaveLength(2);
  });

  it('starting another clip stops the first, whose end leaves the second marked', async () => {
    list = [a, b];
    const p = player();
    const first = p.toggle(a, 'k');
    await vi.waitFor(() => expect(speaker.played).toHaveLength(1));
    const second = p.toggle(b, 'k');
    // The tap on b stops the speaker, which settles the first play(); that call finds a newer turn
    // and leaves playingID alone.
    await first;
    expect(p.playingID).toBe('b');
    await vi.waitFor(() => expect(speaker.played).toHaveLength(2));
    speaker.finish();
    await second;
    expect(p.playingID).toBeNull();
  });

  it('a clip still downloading when another is tapped is never played', async () => {
    list = [a, b];
    const slow = deferred<Uint8Array>();
    const p = player({
      download: vi.fn((url: string) => (url.endsWith('a.m4a') ? slow.promise : Promise.resolve(MP4))),
    });
    const first = p.toggle(a, 'k');
    const second = p.toggle(b, 'k');
    await vi.waitFor(() => expect(speaker.played).toHaveLength(1));
    // The bytes for a arrive while b is playing; were they played after all, a second type would
    // appear in the list below.
    slow.resolve(WEBM);
    await first;
    expect([p.playingID, speaker.played.map((c) => c.type)]).toEqual(['b', ['audio/mp4']]);
    speaker.finish();
    await second;
  });

  it('a clip stopped while downloading does not start when the download ends', async () => {
    list = [a];
    const slow = deferred<Uint8Array>();
    const p = player({ download: () => slow.promise });
    const playing = p.toggle(a, 'k');
    await p.toggle(a, 'k');
    // The second tap already moved the turn on, so play() returns after the download with neither
    // a clip nor a toast.
    slow.resolve(MP4);
    await playing;
    expect([p.playingID, speaker.played.length, toasts]).toEqual([null, 0, []]);
  });
});

describe('clips that cannot play', () => {
  it.each<[string, Partial<VoicePlayerDeps>, Message, Error | null]>([
    [
      'the download fails',
      { download: () => Promise.reject(new Error('404')) },
      voice('a', 'peer', { sourceUrl: 'http://x/a' }),
      null,
    ],
    ['the message has no address', {}, voice('a', 'peer', { sourceUrl: '  ' }), null],
    [
      'the speaker refuses the clip',
      {},
      voice('a', 'peer', { sourceUrl: 'http://x/a' }),
      new Error('NotSupportedError'),
    ],
  ])('%s: a toast, and the icon goes back to idle', async (_, over, message, refusal) => {
    list = [message];
    // Null in the first two rows, where clipOf rejects before the speaker is reached; a blank
    // address is trimmed to nothing and counts as none.
    speaker.failNext = refusal;
    const p = player(over);
    // The tap resolves in spite of the failure, since play() catches it.
    await p.toggle(message, 'k');
    expect([p.playingID, toasts]).toEqual([null, ['The voice message could not be played']]);
  });
});

describe('leaving and list changes', () => {
  it('leaving the chat stops its clip, and a download ending afterwards plays nothing', async () => {
    const a = voice('a', 'peer', { sourceUrl: 'http://x/a' });
    const b = voice('b', 'peer', { sourceUrl: 'http://x/b' });
    list = [a, b];
    const slow = deferred<Uint8Array>();
    const p = player({ download: (url) => (url === 'http://x/b' ? slow.promise : Promise.resolve(MP4)) });
    void p.toggle(a, 'k');
    await vi.waitFor(() => expect(speaker.playing).toBe(true));
    p.dispose();
    expect([p.playingID, speaker.playing]).toEqual([null, false]);

    // Both players use the same speaker, so the one clip counted at the end is the first player's.
    const p2 = player({ download: () => slow.promise });
    const late = p2.toggle(b, 'k');
    p2.dispose();
    slow.resolve(MP4);
    await late;
    expect([speaker.played.length, toasts]).toEqual([1, []]);
  });

  it('a clip whose message is revoked or deleted stops; other list changes leave it playing', async () => {
    const a = voice('a', 'peer', { sourceUrl: 'http://x/a' });
    // The reaction can see a new list only through an observable; `deep: false` leaves the
    // messages themselves unconverted.
    const shown = observable.box<Message[]>([a], { deep: false });
    const p = player({ messages: () => shown.get() });
    void p.toggle(a, 'k');
    await vi.waitFor(() => expect(speaker.playing).toBe(true));
    runInAction(() => shown.set([a, voice('c', 'peer', {})]));
    expect([p.playingID, speaker.playing]).toEqual(['a', true]);
    // The id stays but the content type is no longer voice, so isVoiceIn fails and the reaction
    // stops the clip as soon as the action ends, with nothing to await.
    runInAction(() => shown.set([new Message({ clientMsgID: 'a', sendID: 'peer', contentType: 111 })]));
    expect([p.playingID, speaker.playing]).toEqual([null, false]);
  });
});
