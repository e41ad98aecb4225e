/*
 * Compares the AES helpers with a reference and with Node's own ciphers, in both directions.
 * Message text goes through `encText`, which yields the Base64 form that the decrypting helper
 * takes; file bytes stay raw and use PKCS7. The text cases also fix the edges of zero padding:
 * keys whose character and byte counts differ, lost trailing NULs, and input handed back unchanged
 * when decryption fails.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Encrypte_Extends } from './encrypte-extends';
import { nodeEncryptText } from './testing/node-crypto-reference';

const KEY = 'k3y0f16charsABCD';

function encText(key: string, text: string): string {
  return Buffer.from(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, text)).toString('base64');
}

describe('message text encryption', () => {
  const texts: [string, string][] = [
    ['empty', ''],
    ['1 byte', 'a'],
    ['15 bytes', 'abcdefghijklmno'],
    ['16 bytes', 'abcdefghijklmnop'],
    ['17 bytes', 'abcdefghijklmnopq'],
    ['31 bytes', 'x'.repeat(31)],
    ['32 bytes', 'y'.repeat(32)],
    ['33 bytes', 'z'.repeat(33)],
    ['Chinese', '你好，世界'],
    ['emoji and mixed', 'ok 👍🏽 — déjà vu 测试'],
    ['1 KB', 'q'.repeat(1024)],
  ];

  it.each(texts)('matches the reference and round-trips: %s', (_name, text) => {
    const b64 = encText(KEY, text);
    expect(b64).toBe(nodeEncryptText(KEY, text));
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(KEY, b64)).toBe(text);
  });

  it('pads only up to the next block', () => {
    expect(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(KEY, 'a'.repeat(16))).toHaveLength(16);
    // Base64 writes 4 characters for every 3 bytes begun: 16 bytes give 6 groups, so 24
    // characters. PKCS7 would have added a whole block here.
    expect(encText(KEY, 'a'.repeat(16))).toHaveLength(24);
    expect(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(KEY, 'a'.repeat(17))).toHaveLength(32);
    expect(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(KEY, '')).toHaveLength(0);
  });

  it('pads to the key length in characters, so a non-ASCII key of 16 bytes works only at common multiples', () => {
    const key = '密钥abcdefghij'; // 16 bytes, 12 characters
    expect(Buffer.byteLength(key)).toBe(16);
    // The text is already 12 bytes, a multiple of the key's 12 characters, so nothing is added and
    // the cipher refuses a partial block. 48 is a multiple of both 12 and 16, so the next text
    // passes.
    expect(() => Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, 'a'.repeat(12))).toThrow();
    const text = 'b'.repeat(48);
    const b64 = encText(key, text);
    expect(b64).toBe(nodeEncryptText(key, text));
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(key, b64)).toBe(text);
  });

  it('reads broken UTF-8 before the padding as replacement characters, the padding dropped', () => {
    const raw = (bytes: number[]) => {
      // The block starts as sixteen zero bytes, so whatever follows the copied bytes is the zero
      // padding. Node's own padding is off because it would append a second block.
      const block = Buffer.alloc(16);
      Buffer.from(bytes).copy(block);
      const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(KEY)).setAutoPadding(false);
      return Buffer.concat([c.update(block), c.final()]).toString('base64');
    };
    // 0xe2 0x82 opens a three-byte character that the zero byte after it cuts short, which decodes
    // to one U+FFFD. In the last case the inner NUL stays, since trimming stops at the first
    // non-NUL character from the end.
    const cases: [number[], string][] = [
      [[0xe2], '\ufffd'],
      [[0x61, 0xe2, 0x82], 'a\ufffd'],
      [[0xff, 0x62], '\ufffdb'],
      [[0x61, 0, 0x62], 'a\0b'],
    ];
    for (const [bytes, text] of cases)
      expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(KEY, raw(bytes))).toBe(text);
  });

  // The decrypting helper keeps the bytes of the last key only. Going back to the first key shows
  // that they are replaced on each change of key.
  it('decrypts under each key it is given, one after the other', () => {
    const other = 'another16charkey';
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(KEY, encText(KEY, 'one'))).toBe('one');
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(other, encText(other, 'two'))).toBe('two');
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(KEY, encText(KEY, 'three'))).toBe('three');
  });

  it('loses trailing NUL characters, which look like padding', () => {
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(KEY, encText(KEY, 'abc\0\0'))).toBe('abc');
  });

  it('refuses to encrypt with an empty key or one that is not 16 bytes', () => {
    expect(() => Encrypte_Extends.ENC_STR_AES_UTF8_ZP('', 'hi')).toThrow(/empty/);
    // A 24-character key pads 'hi' to 24 bytes, which is no whole number of blocks. With 32
    // characters the padding fits, but the key bytes also serve as the IV, which must be 16 bytes
    // long.
    expect(() => Encrypte_Extends.ENC_STR_AES_UTF8_ZP('k'.repeat(24), 'hi')).toThrow();
    expect(() => Encrypte_Extends.ENC_STR_AES_UTF8_ZP('k'.repeat(32), 'hi')).toThrow();
  });

  it('answers the input unchanged whenever it cannot decrypt', () => {
    const good = encText(KEY, 'hello there');
    // Each row fails at a different point: the key, the Base64 decoding, the block length or, in
    // the last row, the trimming. There decryption succeeds, but all 16 characters are NULs, so no
    // text remains and the input is the answer.
    const cases: [string, string, string][] = [
      ['empty key', '', good],
      ['24-character key', 'k'.repeat(24), good],
      ['32-character key', 'k'.repeat(32), good],
      ['plain text, not Base64', KEY, 'just a plain message'],
      ['Base64 without padding', KEY, good.replace(/=+$/, '')],
      ['URL-safe alphabet', KEY, '-_-_'],
      ['length not a multiple of 16', KEY, Buffer.alloc(15, 7).toString('base64')],
      ['zero bytes only', KEY, nodeEncryptText(KEY, '\0'.repeat(16))],
    ];
    for (const [name, key, input] of cases) {
      expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP(key, input), name).toBe(input);
    }
    // Empty text is answered before the key is looked at.
    expect(Encrypte_Extends.DEC_STR_AES_UTF8_ZP('', '')).toBe('');
  });

  // Zero-padded CBC carries no check value, so a wrong key of valid length goes unnoticed by the
  // helper.
  it('gives garbage, not the input, for a wrong key of the right length', () => {
    const input = encText(KEY, 'secret words here');
    const out = Encrypte_Extends.DEC_STR_AES_UTF8_ZP('another16charkey', input);
    expect(out).not.toBe(input);
    expect(out).not.toBe('secret words here');
  });
});

describe('ZeroPadding', () => {
  it('adds (n - len mod n) mod n zero bytes', () => {
    // Rows are length, `n` and padded length. For 17 and 16: 17 mod 16 is 1, so 15 zeros are
    // added, giving 32. The outer mod turns a full `n` into 0 for lengths that already fit.
    const cases: [number, number, number][] = [
      [0, 16, 0],
      [1, 16, 16],
      [16, 16, 16],
      [17, 16, 32],
      [5, 3, 6],
      [5, 1, 5],
    ];
    for (const [len, n, out] of cases) {
      const padded = Encrypte_Extends.ZeroPadding(new Uint8Array(len).fill(9), n);
      expect(padded.length).toBe(out);
      expect([...padded.subarray(len)].every((b) => b === 0)).toBe(true);
    }
    expect(() => Encrypte_Extends.ZeroPadding(new Uint8Array(1), 0)).toThrow();
  });
});

describe('byte encryption with PKCS7', () => {
  const iv = randomBytes(16);
  it.each([16, 24, 32])('matches the reference with a %i-byte key', (keyLen) => {
    const key = 'K'.repeat(keyLen);
    // PKCS7 always adds 1 to 16 bytes, so 0 bytes become 16 and 16 become 32; the lengths lie on
    // both sides of that step.
    for (const len of [0, 1, 15, 16, 17, 1000]) {
      const data = randomBytes(len);
      const ours = Encrypte_Extends.ENC_U8L_AES_P7(iv, key, data);
      const c = createCipheriv(`aes-${keyLen * 8}-cbc`, Buffer.from(key), iv);
      expect(Buffer.from(ours)).toEqual(Buffer.concat([c.update(data), c.final()]));
      const d = createDecipheriv(`aes-${keyLen * 8}-cbc`, Buffer.from(key), iv);
      expect(Buffer.concat([d.update(ours), d.final()])).toEqual(data);
      expect(Buffer.from(Encrypte_Extends.DEC_U8L_AES_P7(iv, key, ours))).toEqual(data);
    }
  });

  it('fails on a length that is not a multiple of 16 or on bad padding', () => {
    expect(() => Encrypte_Extends.DEC_U8L_AES_P7(iv, KEY, new Uint8Array(15))).toThrow();
    const noPad = createCipheriv('aes-128-cbc', Buffer.from(KEY), iv).setAutoPadding(false);
    // The block decrypts to sixteen zeros, and a last byte of 0 is no valid PKCS7 count, which
    // runs from 1 to 16.
    const bad = Buffer.concat([noPad.update(Buffer.alloc(16, 0)), noPad.final()]);
    expect(() => Encrypte_Extends.DEC_U8L_AES_P7(iv, KEY, bad)).toThrow();
  });
});
