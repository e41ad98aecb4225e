/*
 * Checks the picture helpers by rendering their elements into a test DOM and by reading the source
 * and colour strings they return. The network cases replace the global fetch with a stub and
 * follow a picture from its loading state to the finished or failed one. The stub and the kept
 * pictures are shared by the whole module, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { emojiKeys } from '../emoji/emoji-faces';
import { clearImageCache } from './image-cache';
import { ImageUtil, argb } from './image-util';

afterEach(() => {
  vi.unstubAllGlobals();
  // A picture left over from one test would let the next one that uses its address skip the fetch.
  clearImageCache();
});

describe('kit pictures', () => {
  it('names assets as the kit does', () => {
    expect(ImageUtil.imageResStr('ic_back')).toBe('assets/images/ic_back.webp');
  });

  it('has a picture for every emoji key and a failing source for any other', () => {
    expect(emojiKeys).toHaveLength(99);
    const sources = emojiKeys.map((k) => ImageUtil.emojiImage(k));
    // A set drops repeats, so a size of 99 means that no two keys share a picture.
    expect(new Set(sources).size).toBe(99);
    for (const s of sources) expect(s).toMatch(/ic_face_10\d\d\d\.svg/);
    expect(ImageUtil.emojiImage('[01]')).toMatch(/ic_face_10001\.svg/);
    expect(ImageUtil.emojiImage('[100]')).toMatch(/ic_face_10100\.svg/);
    // "[84]" is a gap in the table between "[01]" and "[100]". "[1]" fails because the key is
    // looked up as written, without padding.
    for (const k of ['[84]', '[1]', '[101]', 'x']) expect(ImageUtil.emojiImage(k)).toBe('data:,');
  });

  it('draws every icon getter from a picture the kit has', () => {
    const icons = [
      ImageUtil.back,
      ImageUtil.notDisturb,
      ImageUtil.menuCopy,
      ImageUtil.menuDel,
      ImageUtil.menuForward,
      ImageUtil.menuReply,
      ImageUtil.menuRevoke,
      ImageUtil.menuMultiChoice,
      ImageUtil.menuAddEmoji,
      ImageUtil.toolsAlbum,
      ImageUtil.toolsCamera,
      ImageUtil.toolsFile,
      ImageUtil.toolsCarte,
      ImageUtil.toolsVideoCall,
      ImageUtil.play,
      ImageUtil.sendFailed,
      ImageUtil.voiceInputNor,
      ImageUtil.keyboard('#000'),
      ImageUtil.emoji('#000'),
      ImageUtil.tools('#000'),
      ImageUtil.speak('#000'),
    ];
    const { container } = render(<div>{icons}</div>);
    // Tinted spans and plain img elements both carry data-asset, so one query counts both kinds.
    expect(container.querySelectorAll('[data-asset]')).toHaveLength(icons.length);
  });

  it('tints with the given colour', () => {
    const { container } = render(ImageUtil.svg('ic_emoji', '#123456', '26px', '26px'));
    const el = container.firstElementChild as HTMLElement;
    // The DOM gives the colour back in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86. The tint is
    // the background, which the mask cuts to the picture's shape.
    expect(el.style.backgroundColor).toBe('rgb(18, 52, 86)');
    expect(el.style.width).toBe('26px');
  });

  // The top byte is the alpha. 0xff divides to exactly 1 and takes the short hex form; 0x8f is
  // 143, and 143 / 255 rounds to 0.561.
  it.each([
    [0xff333333, '#333333'],
    [0x8f999999, 'rgba(153, 153, 153, 0.561)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s as %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

/**
 * Builds a response whose body stops after its first chunk until `release`, hung on the response
 * object, is called; a test can so look at the loading state without racing the download. `chunks`
 * needs at least one entry. A null length leaves the content-length header out.
 */
function streamingResponse(chunks: Uint8Array[], length: string | null): Response {
  let release: (() => void) | undefined;
  // The promise runs its callback at once, so `release` is set before the stream starts waiting on
  // the gate.
  const gate = new Promise<void>((r) => (release = r));
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(chunks[0] as Uint8Array);
      await gate;
      for (const c of chunks.slice(1)) controller.enqueue(c);
      controller.close();
    },
  });
  const headers = new Headers({ 'content-type': 'image/png' });
  if (length !== null) headers.set('content-length', length);
  const res = new Response(body, { status: 200, headers });
  (res as unknown as { release: () => void }).release = () => release?.();
  return res;
}

describe('cached network picture', () => {
  it('shows its progress while loading, then the picture, and needs no second download', async () => {
    const res = streamingResponse([new Uint8Array(25), new Uint8Array(75)], '100');
    const fetchMock = vi.fn(async () => res);
    vi.stubGlobal('fetch', fetchMock);
    const view = render(
      ImageUtil.networkImage('https://pics.example/a.png', { width: '50px', height: '50px' }),
    );
    // 25 of 100 bytes are in and the gate holds the other 75 back, so the value rests at 0.25
    // until the release.
    await waitFor(() => expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.25'));
    (res as unknown as { release: () => void }).release();
    await waitFor(() => expect(view.container.querySelector('img.k-network-image')).not.toBeNull());
    view.unmount();
    const again = render(ImageUtil.networkImage('https://pics.example/a.png'));
    // Checked without waiting: a kept picture has to be there on the first render, with no loading
    // state before it.
    expect(again.container.querySelector('img.k-network-image')).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps its ring at 0 when the server sends no length', async () => {
    const res = streamingResponse([new Uint8Array(40), new Uint8Array(10)], null);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => res),
    );
    render(ImageUtil.networkImage('https://pics.example/b.png'));
    // 40 bytes may have arrived, but without a total there is no share to work out, so
    // progressValue gives 0.
    await waitFor(() => expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0'));
    (res as unknown as { release: () => void }).release();
  });

  it('shows an empty box without the ring when asked, and the error picture on failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 404 })),
    );
    const view = render(ImageUtil.networkImage('https://pics.example/c.png', { loadProgress: false }));
    // Read before the first await, while the load is still pending. The 404 then raises a plain
    // Error, which loadImage passes on; a TypeError would resolve with the address instead.
    expect(screen.getByTestId('network-image-loading')).toBeEmptyDOMElement();
    await waitFor(() => expect(view.container.querySelector('[data-asset="ic_load_error"]')).not.toBeNull());
  });

  it('lets the image element load a picture the page may not fetch', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const view = render(ImageUtil.networkImage('https://other.example/d.png'));
    await waitFor(() =>
      expect(view.container.querySelector('img.k-network-image')).toHaveAttribute(
        'src',
        'https://other.example/d.png',
      ),
    );
  });
});
