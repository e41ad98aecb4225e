import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { DevicePlatform } from '@platform/device';

/** Why an update cannot start; each has its own message on the upgrade page. */
export type UpdateRefusal = 'noAddress' | 'notHttps' | 'badChecksum' | 'cannotOpen';

/** What the upgrade-now button leads to. */
export type UpdateStart =
  | { readonly kind: 'download'; readonly url: string; readonly sha256: string | undefined }
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'refused'; readonly reason: UpdateRefusal };

export interface UpdateStartInput {
  readonly platform: DevicePlatform;
  readonly updateUrl: string | undefined;
  readonly updateSha256: string | undefined;
  /** Whether the system can open the address (the URL launcher's answer). */
  readonly canOpen: (url: string) => boolean;
}

const SHA256_HEX = /^[0-9a-f]{64}$/i;

function isHttpsAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      parsed.protocol === 'https:' &&
      parsed.hostname !== '' &&
      parsed.username === '' &&
      parsed.password === ''
    );
  } catch {
    return false;
  }
}

/**
 * Android downloads and installs a package, so its address must be https and a configured checksum
 * must be one the download can be held against; every other platform opens the address instead.
 */
export function planUpdateStart(input: UpdateStartInput): UpdateStart {
  const url = input.updateUrl?.trim();
  if (url === undefined || url === '') return { kind: 'refused', reason: 'noAddress' };
  if (input.platform === 'android') {
    if (!isHttpsAddress(url)) return { kind: 'refused', reason: 'notHttps' };
    const digest = input.updateSha256?.trim();
    if (digest === undefined || digest === '') return { kind: 'download', url, sha256: undefined };
    if (!SHA256_HEX.test(digest)) return { kind: 'refused', reason: 'badChecksum' };
    return { kind: 'download', url, sha256: digest.toLowerCase() };
  }
  if (!input.canOpen(url)) return { kind: 'refused', reason: 'cannotOpen' };
  return { kind: 'open', url };
}

/** Whether the downloaded package is the one the configuration names (any package, when it names none). */
export function packageMatches(bytes: Uint8Array, expectedSha256: string | undefined): boolean {
  if (expectedSha256 === undefined) return true;
  return bytesToHex(sha256(bytes)) === expectedSha256.toLowerCase();
}
