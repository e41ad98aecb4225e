/*
 * Checks how the video page leaves its loading state when no video arrives, and how it behaves
 * when closed early. `fetchBytes` is replaced by promises the test controls, and the abort signal
 * passed to it is captured to see whether the page stopped the transfer. No test gets as far as
 * playing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as fs from '@platform/fs';
import { UILocalizations } from '../util/ui-localizations';
import { ChatVideoPlayerView } from './chat-video-player-view';

describe('ChatVideoPlayerView', () => {
  beforeEach(() => {
    fs.useFileBackend(new fs.MemoryFileBackend());
    UILocalizations.set({ languageCode: 'en' });
  });
  afterEach(() => {
    cleanup();
    UILocalizations.reset();
  });

  it('shows the error instead of loading forever when the download never answers, and stops it', async () => {
    let signal: AbortSignal | undefined;
    // The promise never settles, so only the 30 ms `prepareMs` limit can end the loading.
    const fetchBytes = vi.fn((_: string, s?: AbortSignal) => {
      signal = s;
      return new Promise<Uint8Array>(() => undefined);
    });
    render(
      <ChatVideoPlayerView
        videoUrl="https://v.test/a.mp4"
        keyStr="k"
        videoUuid="a"
        msgId="m"
        fetchBytes={fetchBytes}
        timeouts={{ prepareMs: 30 }}
      />,
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByRole('alert')).toHaveTextContent('The video cannot be played');
    expect(signal?.aborted).toBe(true);
  });

  // The default limit is two minutes, far beyond what `findByRole` waits, so the alert has to come
  // from the preparation failing, not from the timer.
  it('says so at once for a video with neither file nor address', async () => {
    render(<ChatVideoPlayerView keyStr="k" msgId="m" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('The video cannot be played');
  });

  it('stops the download when closed and sets nothing afterwards', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the resolver, so the download can be answered after the page has closed.
    let answer: (b: Uint8Array) => void = () => undefined;
    const fetchBytes = (_: string, s?: AbortSignal) => {
      signal = s;
      return new Promise<Uint8Array>((r) => (answer = r));
    };
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(
      <ChatVideoPlayerView
        videoUrl="https://v.test/a.mp4"
        keyStr="k"
        videoUuid="a"
        msgId="m"
        fetchBytes={fetchBytes}
      />,
    );
    // The fetch may begin some time after mounting; unmounting before it would leave no signal to
    // check.
    await vi.waitFor(() => expect(signal).toBeDefined());
    unmount();
    expect(signal?.aborted).toBe(true);
    // A late answer, which the page must drop because its effect has been cleaned up.
    answer(new Uint8Array([1]));
    await Promise.resolve();
    expect(errors).not.toHaveBeenCalled();
  });
});
