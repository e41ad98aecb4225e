// Small raster avatars for the benchmarks, one colour per peer, as users' uploaded pictures would be.
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A `size` by `size` PNG: a diagonal blend of two colours picked from `seed`, so each picture differs. */
export function avatarPng(seed: number, size = 96): Buffer {
  const a = [(seed * 67) % 256, (seed * 131) % 256, (seed * 29) % 256];
  const b = [255 - (a[0] as number), (a[1] as number) / 2, 255 - (a[2] as number) / 3];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      for (let c = 0; c < 3; c++)
        row[1 + x * 3 + c] = Math.round((a[c] as number) * (1 - t) + (b[c] as number) * t);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A copy of the built app with `count` avatars under "/bench-avatars/<n>.png", so the service
 * serves them as it serves the app. Answers the copy's directory.
 */
export function appDirWithAvatars(dist: string, count: number): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'));
  cpSync(dist, dir, { recursive: true });
  mkdirSync(path.join(dir, 'bench-avatars'));
  for (let i = 0; i < count; i++)
    writeFileSync(path.join(dir, 'bench-avatars', `${i}.png`), avatarPng(i + 1));
  return dir;
}
