/*
 * Pins down the decision taken before an update starts and the check of the package once
 * downloaded. Each row of the first table goes through `planUpdateStart` as one input and must
 * give exactly one outcome: download, open or refused with a reason. The second group hashes a
 * small byte array and compares it with expected digests through `packageMatches`. Both functions
 * are pure apart from the `canOpen` callback, so the tests need no setup and can run in any order.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '@platform/device';
import { packageMatches, planUpdateStart, type UpdateStart } from './update-start';

/**
 * Well-formed as a checksum, 64 hex digits, yet not the digest of the bytes tested below, so it
 * gives a mismatch rather than a format error.
 */
const HASH = 'a'.repeat(64);
/**
 * Plays a launcher that opens web addresses only; rows that name no `canOpen` get this one.
 */
const webOnly = (url: string) => /^https?:\/\//.test(url);
const anyScheme = (url: string) => !/^javascript:/i.test(url);

describe('planUpdateStart', () => {
  // `canOpen` matters only off Android: there the store link is refused as `notHttps` before the
  // launcher would be consulted, while in a browser the same link ends as `cannotOpen`. Likewise
  // `sha` is read only on Android, so the malformed `abc` is refused there and ignored on the web.
  const rows: {
    name: string;
    platform: DevicePlatform;
    url: string | undefined;
    sha?: string;
    canOpen?: (url: string) => boolean;
    start: UpdateStart;
  }[] = [
    {
      name: 'an https package on Android is downloaded',
      platform: 'android',
      url: 'https://dl.example/app.apk',
      start: { kind: 'download', url: 'https://dl.example/app.apk', sha256: undefined },
    },
    {
      name: 'a configured checksum goes with the download, in lower case',
      platform: 'android',
      url: ' https://dl.example/app.apk ',
      sha: ` ${'AB'.repeat(32)} `,
      start: { kind: 'download', url: 'https://dl.example/app.apk', sha256: 'ab'.repeat(32) },
    },
    {
      name: 'a plain http package is refused',
      platform: 'android',
      url: 'http://dl.example/app.apk',
      start: { kind: 'refused', reason: 'notHttps' },
    },
    {
      name: 'an https address with credentials in it is refused',
      platform: 'android',
      url: 'https://user:pw@dl.example/app.apk',
      start: { kind: 'refused', reason: 'notHttps' },
    },
    {
      name: 'a store link is no package address',
      platform: 'android',
      url: 'market://details?id=app',
      start: { kind: 'refused', reason: 'notHttps' },
    },
    {
      name: 'text that is no address is refused',
      platform: 'android',
      url: 'app.apk',
      start: { kind: 'refused', reason: 'notHttps' },
    },
    {
      name: 'a checksum that is not 64 hex digits is refused rather than skipped',
      platform: 'android',
      url: 'https://dl.example/app.apk',
      sha: 'abc',
      start: { kind: 'refused', reason: 'badChecksum' },
    },
    {
      name: 'an empty checksum counts as none',
      platform: 'android',
      url: 'https://dl.example/app.apk',
      sha: '',
      start: { kind: 'download', url: 'https://dl.example/app.apk', sha256: undefined },
    },
    {
      name: 'no address on Android',
      platform: 'android',
      url: undefined,
      start: { kind: 'refused', reason: 'noAddress' },
    },
    {
      name: 'a blank address in a browser',
      platform: 'web',
      url: '  ',
      start: { kind: 'refused', reason: 'noAddress' },
    },
    {
      name: 'iOS opens a store link the system can open',
      platform: 'ios',
      url: 'itms-apps://apps.example/app',
      canOpen: anyScheme,
      start: { kind: 'open', url: 'itms-apps://apps.example/app' },
    },
    {
      name: 'iOS does not open what the system cannot',
      platform: 'ios',
      url: 'javascript:alert(1)',
      canOpen: anyScheme,
      start: { kind: 'refused', reason: 'cannotOpen' },
    },
    {
      name: 'a browser opens a web address, even a plain http one, and ignores the checksum',
      platform: 'web',
      url: 'http://dl.example/app.apk',
      sha: 'abc',
      start: { kind: 'open', url: 'http://dl.example/app.apk' },
    },
    {
      name: 'a browser cannot open a store link',
      platform: 'web',
      url: 'market://details?id=app',
      start: { kind: 'refused', reason: 'cannotOpen' },
    },
  ];

  it.each(rows)('$name', ({ platform, url, sha, canOpen = webOnly, start }) => {
    // `toEqual` treats a key holding undefined like an absent one, so `sha256: undefined` in a row
    // stands for a download without a checksum.
    expect(planUpdateStart({ platform, updateUrl: url, updateSha256: sha, canOpen })).toEqual(start);
  });
});

describe('packageMatches', () => {
  const bytes = new TextEncoder().encode('the package');
  const digest = bytesToHex(sha256(bytes));

  // With no digest configured the function returns true without hashing; otherwise the expected
  // text is lowered first, because `bytesToHex` writes lower case.
  it.each([
    ['no checksum configured', undefined, true],
    ['its own digest', digest, true],
    ['its digest in capitals', digest.toUpperCase(), true],
    ['another digest', HASH, false],
  ])('%s: %s', (_name, expected, matches) => {
    expect(packageMatches(bytes, expected)).toBe(matches);
  });

  it('tells a package with one byte changed', () => {
    // Works on a copy so that the shared `bytes` still fit `digest`. XOR with 1 flips the lowest
    // bit of the first byte, turning `t` (0x74) into `u` (0x75), and the length stays the same;
    // `?? 0` only satisfies the type of an indexed read.
    const changed = bytes.slice();
    changed[0] = (changed[0] ?? 0) ^ 1;
    expect(packageMatches(changed, digest)).toBe(false);
  });
});
