/*
 * Checks the slot that configureChatKit fills: both getters throw while it is empty, then read
 * from the one object it was given.
 */
import { describe, expect, it } from 'vitest';
import { chatKitMedia, chatKitTexts, configureChatKit, type ChatKitConfig } from './chat-kit-config';

describe('the seam the app fills', () => {
  it('fails loudly before the app filled it, then hands out what the app gave', () => {
    // These must run before configureChatKit below: nothing here empties the slot again, so later
    // calls would not throw.
    expect(() => chatKitMedia()).toThrow(/configureChatKit/);
    expect(() => chatKitTexts()).toThrow(/configureChatKit/);
    const config: ChatKitConfig = {
      decryptBytes: async (bytes) => bytes,
      isEncrypted: () => false,
      decryptFile: async () => new Uint8Array(0),
      decryptText: (_key, text) => text,
      encryptText: (_key, text) => text,
      download: async () => undefined,
      mediaCacheMb: 8,
      noticeText: () => 'notice',
      clearedHistoryText: () => 'cleared',
    };
    configureChatKit(config);
    expect(chatKitMedia().mediaCacheMb).toBe(8);
    expect(chatKitTexts().clearedHistoryText(27)).toBe('cleared');
  });
});
