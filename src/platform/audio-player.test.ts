/*
 * Checks how audio types are told from leading bytes and how the player settles each playback. A
 * fake element takes the place of the page's audio element, and a set holds the blob addresses
 * still in use, so an address that was not let go shows up as a leftover. Tests start a clip,
 * dispatch element events by hand and then await the promise.
 */
import { describe, expect, it } from 'vitest';
import { ElementAudioPlayer, audioTypeOf, type AudioElementLike } from './audio-player';

const enc = (s: string) => [...new TextEncoder().encode(s)];

describe('audioTypeOf', () => {
  // The last two signatures differ only in the second byte: 0xf1 & 0xf6 is 0xf0, which means AAC,
  // while 0xfb & 0xf6 is 0xf2 and falls through to the wider MP3 check. The WAV row has exactly
  // the 12 bytes its check requires.
  it.each([
    ['WebM (what a browser recorder writes into ".m4a")', [0x1a, 0x45, 0xdf, 0xa3, 0x9f], 'audio/webm'],
    ['MP4 / m4a', [0, 0, 0, 0x1c, ...enc('ftypM4A '), 0], 'audio/mp4'],
    ['Ogg', [...enc('OggS'), 0], 'audio/ogg'],
    ['WAV', [...enc('RIFF'), 0, 0, 0, 0, ...enc('WAVE')], 'audio/wav'],
    ['MP3 with a tag', [...enc('ID3'), 3], 'audio/mpeg'],
    ['MP3 frame', [0xff, 0xfb, 0x90], 'audio/mpeg'],
    ['ADTS AAC', [0xff, 0xf1, 0x50], 'audio/aac'],
    ['anything else', [...enc('<html>')], ''],
    ['nothing', [], ''],
  ])('%s', (_, bytes, type) => {
    expect(audioTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});

/** An element that plays when told and reports as a browser's element does. */
class FakeElement extends EventTarget implements AudioElementLike {
  src = '';
  ended = false;
  refuse: Error | null = null;
  loads = 0;
  play(): Promise<void> {
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve();
  }
  pause(): void {}
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  /** Reaches the end: the element pauses, then reports the end. */
  reachEnd(): void {
    // Must be set before the pause event: the player's pause listener reads `ended` and would
    // otherwise report "stopped".
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

function setup() {
  const element = new FakeElement();
  const live = new Set<string>();
  let n = 0;
  const urls = {
    createObjectURL: () => {
      const url = `blob:clip-${++n}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url: string) => void live.delete(url),
  };
  // The factory hands over the same element the test holds, so events dispatched on it reach the
  // player.
  const player = new ElementAudioPlayer(() => element, urls);
  const clip = { bytes: new Uint8Array([1]), type: 'audio/webm' };
  return { element, live, player, clip };
}

describe('ElementAudioPlayer', () => {
  it('ends at the clip end, once, and lets its address go', async () => {
    const { element, live, player, clip } = setup();
    const done = player.play(clip);
    expect(element.src).toBe('blob:clip-1');
    element.reachEnd();
    await expect(done).resolves.toBe('ended');
    expect(live.size).toBe(0);
  });

  it('a newer clip stops the one playing; a late event of the old source does not end the new one', async () => {
    const { element, live, player, clip } = setup();
    const first = player.play(clip);
    const second = player.play(clip);
    await expect(first).resolves.toBe('stopped');
    expect(element.src).toBe('blob:clip-2');
    // Puts the first address back for a moment, so the pause looks like one from the old source.
    // The second clip's listeners compare `src` with their own address and ignore it.
    element.src = 'blob:clip-1';
    element.dispatchEvent(new Event('pause'));
    element.src = 'blob:clip-2';
    player.stop();
    await expect(second).resolves.toBe('stopped');
    expect([element.src, live.size]).toEqual(['', 0]);
  });

  it('a pause from outside (the system) counts as stopped', async () => {
    const { element, player, clip } = setup();
    const done = player.play(clip);
    element.dispatchEvent(new Event('pause'));
    await expect(done).resolves.toBe('stopped');
  });

  it('a clip the element refuses, or cannot decode, fails the playback', async () => {
    const { element, live, player, clip } = setup();
    element.refuse = new Error('NotAllowedError');
    await expect(player.play(clip)).rejects.toThrow('NotAllowedError');
    element.refuse = null;
    const broken = player.play(clip);
    // The listeners are attached before `play` returns, so an error dispatched at once is heard.
    element.dispatchEvent(new Event('error'));
    await expect(broken).rejects.toThrow('cannot be played');
    expect(live.size).toBe(0);
  });
});
