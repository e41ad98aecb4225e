/*
 * Checks the encrypted-file container against the bytes nodeContainer builds, first with the
 * JavaScript cipher and then with the platform's. DecDataRes.fromByUint8list serves both
 * directions: over a plain file its encData builds a container, over a container its fields and
 * decFile open it. The later blocks cover the length fields and the functions that rewrite a file
 * in place. Those go through File_Helper, so a memory file backend has to be installed before the
 * first file call, and afterEach takes it out again.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileBackend, useFileBackend } from '@platform/fs';
import {
  DecDataRes,
  DecFile,
  DecFileNoPath,
  DecFileNoPathAsync,
  EncFile,
  FILE_IV,
  Hex,
  int2Bytes,
} from './dec-data-res';
import { File_Helper } from './file-helper';
import { nodeContainer } from './testing/node-crypto-reference';

/**
 * Sixteen ASCII characters, so sixteen key bytes and AES-128.
 */
const KEY = 'conv-key-16chars';
/**
 * Repeats the module's own limit, which is not exported; the two must change together. It is a
 * multiple of 16, so a full first part gets a whole extra block of padding.
 */
const LIMIT = 327680;
/** Fixed bytes, so that a wrong key fails the padding check on every run, not almost every run. */
const FIXED = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 31 + 7) % 256));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  useFileBackend(null);
});

describe('the encrypted-file container', () => {
  // The sizes sit on the edges: 15 bytes pad to one block, 16 bytes to two, and one past the limit
  // leaves a single byte in the clear.
  const sizes: [string, number][] = [
    ['empty', 0],
    ['1 byte', 1],
    ['15 bytes', 15],
    ['16 bytes', 16],
    ['the limit', LIMIT],
    ['one past the limit', LIMIT + 1],
    ['3 MB', 3 * 1024 * 1024 + 5],
  ];

  it.each(sizes)('is written byte for byte and read back: %s', (_name, size) => {
    const source = randomBytes(size);
    const expected = nodeContainer(source, KEY);
    const container = DecDataRes.fromByUint8list(source, KEY, FILE_IV).encData;
    expect(Buffer.from(container).equals(expected)).toBe(true);

    const res = DecDataRes.fromByUint8list(container, KEY, FILE_IV);
    expect(res.isEncData).toBe(1);
    expect(res.fileLen).toBe(size);
    // For one past the limit: min gives 327680, and 16 * (20480 + 1) = 327696 cipher bytes.
    expect(res.encLen).toBe(16 * (Math.floor(Math.min(size, LIMIT) / 16) + 1));
    expect(Buffer.from(DecFileNoPath(container, KEY)).equals(source)).toBe(true);
  });

  it('has the lengths of the format at the edges', () => {
    // 64 header bytes plus one block that is padding alone.
    expect(DecDataRes.fromByUint8list(new Uint8Array(0), KEY, FILE_IV).encData).toHaveLength(80);
    expect(DecDataRes.fromByUint8list(new Uint8Array(LIMIT), KEY, FILE_IV).encData).toHaveLength(
      64 + LIMIT + 16,
    );
    expect(DecDataRes.fromByUint8list(new Uint8Array(LIMIT + 1), KEY, FILE_IV).encData).toHaveLength(
      64 + LIMIT + 16 + 1,
    );
  });

  it('works with a 32-byte key', () => {
    // Thirty-two characters select AES-256. The layout stays the same, because the cipher length
    // depends only on the data.
    const key = 'a-conversation-key-of-32-chars!!';
    const source = randomBytes(1000);
    const container = DecDataRes.fromByUint8list(source, key, FILE_IV).encData;
    expect(Buffer.from(container).equals(nodeContainer(source, key))).toBe(true);
  });

  it('tells containers from plain and cut-off data', () => {
    const container = DecDataRes.fromByUint8list(randomBytes(5000), KEY, FILE_IV).encData;
    // 5000 bytes encrypt to 16 * (312 + 1) = 5008, so the whole container has 5072. The 63-byte
    // piece starts with the marker but is too short for a header, hence 0; with 64 bytes the
    // length field can be read and shows that data is missing.
    const cases: [string, Uint8Array, number][] = [
      ['shorter than a header', container.subarray(0, 63), 0],
      ['plain bytes', randomBytes(5000), 0],
      ['a whole container', container, 1],
      ['a cut-off container', container.subarray(0, 200), 2],
      ['only the header', container.subarray(0, 64), 2],
    ];
    for (const [name, bytes, kind] of cases) {
      expect(DecDataRes.fromByUint8list(bytes, KEY, FILE_IV).isEncData, name).toBe(kind);
    }
  });

  it('fails to decrypt cut-off data or a wrong key in memory, and passes plain data through', () => {
    const source = FIXED;
    const container = DecDataRes.fromByUint8list(source, KEY, FILE_IV).encData;
    // The cut-off data fails on its length before the cipher runs; the wrong key fails only at the
    // padding.
    expect(() => DecFileNoPath(container.subarray(0, 200), KEY)).toThrow();
    expect(() => DecFileNoPath(container, 'wrong-key-16char')).toThrow();
    // The very same array comes back, not a copy.
    expect(DecFileNoPath(source, KEY)).toBe(source);
  });

  it('summarises lengths only', () => {
    const container = DecDataRes.fromByUint8list(new Uint8Array(400000), KEY, FILE_IV).encData;
    // The cipher covers the first 327680 bytes, which leaves 400000 - 327680 = 72320 in the clear.
    expect(DecDataRes.fromByUint8list(container, KEY, FILE_IV).toJson()).toEqual({
      headerLen: 64,
      isEncData: 1,
      encLen: LIMIT + 16,
      fileLen: 400000,
      source: container.length,
      header: 64,
      other: 400000 - LIMIT,
    });
  });
});

