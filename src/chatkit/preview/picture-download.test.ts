/*
 * Checks the file name chosen for a saved picture and the one-at-a-time rule of the downloader.
 * The media client's `download` is a mock, so the test decides when a transfer ends and how.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as fs from '@platform/fs';
import { configureChatKitForTests } from '../testing/chat-kit-config';
import { PictureDownloader, pictureDownloadPath } from './picture-download';

describe('PictureDownloader', () => {
  beforeEach(() => fs.useFileBackend(new fs.MemoryFileBackend()));
  afterEach(() => vi.restoreAllMocks());

  // In turn: a plain name, an escaped name with its query cut off, an empty last segment that
  // falls back to 'picture', and an escaped '..' that must not survive as a path step.
  it.each([
    ['https://files.test/a/b/c.jpg', '/mem/tmp/c.jpg'],
    ['https://files.test/a/%E5%9B%BE.png?x=1', '/mem/tmp/图.png'],
    ['https://files.test/a/', '/mem/tmp/picture'],
    ['https://files.test/a/%2E%2E', '/mem/tmp/_'],
  ])('saves %s to %s', async (url, path) => {
    expect(await pictureDownloadPath(url)).toBe(path);
  });

  it('ignores a tap while a download runs, and reports a failure once', async () => {
    let finish: () => void = () => undefined;
    // The first transfer stays open until `finish` is called; the second fails.
    const spy = vi
      .fn()
      .mockImplementationOnce(() => new Promise((r) => (finish = () => r(undefined))))
      .mockRejectedValueOnce(new Error('timeout'));
    configureChatKitForTests({ download: spy });
    const done = vi.fn();
    const failed = vi.fn();
    const d = new PictureDownloader({ onDownloadFinished: done, onFailed: failed });
    const first = d.download('https://files.test/c.jpg');
    // Refused although the first call has not reached the client yet: the busy flag is set before
    // its first await.
    expect(await d.download('https://files.test/c.jpg')).toBe(false);
    // The path is worked out asynchronously first; until the mock is called, `finish` is still the
    // placeholder.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    finish();
    expect(await first).toBe(true);
    expect(done).toHaveBeenCalledWith('https://files.test/c.jpg', '/mem/tmp/c.jpg');
    // Also shows that the busy flag was released after the first download.
    await d.download('https://files.test/c.jpg');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(await d.download(undefined)).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
