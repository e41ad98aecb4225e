import axios from 'axios';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import * as fs from '@platform/fs';
import { openSqlDatabase } from '@platform/sqlite';
import { chatKitMedia } from '../chat-kit-config';
import { MediaCache } from './media-cache';

const EXTENSION = /^[A-Za-z0-9]{1,8}$/;
const utf8 = new TextEncoder();

/** The extension of a URL's last path segment, lower-cased, when it is a plain short one; else "". */
export function urlExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://local.invalid/').pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = last.slice(dot + 1);
  return EXTENSION.test(ext) ? ext.toLowerCase() : '';
}

/**
 * The file name of a URL's decrypted copy: a digest of the whole URL, so two conversations'
 * "IMG_0001.JPG" never share a copy, and nothing of the peer's text but a checked extension.
 */
export function mediaCopyName(url: string): string {
  const digest = bytesToHex(sha256(utf8.encode(url)));
  const ext = urlExtension(url);
  return ext ? `${digest}.${ext}` : digest;
}

/** Where the decrypted copy of a URL lives in `folder`. */
export function mediaCopyPath(folder: string, url: string): string {
  return fs.joinPath(folder, mediaCopyName(url));
}

/** The row's conversation key has not arrived, and the bytes are encrypted: try again when it does. */
export class MediaKeyMissingError extends Error {
  constructor() {
    super('the conversation key is not known yet');
    this.name = 'MediaKeyMissingError';
  }
}

export interface LoadedMedia {
  /** The clear bytes. */
  bytes: Uint8Array;
  /** The media type, "" when it cannot be told. */
  type: string;
  path: string;
  /** True when no request was made. */
  fromCache: boolean;
}

export interface MediaLoaderDeps {
  cache: MediaCache;
  /** One GET of the whole body as bytes; fails on any answer but success. */
  fetchBytes: (url: string) => Promise<Uint8Array>;
  /** The folder of the copies: the cache deletes its evicted copies there too. */
  folder: () => Promise<string>;
}

const SIGNATURES: [string, number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
];

/** The picture type told by the bytes themselves; "" for anything else. */
export function sniffImageType(bytes: Uint8Array): string {
  for (const [type, sig] of SIGNATURES) if (sig.every((b, i) => bytes[i] === b)) return type;
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand.startsWith('avi')) return 'image/avif';
    if (brand.startsWith('hei') || brand.startsWith('mif')) return 'image/heic';
    return 'video/mp4';
  }
  return '';
}

/** The clear bytes of what was downloaded; a container without its key waits for the key. */
async function decrypt(bytes: Uint8Array, key: string): Promise<Uint8Array> {
  if (key === '' && chatKitMedia().isEncrypted(bytes)) {
    throw new MediaKeyMissingError();
  }
  return chatKitMedia().decryptBytes(bytes, key);
}

// Downloaded bytes still waiting for their key, so the key's arrival needs no second request.
const AWAITING_KEY_LIMIT = 16;

/**
 * Downloads a picture, video or voice clip once, decrypts it with the conversation key and keeps
 * the clear copy; later loads, also after a restart, read the copy. The cache's row is written only
 * after the whole copy, so a row always means a complete file.
 */
export class MediaLoader {
  private readonly loading = new Map<string, Promise<LoadedMedia>>();
  private readonly awaitingKey = new Map<string, Uint8Array>();
  private readonly keeping = new Map<string, Promise<void>>();

  constructor(private readonly deps: MediaLoaderDeps) {}

  /** The clear bytes of a URL's media; `key` is the conversation key ("" while it is unknown). */
  load(url: string, key: string): Promise<LoadedMedia> {
    if (url.trim() === '') return Promise.reject(new Error('the message has no media address'));
    const id = `${key}\n${url}`;
    let p = this.loading.get(id);
    if (!p) {
      p = this.run(url, key).finally(() => this.loading.delete(id));
      this.loading.set(id, p);
    }
    return p;
  }

  private async run(url: string, key: string): Promise<LoadedMedia> {
    await this.keeping.get(url);
    const { cache } = this.deps;
    const name = mediaCopyName(url);
    const path = fs.joinPath(await this.deps.folder(), name);
    // A cache that cannot be read costs a download, never the picture.
    const hit = await cache.lookup(url).catch((e: unknown) => {
      console.warn(`the media cache could not be read: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    });
    if (hit) {
      try {
        const bytes = await fs.readFile(path);
        return { bytes, type: hit.type || sniffImageType(bytes), path, fromCache: true };
      } catch {
        // The platform cleared the copy: fetch it again.
        await cache.forget(url);
      }
    }
    const raw = this.awaitingKey.get(url) ?? (await this.deps.fetchBytes(url));
    let bytes: Uint8Array;
    try {
      bytes = await decrypt(raw, key);
      this.awaitingKey.delete(url);
    } catch (e) {
      if (e instanceof MediaKeyMissingError) this.keepForKey(url, raw);
      throw e;
    }
    const type = sniffImageType(bytes);
    // Shown at once from memory; the copy is written meanwhile, and the next load of the URL waits for it.
    const kept = this.keep(url, name, path, bytes, type).finally(() => this.keeping.delete(url));
    this.keeping.set(url, kept);
    return { bytes, type, path, fromCache: false };
  }

  private async keep(url: string, name: string, path: string, bytes: Uint8Array, type: string) {
    try {
      await fs.writeFile(path, bytes);
      await this.deps.cache.record({ url, name, size: bytes.length, type });
    } catch (e) {
      // No half-written copy or row is left for the next showing.
      await fs.deleteFile(path).catch(() => undefined);
      await this.deps.cache.forget(url).catch(() => undefined);
      console.warn(`downloaded media could not be kept: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Resolves once every copy being written is stored (or given up). */
  async settled(): Promise<void> {
    await Promise.all(this.keeping.values());
  }

  private keepForKey(url: string, raw: Uint8Array): void {
    this.awaitingKey.delete(url);
    this.awaitingKey.set(url, raw);
    while (this.awaitingKey.size > AWAITING_KEY_LIMIT) {
      const oldest = this.awaitingKey.keys().next().value;
      if (oldest === undefined) break;
      this.awaitingKey.delete(oldest);
    }
  }
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: 60000 });
  return new Uint8Array(res.data);
}

let shared: MediaLoader | null = null;

/** The app's one loader, over the device's cache database in the documents directory. */
export function mediaLoader(): MediaLoader {
  if (!shared) {
    const folder = () => fs.getApplicationDocumentsDirectory();
    const cache = new MediaCache(openSqlDatabase('media-cache.sqlite3'), {
      maxBytes: chatKitMedia().mediaCacheMb * 1024 * 1024,
      deleteCopy: async (name) => fs.deleteFile(fs.joinPath(await folder(), name)),
    });
    shared = new MediaLoader({ cache, fetchBytes, folder });
  }
  return shared;
}

/** Replaces the app's loader (tests, tools). */
export function useMediaLoader(next: MediaLoader | null): void {
  shared = next;
}
