import { appKitCipher, appKitTexts } from '@app/core/chat-kit-setup';
import { configureChatKit, type ChatKitConfig } from '../chat-kit-config';

/**
 * Fills the kit as the app does, with the app's real cipher and texts but no HTTP layer: a
 * download fails unless the test hands its own.
 */
export function configureChatKitForTests(overrides: Partial<ChatKitConfig> = {}): void {
  configureChatKit({
    ...appKitCipher,
    ...appKitTexts,
    download: () => Promise.reject(new Error('this test downloads nothing')),
    mediaCacheMb: 256,
    ...overrides,
  });
}
