/*
 * Drives the media loader over in-memory files and an in-memory database, with a stubbed download
 * that logs the addresses asked for. The log tells a kept or shared result from a second download.
 * `answers` holds the bytes or the error for an address and can be changed between two loads, so a
 * failure can be followed by a good answer. Files, database and loader are made anew before each
 * test, so no copy carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DecDataRes, FILE_IV } from '@app/utils/dec-data-res';
import * as fs from '@platform/fs';
import { openMemoryDatabase, type SqlDatabase } from '@platform/sqlite';
import { MediaCache } from './media-cache';
import {
  MediaKeyMissingError,
  MediaLoader,
  mediaCopyName,
  sniffImageType,
  urlExtension,
} from './media-loader';
import { configureChatKitForTests } from '../testing/chat-kit-config';

configureChatKitForTests();

const KEY = 'conv-key-16chars';
const FOLDER = '/mem/documents';
/**
 * The first eight bytes are the PNG signature, which is what the type check has to recognise; the
 * rest is filler and no drawable image.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);

describe('the copy of a URL', () => {
  it.each([
    ['http://h/a/IMG_0001.JPG', 'jpg'],
    ['http://h/b/IMG_0001.JPG?x=1#f', 'jpg'],
    ['http://h/a/photo', ''],
    ['http://h/a/photo.', ''],
    ['http://h/a/.hidden', ''],
    ['http://h/a/x.tar.gz', 'gz'],
    ['http://h/a/x.jpeg%2F..%2Fevil', ''],
    ['http://h/a/x.verylongext', ''],
    ['http://h/a/x.j-g', ''],
    ['http://h/a/x.%E5%9B%BE', ''],
    ['http://h/a/../../etc/passwd.png', 'png'],
    ['not a url at all.webp', 'webp'],
  ])('%s has the extension "%s"', (url, ext) => {
    expect(urlExtension(url)).toBe(ext);
    const name = mediaCopyName(url);
    // 64 hex digits, then at most a dot and a short lower-case extension. Nothing else of the URL
    // may reach the name, so slashes, dots and escapes in it cannot lead out of the folder.
    expect(name).toMatch(/^[0-9a-f]{64}(\.[a-z0-9]{1,8})?$/);
    expect(name.endsWith(ext ? `.${ext}` : name.slice(-64))).toBe(true);
    expect(() => fs.checkSegment(name)).not.toThrow();
  });

  it('differs for the same file name under two URLs, and stays the same for one URL', () => {
    // Both addresses end in the same file name; a copy named after that alone would let one
    // conversation's picture replace the other's.
    const a = mediaCopyName('http://h/conv1/IMG_0001.JPG');
    const b = mediaCopyName('http://h/conv2/IMG_0001.JPG');
    expect(a).not.toBe(b);
    expect(mediaCopyName('http://h/conv1/IMG_0001.JPG')).toBe(a);
  });
});

describe('sniffImageType', () => {
  // SVG text and empty input give "", the same answer as for an unknown type, and do not throw.
  it.each([
    [PNG, 'image/png'],
    [Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [new TextEncoder().encode('GIF89a'), 'image/gif'],
    [new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [new TextEncoder().encode('<svg xmlns="..."/>'), ''],
    [new Uint8Array(0), ''],
  ])('%#', (bytes, type) => expect(sniffImageType(bytes)).toBe(type));
});

describe('MediaLoader', () => {
  let db: SqlDatabase;
  let requests: string[];
  let answers: Map<string, Uint8Array | Error>;
  let loader: MediaLoader;
  let cache: MediaCache;

  beforeEach(() => {
    // The backend is set for the whole file module and not handed to the loader, so it has to be
    // in place before the test touches a file.
    fs.useFileBackend(new fs.MemoryFileBackend());
    db = openMemoryDatabase();
    requests = [];
    answers = new Map();
    cache = new MediaCache(db, {
      maxBytes: 1 << 20,
      // This has to be the folder the loader writes to, or eviction would drop rows and leave
      // their files behind.
      deleteCopy: (name) => fs.deleteFile(fs.joinPath(FOLDER, name)),
    });
    loader = newLoader();
  });
  afterEach(async () => {
    fs.useFileBackend(null);
    await db.close();
  });

  // Makes a loader over the current cache, folder and answers. A second one shares the stored
  // copies but none of the first one's memory, which is how a reload is played. An address without
  // an answer fails.
  function newLoader(): MediaLoader {
    return new MediaLoader({
      cache,
      folder: async () => FOLDER,
      fetchBytes: async (url) => {
        // Logged before the answer is looked up, so failed requests count as well.
        requests.push(url);
        const a = answers.get(url);
        if (a === undefined) throw new Error('404');
        if (a instanceof Error) throw a;
        return a;
      },
    });
  }

  const encrypted = (plain: Uint8Array) => DecDataRes.fromByUint8list(plain, KEY, FILE_IV).encData;

  it('downloads and decrypts once; the next load, also of a new loader, reads the copy', async () => {
    const url = 'http://h/c1/IMG_0001.PNG';
    answers.set(url, encrypted(PNG));
    const first = await loader.load(url, KEY);
    expect(first).toMatchObject({ bytes: PNG, type: 'image/png', fromCache: false });
    // A load can answer before its copy is written, so the file is read only after the pending
    // writes are done.
    await loader.settled();
    expect(await fs.readFile(first.path)).toEqual(PNG);
    // A reload: a fresh loader over the same database and files.
    // Loaded right after, the URL waits for its copy instead of fetching again.
    expect((await loader.load(url, KEY)).fromCache).toBe(true);
    const second = await newLoader().load(url, KEY);
    expect(second).toMatchObject({ bytes: PNG, fromCache: true, path: first.path });
    // One request for three loads: the second and third were served from the copy.
    expect(requests).toEqual([url]);
  });

  it('shares one request between loads of one URL at the same time', async () => {
    const url = 'http://h/p.png';
    answers.set(url, PNG);
    const [a, b] = await Promise.all([loader.load(url, KEY), loader.load(url, KEY)]);
    expect(a.bytes).toEqual(PNG);
    expect(b.bytes).toEqual(PNG);
    expect(requests).toHaveLength(1);
  });

  it('keeps two conversations\u2019 pictures of one file name apart', async () => {
    const other = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
    answers.set('http://h/c1/IMG_0001.JPG', encrypted(PNG));
    answers.set('http://h/c2/IMG_0001.JPG', encrypted(other));
    await loader.load('http://h/c1/IMG_0001.JPG', KEY);
    await loader.load('http://h/c2/IMG_0001.JPG', KEY);
    // Asked again after both are loaded: if the two shared a copy, the other picture's bytes would
    // come back here.
    expect((await loader.load('http://h/c1/IMG_0001.JPG', KEY)).bytes).toEqual(PNG);
    expect((await loader.load('http://h/c2/IMG_0001.JPG', KEY)).bytes).toEqual(other);
  });

  it('waits for a missing key without a copy, then decrypts the same download when it comes', async () => {
    const url = 'http://h/late.png';
    answers.set(url, encrypted(PNG));
    await expect(loader.load(url, '')).rejects.toBeInstanceOf(MediaKeyMissingError);
    expect(await fs.fileExists(fs.joinPath(FOLDER, mediaCopyName(url)))).toBe(false);
    expect(await cache.lookup(url)).toBeNull();
    expect((await loader.load(url, KEY)).bytes).toEqual(PNG);
    // The rejected load had already downloaded the encrypted bytes, and the second call decrypts
    // those, so two loads make one request.
    expect(requests).toEqual([url]);
  });

  it('shows a picture sent without encryption, with or without a key', async () => {
    answers.set('http://h/plain.png', PNG);
    // With encrypted bytes an empty key is an error, as in the test before; plain bytes come back
    // unchanged.
    expect((await loader.load('http://h/plain.png', '')).bytes).toEqual(PNG);
  });

  it.each([
    ['a failed download', new Error('socket hang up')],
    ['a wrong key', 'wrong-key'],
    ['a cut-off container', 'cut'],
  ])('leaves no copy after %s, and the next showing tries again', async (_label, fault) => {
    const url = 'http://h/broken.png';
    const good = encrypted(PNG);
    // The stub throws an Error row as it is, answers "cut" with the first 80 bytes of the
    // container, and gives the wrong-key row the whole container.
    answers.set(url, fault instanceof Error ? fault : fault === 'cut' ? good.subarray(0, 80) : good);
    // Both keys are 16 characters long, so the load fails on the key's content and not on its
    // length.
    const key = fault === 'wrong-key' ? 'another-key-16ch' : KEY;
    await expect(loader.load(url, key)).rejects.toThrow();
    expect(await fs.fileExists(fs.joinPath(FOLDER, mediaCopyName(url)))).toBe(false);
    expect(await cache.lookup(url)).toBeNull();
    answers.set(url, good);
    expect((await loader.load(url, KEY)).bytes).toEqual(PNG);
    // Two requests, unlike the missing-key case: bytes that failed to decrypt are not used again
    // for the next load.
    expect(requests).toEqual([url, url]);
  });

  it('fetches again when the platform removed a kept copy', async () => {
    const url = 'http://h/gone.png';
    answers.set(url, PNG);
    const { path } = await loader.load(url, KEY);
    // Without this wait the delete could run before the copy is written, and the copy would then
    // turn up after all.
    await loader.settled();
    // The file goes but its row stays, so the loader has to notice that a recorded copy can no
    // longer be read.
    await fs.deleteFile(path);
    expect((await loader.load(url, KEY)).fromCache).toBe(false);
    expect(requests).toEqual([url, url]);
  });

  it('trusts no file without its row: a copy left by an interrupted write is fetched again', async () => {
    const url = 'http://h/half.png';
    // Puts three bytes at the copy's path without a row, as when writing stops before the copy is
    // recorded. A loader that went by the file alone would answer with this stump.
    await fs.writeFile(fs.joinPath(FOLDER, mediaCopyName(url)), PNG.subarray(0, 3));
    answers.set(url, PNG);
    expect((await loader.load(url, KEY)).bytes).toEqual(PNG);
    expect(requests).toEqual([url]);
  });

  it('still shows pictures when the cache database fails', async () => {
    const broken = openMemoryDatabase();
    // Closed before use, so the cache's calls fail and the bytes can come only from the download.
    await broken.close();
    const loaderOverBrokenCache = new MediaLoader({
      cache: new MediaCache(broken, { maxBytes: 1 << 20, deleteCopy: async () => undefined }),
      folder: async () => FOLDER,
      fetchBytes: async () => PNG,
    });
    expect((await loaderOverBrokenCache.load('http://h/x.png', KEY)).bytes).toEqual(PNG);
  });

  it('refuses a blank address without a request', async () => {
    // Two spaces, so a check for an empty string alone would let the address through to the
    // download.
    await expect(loader.load('  ', KEY)).rejects.toThrow();
    expect(requests).toEqual([]);
  });
});
