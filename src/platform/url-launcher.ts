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
