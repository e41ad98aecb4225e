import { Encrypte_Extends } from './encrypte-extends';
import { File_Helper } from './file-helper';

const MARKER = new TextEncoder().encode('iaVC3V0ynjV0uwI@');
const HEADER_LEN = 64;
const ENC_LIMIT = 327680;
/** The IV every client uses for every file. */
export const FILE_IV = new TextEncoder().encode('wkrv6093wkrv6093');

export class Hex {
  /** Each pair of hexadecimal digits one byte, in order; an odd length or a non-hex digit fails. */
  static createUint8ListFromHexString(text: string): Uint8Array {
    if (text.length % 2 !== 0) throw new RangeError('a hexadecimal text of odd length');
    const out = new Uint8Array(text.length / 2);
    for (let i = 0; i < out.length; i++) {
      const pair = text.slice(2 * i, 2 * i + 2);
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new RangeError(`"${pair}" is not a hexadecimal byte`);
      out[i] = parseInt(pair, 16);
    }
    return out;
  }
}

export class int2Bytes {
  /** Big-endian bytes of `value` without leading zero bytes, but at least two. */
  static convert(value: number): Uint8Array {
    let hex = value.toString(16);
    if (hex.length % 2 === 1) hex = `0${hex}`;
    const bytes = Hex.createUint8ListFromHexString(hex);
    if (bytes.length !== 1) return bytes;
    return Uint8Array.of(0, bytes[0] ?? 0);
  }
}

/** A 32-bit little-endian header field, made the way every client writes it. */
function lengthField(value: number): Uint8Array {
  const field = new Uint8Array(4);
  field.set(int2Bytes.convert(value).reverse().subarray(0, 4));
  return field;
}

function startsWithMarker(source: Uint8Array): boolean {
  return MARKER.every((b, i) => source[i] === b);
}

type AesMode = 'encrypt' | 'decrypt';
/** One AES-CBC pass with PKCS#7 padding under a prepared key; it works while the caller goes on. */
type AesPass = (data: Uint8Array) => Promise<Uint8Array>;

/**
 * AES-CBC with PKCS#7 (WebCrypto's own padding) by the platform, many times faster than in
 * JavaScript and off the page's thread; a page outside a secure context has no WebCrypto and
 * takes the JavaScript cipher.
 */
async function aesPass(mode: AesMode, iv: Uint8Array, key: string): Promise<AesPass> {
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (!subtle) {
    const run = mode === 'encrypt' ? Encrypte_Extends.ENC_U8L_AES_P7 : Encrypte_Extends.DEC_U8L_AES_P7;
    return async (data) => run(iv, key, data);
  }
  const cryptoKey = await subtle.importKey('raw', new TextEncoder().encode(key), 'AES-CBC', false, [mode]);
  // Views over plain ArrayBuffers: nothing here is ever shared memory.
  const params = { name: 'AES-CBC', iv: iv as Uint8Array<ArrayBuffer> };
  return async (data) =>
    new Uint8Array(await subtle[mode](params, cryptoKey, data as Uint8Array<ArrayBuffer>));
}

/** The cipher length of `n` plain bytes under PKCS#7: always at least one byte of padding. */
function paddedLength(n: number): number {
  return 16 * (Math.floor(n / 16) + 1);
}

/** The encrypted-file container in which pictures, videos and files travel, or a candidate for it. */
export class DecDataRes {
  readonly headerLen = HEADER_LEN;
  readonly encLimit = ENC_LIMIT;
  /** 0 not a container, 1 a container, 2 a container whose data is cut off. */
  isEncData = 0;

  private constructor(
    readonly key: string,
    readonly iv: Uint8Array,
    readonly source: Uint8Array,
  ) {}

  static fromByUint8list(source: Uint8Array, key: string, iv: Uint8Array): DecDataRes {
    const res = new DecDataRes(key, iv, source);
    if (source.length < HEADER_LEN || !startsWithMarker(source)) return res;
    res.isEncData = source.length < HEADER_LEN + res.encLen ? 2 : 1;
    return res;
  }

  private field(offset: number): number {
    if (this.source.length < offset + 4) throw new RangeError('the data is too short for a container header');
    return new DataView(this.source.buffer, this.source.byteOffset + offset, 4).getUint32(0, true);
  }

  get encLen(): number {
    return this.field(24);
  }

  get fileLen(): number {
    return this.field(20);
  }

  get encdata(): Uint8Array {
    const end = HEADER_LEN + this.encLen;
    if (this.source.length < end) throw new RangeError('the container is cut off');
    return this.source.subarray(HEADER_LEN, end);
  }

  get decdata(): Uint8Array {
    return Encrypte_Extends.DEC_U8L_AES_P7(this.iv, this.key, this.encdata);
  }

  get other(): Uint8Array {
    const start = HEADER_LEN + this.encLen;
    return this.source.length > start ? this.source.subarray(start) : new Uint8Array(0);
  }

  /** The plain file: the decrypted part followed by the clear rest. */
  get decFile(): Uint8Array {
    return concat(this.decdata, this.other);
  }

