/*
 * Checks how picked items are sorted into sends, how large a video thumbnail is drawn, and how
 * ChatMediaSend seals and unseals local copies around a resend. Each test runs on a new in-memory
 * file backend, so the files a test writes are the same ones the class encrypts and decrypts. Send
 * results are played in by hand through the status subject that the fake host hands out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { FileElem, Message, PictureElem, VideoElem } from '@bridge/models/message';
import type { MsgStreamEv } from '@chatkit/index';
import * as fs from '@platform/fs';
import { DecDataRes, DecFile, FILE_IV } from '../../utils/dec-data-res';
import { ChatMediaSend, mediaKindOf, type MediaSendHost } from './chat-media-send';
import { thumbnailSize } from './video-probe';

const KEY = 'media-key-000001';

/**
 * The key is a function so that a test can make it reject, and the list is where a sent picture is
 * looked up by its message ID.
 */
function host(key: () => Promise<string> = async () => KEY, list: Message[] = []) {
  const status = new Subject<MsgStreamEv<boolean>>();
  const h: MediaSendHost = {
    conversationKey: key,
    _sendMessage: vi.fn(async () => undefined),
    messageList: list,
    msgSendStatusSubject: status,
  };
  return { h, status };
}

const isContainer = async (path: string) =>
  DecDataRes.fromByUint8list(await fs.readFile(path), KEY, FILE_IV).isEncData === 1;

beforeEach(() => {
  fs.useFileBackend(new fs.MemoryFileBackend());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  fs.useFileBackend(null);
  vi.restoreAllMocks();
});

describe('which send a picked item takes', () => {
  it.each([
    [{ name: 'a.jpg', type: 'image/jpeg' }, 'picture'],
    [{ name: 'clip', type: 'video/quicktime' }, 'video'],
    [{ name: 'IMG_1.PNG', type: '' }, 'picture'],
    [{ name: 'movie.mp4', type: '' }, 'video'],
    [{ name: 'notes.pdf', type: 'application/pdf' }, undefined],
    [{ name: 'noext', type: '' }, undefined],
  ])('%j → %s', (item, kind) => {
    // An empty type falls back to the name's extension, in capitals too, while "clip" has no
    // extension and is decided by its reported type alone.
    expect(mediaKindOf(item)).toBe(kind);
  });
});

describe('the video thumbnail’s size', () => {
  // The height follows the video's aspect with the fraction cut off: 480×640 at ratio 2 is 200
  // wide, and 640 × 200 / 480 = 266.67 gives 266. Ratio 5 yields a width of 300, not 500, and a
  // video without a size gets a square.
  it.each([
    [640, 480, 1, [100, 75]],
    [480, 640, 2, [200, 266]],
    [1920, 1080, 5, [300, 168]],
    [0, 0, 1, [100, 100]],
  ])('%i×%i at ratio %i', (vw, vh, ratio, size) => {
    vi.stubGlobal('window', { innerWidth: 375, innerHeight: 812 });
    expect(thumbnailSize(vw, vh, ratio)).toEqual(size);
    vi.unstubAllGlobals();
  });
});

describe('resending media', () => {
  it('seals copies that an opening made plain again, and leaves containers as they are', async () => {
    const dir = await fs.getApplicationDocumentsDirectory();
    const plain = `${dir}/report.pdf`;
    await fs.writeFile(plain, new Uint8Array([1, 2, 3, 4]));
    const { h } = host();
    const media = new ChatMediaSend(h, () => undefined);
    const file = new Message({
      clientMsgID: 'f',
      contentType: 105,
      fileElem: new FileElem({ filePath: plain }),
    });
    expect(await media.beforeResend(file)).toBe(true);
    expect(await isContainer(plain)).toBe(true);
    const sealed = await fs.readFile(plain);
    // A second pass must leave the bytes alone; a container sealed twice would not come back to
    // the original with the single DecFile below.
    await media.beforeResend(file);
    expect(await fs.readFile(plain)).toEqual(sealed);
    expect(await DecFile(KEY, plain)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('refuses a resend while the key cannot be had, and lets other kinds through', async () => {
    const { h } = host(async () => Promise.reject(new Error('no key')));
    const media = new ChatMediaSend(h, () => undefined);
    // This path need not exist, because the key is asked for before any file is touched.
    const video = new Message({ contentType: 104, videoElem: new VideoElem({ videoPath: '/x/v.mp4' }) });
    expect(await media.beforeResend(video)).toBe(false);
    // A text message has no local path, so it is let through before the rejecting key is ever
    // asked for.
    expect(await media.beforeResend(new Message({ contentType: 101, content: 'x' }))).toBe(true);
  });

  it('makes a sent picture’s copy plain again, and nothing of a failed one', async () => {
    const dir = await fs.getApplicationDocumentsDirectory();
    const path = `${dir}/p.png`;
    await fs.writeFile(path, new Uint8Array([9, 9, 9]));
    const picture = new Message({
      clientMsgID: 'p',
      contentType: 102,
      pictureElem: new PictureElem({ sourcePath: path }),
    });
    const { h, status } = host(async () => KEY, [picture]);
    const media = new ChatMediaSend(h, () => undefined);
    await media.beforeResend(picture);
    status.next({ msgId: 'p', value: false });
    await vi.waitFor(async () => expect(await isContainer(path)).toBe(true));
    status.next({ msgId: 'p', value: true });
    // The subscriber starts the decryption without anyone awaiting it, so the file has to be
    // polled until it is plain.
    await vi.waitFor(async () => expect(await fs.readFile(path)).toEqual(new Uint8Array([9, 9, 9])));
    media.dispose();
  });
});
