/*
 * Renders the picture component over a real loader and cache held in memory, so download,
 * decryption and display run together and just the network is replaced. A test puts the bytes for
 * a URL in `answers`, renders, then polls `data-state` until the asynchronous load reaches the
 * expected state. `requests` logs every download, which shows whether a picture came from the
 * network or from bytes already held. The loader and the file backend are module-wide, so they are
 * installed before each test and dropped after it.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureElem, PictureInfo } from '@bridge/models/message';
import { DecDataRes, FILE_IV } from '@app/utils/dec-data-res';
import * as fs from '@platform/fs';
import { openMemoryDatabase, type SqlDatabase } from '@platform/sqlite';
import { MediaCache } from './media-cache';
import { MediaLoader, useMediaLoader } from './media-loader';
import { TBNetWorkImgLoad } from './tb-network-img-load';
import { configureChatKitForTests } from '../testing/chat-kit-config';

configureChatKitForTests();

const KEY = 'conv-key-16chars';
/**
 * The first four bytes are what sniffImageType matches for image/png. The rest is no complete
 * picture, so the tests look at the state and the source, not at decoded pixels.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('TBNetWorkImgLoad', () => {
  let db: SqlDatabase;
  let answers: Map<string, Uint8Array>;
  let requests: string[];
  // Not reset between tests, so no two object URLs are equal and a changed `src` proves that a new
  // picture was made.
  let made = 0;

  beforeEach(() => {
    fs.useFileBackend(new fs.MemoryFileBackend());
    db = openMemoryDatabase();
    answers = new Map();
    requests = [];
    const cache = new MediaCache(db, { maxBytes: 1 << 20, deleteCopy: async () => undefined });
    useMediaLoader(
      new MediaLoader({
        cache,
        folder: async () => '/mem/documents',
        fetchBytes: async (url) => {
          requests.push(url);
          const a = answers.get(url);
          // Rejects for an unlisted URL, because the loader expects fetchBytes to fail on any
          // answer but success.
          if (!a) throw new Error('404');
          return a;
        },
      }),
    );
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        createObjectURL: () => `blob:picture-${++made}`,
        revokeObjectURL: vi.fn(),
      }),
    );
  });
  afterEach(async () => {
    useMediaLoader(null);
    fs.useFileBackend(null);
    vi.unstubAllGlobals();
    await db.close();
  });

  const elem = (url?: string) => new PictureElem({ sourcePicture: new PictureInfo({ url }) });
  const view = (url: string | undefined, chatKey: string) => (
    <TBNetWorkImgLoad width="100px" height="50px" chatKey={chatKey} pictureElem={elem(url)} />
  );
  const state = (c: HTMLElement) => c.querySelector('.k-decrypted-image')?.getAttribute('data-state');

  it('shows the picture once the conversation key arrives after the row was built', async () => {
    answers.set('http://h/a.png', DecDataRes.fromByUint8list(PNG, KEY, FILE_IV).encData);
    const { container, rerender } = render(view('http://h/a.png', ''));
    await vi.waitFor(() => expect(state(container)).toBe('waiting-key'));
    rerender(view('http://h/a.png', KEY));
    await vi.waitFor(() => expect(state(container)).toBe('shown'));
    expect(container.querySelector('img')).toHaveStyle({ width: '100px', height: '50px' });
    // Two loads ran but one request was made: the first, without a key, left the encrypted bytes
    // in the loader's awaitingKey map, and the second decrypted those.
    expect(requests).toEqual(['http://h/a.png']);
  });

  it('loads the new picture when the URL changes', async () => {
    answers.set('http://h/a.png', PNG);
    answers.set('http://h/b.png', PNG);
    const { container, rerender } = render(view('http://h/a.png', KEY));
    await vi.waitFor(() => expect(state(container)).toBe('shown'));
    const first = container.querySelector('img')?.getAttribute('src');
    rerender(view('http://h/b.png', KEY));
    // Waits for the second request first, since the state could still read "shown" from the old
    // picture.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    await vi.waitFor(() => expect(state(container)).toBe('shown'));
    expect(container.querySelector('img')?.getAttribute('src')).not.toBe(first);
    expect(requests).toEqual(['http://h/a.png', 'http://h/b.png']);
  });

  it('shows the failure image for a failed download and tries again when shown anew', async () => {
    const { container, unmount } = render(view('http://h/missing.png', KEY));
    await vi.waitFor(() => expect(state(container)).toBe('failed'));
    expect(container.querySelector('[data-asset="ic_load_error"]')).not.toBeNull();
    unmount();
    answers.set('http://h/missing.png', PNG);
    const again = render(view('http://h/missing.png', KEY));
    await vi.waitFor(() => expect(state(again.container)).toBe('shown'));
    // A failed load stores no copy and leaves the loader's map of running loads, so the second
    // showing asks the network again.
    expect(requests).toEqual(['http://h/missing.png', 'http://h/missing.png']);
  });

  it('shows the failure image without a request when the message has no URL', async () => {
    const { container } = render(view(undefined, KEY));
    await vi.waitFor(() => expect(state(container)).toBe('failed'));
    expect(requests).toEqual([]);
  });
});
