import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

const utf8Encoder = new TextEncoder();
// Non-fatal: malformed sequences become U+FFFD, as every other client decodes them.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

function utf8(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

// A chat decrypts many texts under one key in a row: its bytes are taken once.
let lastKey: { text: string; bytes: Uint8Array } | undefined;
function keyBytesOf(key: string): Uint8Array {
  if (lastKey?.text !== key) lastKey = { text: key, bytes: utf8(key) };
  return lastKey.bytes;
}

/**
 * AES helpers shared by every client of a conversation. Message text is AES-CBC under the conversation key,
 * key and IV both the key's UTF-8 bytes, zero-padded to a multiple of the key's length; files use PKCS7.
 */
export class Encrypte_Extends {
  /** `bytes` followed by zero bytes up to the next multiple of `n`; `bytes` itself when none are needed. */
  static ZeroPadding(bytes: Uint8Array, n: number): Uint8Array {
    if (!Number.isInteger(n) || n < 1)
      throw new RangeError(`padding size must be a positive integer, got ${n}`);
    const extra = (n - (bytes.length % n)) % n;
    if (extra === 0) return bytes;
    const out = new Uint8Array(bytes.length + extra);
    out.set(bytes);
    return out;
  }

  /** Encrypts a message text; the caller sends the Base64 form of the answer. Fails on an unusable key. */
  static ENC_STR_AES_UTF8_ZP(key: string, text: string): Uint8Array {
    if (key.length === 0) throw new Error('the conversation key is empty');
    const keyBytes = utf8(key);
    // The key's length in UTF-16 units, as the other clients count it, not its byte length.
    const padded = Encrypte_Extends.ZeroPadding(utf8(text), key.length);
    return cbc(keyBytes, keyBytes, { disablePadding: true }).encrypt(padded);
  }

  /** Decrypts a message text given in Base64; answers `text` itself whenever it cannot be decrypted. */
  static DEC_STR_AES_UTF8_ZP(key: string, text: string): string {
    if (text.length === 0) return '';
    try {
      const keyBytes = keyBytesOf(key);
      const plain = cbc(keyBytes, keyBytes, { disablePadding: true }).decrypt(base64.decode(text));
      // The padding's zero bytes decode to NUL characters at the end, and nothing else does.
      const decoded = utf8Decoder.decode(plain);
      let end = decoded.length;
      while (end > 0 && decoded.charCodeAt(end - 1) === 0) end--;
      if (end === 0) return text;
      return decoded.slice(0, end);
    } catch {
      return text;
    }
  }

  /** AES-CBC with PKCS7 padding; `key` is the key text (16, 24 or 32 bytes in UTF-8). */
  static ENC_U8L_AES_P7(iv: Uint8Array, key: string, bytes: Uint8Array): Uint8Array {
    return cbc(utf8(key), iv).encrypt(bytes);
  }

  /** Inverse of `ENC_U8L_AES_P7`; fails on a wrong length or bad padding. */
  static DEC_U8L_AES_P7(iv: Uint8Array, key: string, bytes: Uint8Array): Uint8Array {
    return cbc(utf8(key), iv).decrypt(bytes);
  }
}
