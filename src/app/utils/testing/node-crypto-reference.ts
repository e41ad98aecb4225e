// The formats built independently with Node's crypto, from their description alone: the reference
// that tests and benchmarks compare the app's own code with.
import { createCipheriv } from 'node:crypto';

const LIMIT = 327680;

function aes(key: Buffer): string {
  return `aes-${key.length * 8}-cbc`;
}

/** A message text: AES-CBC without padding over the UTF-8 text zero-padded to 16 bytes; Base64. */
export function nodeEncryptText(key: string, text: string): string {
  const k = Buffer.from(key, 'utf8');
  const plain = Buffer.from(text, 'utf8');
  const padded = Buffer.concat([plain, Buffer.alloc((16 - (plain.length % 16)) % 16)]);
  const cipher = createCipheriv(aes(k), k, k).setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

/** The encrypted-file container of `source`. */
export function nodeContainer(source: Buffer, key: string): Buffer {
  const k = Buffer.from(key, 'utf8');
  const head = source.subarray(0, Math.min(source.length, LIMIT));
  const c = createCipheriv(aes(k), k, Buffer.from('wkrv6093wkrv6093'));
  const cipher = Buffer.concat([c.update(head), c.final()]);
  const header = Buffer.alloc(64);
  header.write('iaVC3V0ynjV0uwI@', 0, 'utf8');
  header.writeUInt32LE(LIMIT, 16);
  header.writeUInt32LE(source.length, 20);
  header.writeUInt32LE(cipher.length, 24);
  return Buffer.concat([header, cipher, source.subarray(head.length)]);
}