  /**
   * `decFile` by the platform's cipher. Everything after the header is copied while the first part
   * is decrypted, and the plain part then overwrites the cipher where it lies once the padding is
   * gone: the answer is a view that may start up to 16 bytes into its buffer.
   */
  async decFileAsync(): Promise<Uint8Array> {
    const decrypt = await aesPass('decrypt', this.iv, this.key);
    const encdata = this.encdata;
    const plain = decrypt(encdata);
    // Copied in one go by the typed-array constructor, which skips zeroing the new memory first:
    // for a large file that halves the time next to allocating and then setting.
    const out = new Uint8Array(this.source.subarray(HEADER_LEN));
    const head = await plain;
    const start = encdata.length - head.length;
    out.set(head, start);
    return out.subarray(start);
  }

  /** The container of `source` taken as a plain file. */
  get encData(): Uint8Array {
    const cipher = Encrypte_Extends.ENC_U8L_AES_P7(this.iv, this.key, this.head());
    return this.container(cipher.length, cipher);
  }

  /** `encData` by the platform's cipher; the clear rest is copied while the first part is encrypted. */
  async encDataAsync(): Promise<Uint8Array> {
    const encrypt = await aesPass('encrypt', this.iv, this.key);
    const head = this.head();
    const cipher = encrypt(head);
    const out = this.container(paddedLength(head.length));
    out.set(await cipher, HEADER_LEN);
    return out;
  }

  /** The part of a plain file that its container encrypts. */
  private head(): Uint8Array {
    if (this.source.length >= 2 ** 32) throw new RangeError('a file of 4 GiB or more has no container form');
    return this.source.subarray(0, Math.min(this.source.length, ENC_LIMIT));
  }

  /** The container of `source` with `encLen` bytes of cipher (placed here, or by the caller). */
  private container(encLen: number, cipher?: Uint8Array): Uint8Array {
    const n = this.source.length;
    const rest = this.source.subarray(Math.min(n, ENC_LIMIT));
    const out = new Uint8Array(HEADER_LEN + encLen + rest.length);
    out.set(MARKER, 0);
    out.set(lengthField(ENC_LIMIT), 16);
    out.set(lengthField(n), 20);
    out.set(lengthField(encLen), 24);
    if (cipher) out.set(cipher, HEADER_LEN);
    out.set(rest, HEADER_LEN + encLen);
    console.log(`=====加密后的长度:${out.length}======`);
    return out;
  }

  /** A summary for diagnostics; lengths only, never content. */
  toJson(): Record<string, number> {
    const container = this.isEncData !== 0;
    return {
      headerLen: this.headerLen,
      isEncData: this.isEncData,
      encLen: container ? this.encLen : 0,
      fileLen: container ? this.fileLen : 0,
      source: this.source.length,
      header: Math.min(this.source.length, HEADER_LEN),
      other: container ? this.other.length : 0,
    };
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The plain file in the container's own memory, which it overwrites: the decrypted part goes just
 * before the clear rest. Only for bytes nobody else holds (a file just read).
 */
async function decryptInPlace(res: DecDataRes): Promise<Uint8Array> {
  const decrypt = await aesPass('decrypt', res.iv, res.key);
  const plain = await decrypt(res.encdata);
  const start = HEADER_LEN + res.encLen - plain.length;
  res.source.set(plain, start);
  return res.source.subarray(start);
}

/** Turns the file at `path` into a container in place, unless it already is one (even a cut-off one). */
export async function EncFile(key: string, path: string): Promise<void> {
  const bytes = await File_Helper.readFileToU8Async(path);
  const res = DecDataRes.fromByUint8list(bytes, key, FILE_IV);
  if (res.isEncData !== 0) return;
  await File_Helper.wirteFileByU8Async(path, await res.encDataAsync());
}

/**
 * The plain bytes of the file at `path`. A container is decrypted and written back plain; a plain file,
 * or a container that cannot be decrypted or written back, answers the bytes as read.
 */
export async function DecFile(key: string, path: string): Promise<Uint8Array> {
  const bytes = await File_Helper.readFileToU8Async(path);
  try {
    const res = DecDataRes.fromByUint8list(bytes, key, FILE_IV);
    if (res.isEncData === 0) return bytes;
    const plain = await decryptInPlace(res);
    await File_Helper.wirteFileByU8Async(path, plain);
    return plain;
  } catch {
    return bytes;
  }
}

/** The plain bytes of data in memory; a container that cannot be decrypted fails. */
export function DecFileNoPath(bytes: Uint8Array, key: string): Uint8Array {
  const res = DecDataRes.fromByUint8list(bytes, key, FILE_IV);
  return res.isEncData === 0 ? bytes : res.decFile;
}

/** `DecFileNoPath` by the platform's cipher: what callers that can wait use. */
export async function DecFileNoPathAsync(bytes: Uint8Array, key: string): Promise<Uint8Array> {
  const res = DecDataRes.fromByUint8list(bytes, key, FILE_IV);
  return res.isEncData === 0 ? bytes : res.decFileAsync();
}
