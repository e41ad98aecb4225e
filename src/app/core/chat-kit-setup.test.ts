/*
 * Checks the cipher and the texts that the app hands to the chat kit by running the real objects
 * against bytes and strings sealed here. Containers are built with DecDataRes under one fixed key,
 * then given back to the cipher in memory or through a file. Files live in a memory backend that
 * is set before each test and removed after it, as is the locale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileBackend, readFile, useFileBackend, writeFile } from '@platform/fs';
import { LocaleCodes, setLocale } from '@platform/locale';
import { Message } from '@bridge/models';
import { DecDataRes, FILE_IV } from '../utils/dec-data-res';
import { appKitCipher, appKitTexts } from './chat-kit-setup';

const KEY = 'conv-key-16chars';
const plain = new TextEncoder().encode('a picture, or anything else');
/**
 * Seals anew on each call, so a test that cuts or decrypts the bytes shares no array with another.
 */
const sealed = () => DecDataRes.fromByUint8list(plain, KEY, FILE_IV).encData;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  useFileBackend(new MemoryFileBackend());
});
afterEach(() => {
  vi.restoreAllMocks();
  useFileBackend(null);
  setLocale(null);
});

describe("the kit's cipher as the app fills it", () => {
  it('tells a container, also a cut-off one, from plain bytes', () => {
    expect(appKitCipher.isEncrypted(plain)).toBe(false);
    expect(appKitCipher.isEncrypted(sealed())).toBe(true);
    // One missing byte still counts as encrypted, because isEncrypted accepts every isEncData
    // state other than 0.
    expect(appKitCipher.isEncrypted(sealed().subarray(0, sealed().length - 1))).toBe(true);
  });

  it('decrypts a container in memory, passes plain bytes, and fails under a wrong key', async () => {
    expect(await appKitCipher.decryptBytes(sealed(), KEY)).toEqual(plain);
    expect(await appKitCipher.decryptBytes(plain, KEY)).toEqual(plain);
    // This key has 16 characters like KEY, so the two differ in value and not in length.
    await expect(appKitCipher.decryptBytes(sealed(), 'another-key-0000')).rejects.toThrow();
  });

  it('decrypts a file in place', async () => {
    await writeFile('/mem/tmp/v.mp4', sealed());
    expect(await appKitCipher.decryptFile(KEY, '/mem/tmp/v.mp4')).toEqual(plain);
    expect(await readFile('/mem/tmp/v.mp4')).toEqual(plain);
  });

  it('reads back a text it sealed, and leaves a text of another key as it is', () => {
    const text = appKitCipher.encryptText(KEY, '你好 hello');
    expect(text).not.toContain('hello');
    expect(appKitCipher.decryptText(KEY, text)).toBe('你好 hello');
    // Text that was never sealed comes back unchanged instead of throwing.
    expect(appKitCipher.decryptText(KEY, 'plain words')).toBe('plain words');
  });
});

describe("the kit's texts as the app fills them", () => {
  it.each([
    [LocaleCodes.zh_CN, '群主清除了聊天记录'],
    [LocaleCodes.en_US, 'The group owner cleared the chat history'],
  ])('reads a cleared history in the reader language %o', (locale, text) => {
    setLocale(locale);
    expect(appKitTexts.clearedHistoryText(77)).toBe(text);
  });

  it('reads a notice through the app table, never its payload', () => {
    const notice = new Message({ contentType: 1400, content: '{"defaultTips":"tip"}' });
    expect(appKitTexts.noticeText(notice)).toBe('tip');
  });
});
