import { isNativePlatform } from './device';

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:[^\s]+$/i;
const UNSAFE_SCHEME = /^(javascript|data|vbscript|file|blob):/i;

/**
 * Whether the address can be opened outside the app: web addresses everywhere; on a phone also
 * other schemes (a store link), which the system hands to the app that handles them.
 */
export function canLaunchUrl(url: string): boolean {
  if (UNSAFE_SCHEME.test(url)) return false;
  return isNativePlatform() ? ANY_SCHEME.test(url) : WEB_ADDRESS.test(url);
}

/** Opens the address in a new browser tab or through the phone's system; the opened page gets no handle back. */
export async function launchUrl(url: string): Promise<void> {
  if (!canLaunchUrl(url)) throw new Error('this address cannot be opened here');
  window.open(url, '_blank', 'noopener,noreferrer');
}

const TEXT_LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address of a link tapped in a message when it may be opened (web, mail and phone only), else null. */
export function openableTextLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!TEXT_LINK_SCHEMES.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return null;
  return parsed.href;
}

/** Opens a link tapped in a message in a new context that gets no handle back; answers whether it opened. */
export function launchTextLink(url: string): boolean {
  const address = openableTextLink(url);
  if (address === null) return false;
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
