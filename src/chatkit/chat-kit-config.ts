import type { Message } from '@bridge/models';

/** Bytes received so far and the announced total (-1 when none was announced). */
export type ProgressCallback = (count: number, total: number) => void;

/**
 * What the kit's media need of the app: the conversation cipher and the download to a file. The
 * app owns both (its HTTP client, its container format) and hands them over once at start.
 */
export interface ChatKitMedia {
  /** The plain bytes of downloaded media; fails on a container that does not decrypt under `key`. */
  decryptBytes(bytes: Uint8Array, key: string): Promise<Uint8Array>;
  /** Whether bytes are the encrypted container (whole or cut off), so they need the key. */
  isEncrypted(bytes: Uint8Array): boolean;
  /** The plain bytes of the file at `path`; a container is written back plain. */
  decryptFile(key: string, path: string): Promise<Uint8Array>;
  /** A message text decrypted under the conversation key; the text itself when it does not decrypt. */
  decryptText(key: string, text: string): string;
  /** A message text sealed under the conversation key, in Base64, as the chat sends it. */
  encryptText(key: string, text: string): string;
  /** Downloads `url` into `savePath`; on failure nothing is left there. */
  download(
    url: string,
    savePath: string,
    progress?: ProgressCallback,
    options?: { signal?: AbortSignal },
  ): Promise<unknown>;
  /** The most megabytes of decrypted media kept on the device. */
  mediaCacheMb: number;
}

/** The app's texts that rows show for messages the kit does not phrase itself. */
export interface ChatKitTexts {
  /** The line of a notice (friend or group event), in the reader's language. */
  noticeText(message: Message): string;
  /** The line of a cleared-history marker: 27 one-to-one, 77 group. */
  clearedHistoryText(type: 27 | 77): string;
}

export type ChatKitConfig = ChatKitMedia & ChatKitTexts;

let config: ChatKitConfig | null = null;

/** Hands the kit what it needs of the app; the app calls it once at start, tests per file. */
export function configureChatKit(next: ChatKitConfig): void {
  config = next;
}

function configured(): ChatKitConfig {
  // A missing fill would show ciphertext or lose downloads, so it fails loudly instead.
  if (!config) throw new Error('the chat kit is not configured: call configureChatKit at start');
  return config;
}

/** The media functions the app handed the kit. */
export function chatKitMedia(): ChatKitMedia {
  return configured();
}

/** The texts the app handed the kit. */
export function chatKitTexts(): ChatKitTexts {
  return configured();
}