describe('the container by the platform cipher', () => {
  // LIMIT - 1 needs a single byte of padding, so its cipher is exactly LIMIT long.
  const sizes = [0, 1, 15, 16, 17, LIMIT - 1, LIMIT, LIMIT + 1, 10 * 1024 * 1024];
  const build = (source: Uint8Array, key = KEY) =>
    DecDataRes.fromByUint8list(source, key, FILE_IV).encDataAsync();

  it.each(sizes)('is the same container, and reads back, for %i bytes', async (size) => {
    const source = randomBytes(size);
    const container = await build(source);
    const expected = nodeContainer(source, KEY);
    expect(Buffer.from(container).equals(expected)).toBe(true);
    // The answer may be a view that starts inside its buffer; Buffer.from copies just the viewed
    // bytes, so the offset does not disturb the comparison.
    expect(Buffer.from(await DecFileNoPathAsync(container, KEY)).equals(source)).toBe(true);
    // Opening leaves the caller's bytes as they were.
    expect(Buffer.from(container).equals(expected)).toBe(true);
    // Either cipher reads what the other wrote.
    expect(Buffer.from(DecFileNoPath(container, KEY)).equals(source)).toBe(true);

    // And the same through files, as sending and showing media run it.
    useFileBackend(new MemoryFileBackend());
    const path = '/mem/documents/chat/file.bin';
    await File_Helper.wirteFileByU8Async(path, source);
    await EncFile(KEY, path);
    // Has to come before DecFile, which writes the plain bytes back over the container.
    expect(Buffer.from(await File_Helper.readFileToU8Async(path)).equals(container)).toBe(true);
    expect(Buffer.from(await DecFile(KEY, path)).equals(source)).toBe(true);
    expect(Buffer.from(await File_Helper.readFileToU8Async(path)).equals(source)).toBe(true);
  });

  it('fails on cut-off data or a wrong key, and passes plain data through untouched', async () => {
    const container = await build(FIXED);
    // The length check throws inside an async method, so it arrives as a rejection and not as a
    // direct throw.
    await expect(DecFileNoPathAsync(container.subarray(0, 200), KEY)).rejects.toThrow();
    await expect(DecFileNoPathAsync(container, 'wrong-key-16char')).rejects.toThrow();
    expect(await DecFileNoPathAsync(FIXED, KEY)).toBe(FIXED);
    // A container inside a larger buffer is read at its own offset.
    const inside = Buffer.concat([randomBytes(7), container]).subarray(7);
    // The header is read through a DataView over the underlying buffer. Without adding byteOffset,
    // the length fields would be taken from at least 7 bytes too early.
    expect(Buffer.from(await DecFileNoPathAsync(inside, KEY)).equals(FIXED)).toBe(true);
  });

  it('works without WebCrypto (a page outside a secure context), with the same bytes', async () => {
    // A crypto object without subtle sends aesPass to the JavaScript cipher. randomBytes is
    // imported from node:crypto and keeps working.
    vi.stubGlobal('crypto', {});
    try {
      const source = randomBytes(LIMIT + 3);
      const container = await build(source);
      expect(Buffer.from(container).equals(nodeContainer(source, KEY))).toBe(true);
      expect(Buffer.from(await DecFileNoPathAsync(container, KEY)).equals(source)).toBe(true);
      await expect(DecFileNoPathAsync(container, 'wrong-key-16char')).rejects.toThrow();
    } finally {
      // In finally, because restoring mocks does not undo a stubbed global, and a failed assertion
      // would leave later tests without WebCrypto.
      vi.unstubAllGlobals();
    }
  });

  it('works with a 32-byte key', async () => {
    const key = 'a-conversation-key-of-32-chars!!';
    const source = randomBytes(1000);
    expect(Buffer.from(await build(source, key)).equals(nodeContainer(source, key))).toBe(true);
  });
});

describe('length fields', () => {
  it('converts values to at least two big-endian bytes', () => {
    // 5 is "5" in hexadecimal, padded to "05", then widened to two bytes. 327680 is 0x50000, so
    // "050000" gives 5, 0, 0, which the header stores reversed. The last value is the largest
    // length a header can hold.
    const cases: [number, number[]][] = [
      [0, [0, 0]],
      [5, [0, 5]],
      [255, [0, 255]],
      [256, [1, 0]],
      [327680, [5, 0, 0]],
      [0xffffffff, [255, 255, 255, 255]],
    ];
    for (const [value, bytes] of cases) expect([...int2Bytes.convert(value)], String(value)).toEqual(bytes);
    // An odd length is refused here; convert adds the leading zero itself before it calls this.
    expect(() => Hex.createUint8ListFromHexString('abc')).toThrow();
    expect([...Hex.createUint8ListFromHexString('00ff10')]).toEqual([0, 255, 16]);
  });
});

describe('container files in place', () => {
  const path = '/mem/documents/chat/picture.jpg';
  beforeEach(() => useFileBackend(new MemoryFileBackend()));

  it('encrypts a file once, however often it is asked', async () => {
    const source = randomBytes(2000);
    await File_Helper.wirteFileByU8Async(path, source);
    await EncFile(KEY, path);
    const once = await File_Helper.readFileToU8Async(path);
    // The file now starts with the marker, so this call returns without writing. A second layer
    // would need two decryptions to undo.
    await EncFile(KEY, path);
    expect(Buffer.from(await File_Helper.readFileToU8Async(path)).equals(Buffer.from(once))).toBe(true);
    expect(Buffer.from(once).equals(nodeContainer(source, KEY))).toBe(true);
  });

  it('decrypts in place, and a second time answers the same plain bytes', async () => {
    // Larger than the limit, so the clear rest is involved: the 327680 plain bytes are placed from
    // offset 80 and end right where the rest begins.
    const source = randomBytes(400000);
    await File_Helper.wirteFileByU8Async(path, nodeContainer(source, KEY));
    expect(Buffer.from(await DecFile(KEY, path)).equals(source)).toBe(true);
    expect(Buffer.from(await File_Helper.readFileToU8Async(path)).equals(source)).toBe(true);
    // The file is plain by now and is answered as read, without a decryption.
    expect(Buffer.from(await DecFile(KEY, path)).equals(source)).toBe(true);
  });

  it('answers the bytes as read for a wrong key, a cut-off container or a plain file with the marker', async () => {
    const container = nodeContainer(FIXED, KEY);
    // The length field of this file is random as well, and nearly always claims more than the 52
    // bytes that follow the header.
    const lookalike = Buffer.concat([Buffer.from('iaVC3V0ynjV0uwI@'), randomBytes(100)]);
    for (const [key, bytes] of [
      ['wrong-key-16char', container],
      [KEY, container.subarray(0, 500)],
      [KEY, lookalike],
    ] as const) {
      await File_Helper.wirteFileByU8Async(path, bytes);
      expect(Buffer.from(await DecFile(key, path)).equals(Buffer.from(bytes))).toBe(true);
      // The file is written only after a successful decryption, so a failure leaves it as it was.
      expect(Buffer.from(await File_Helper.readFileToU8Async(path)).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  it('fails for a missing file', async () => {
    // DecFile reads the file outside its try block, so a missing file is reported and not
    // swallowed like a failed decryption.
    await expect(DecFile(KEY, '/mem/documents/none.jpg')).rejects.toThrow(/no file/);
    await expect(EncFile(KEY, '/mem/documents/none.jpg')).rejects.toThrow(/no file/);
  });
});
