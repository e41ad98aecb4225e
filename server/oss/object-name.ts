/** Longest object name, in UTF-8 bytes. */
export const MAX_OBJECT_NAME_BYTES = 1023;

/**
 * An object name from the request path: "/"-separated segments, each URL-decoded. A
 * segment that is empty, "." or "..", or holds a control character, a backslash or an
 * encoded "/" is refused, so no name can climb out of its folder or turn into a path.
 * Objects are stored under random file names anyway; this keeps their addresses sane.
 */
export function objectNameFromPath(rawPath: string): string | null {
  if (rawPath.length === 0) return null;
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..') return null;
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f\\/]/.test(segment)) return null;
    segments.push(segment);
  }
  const name = segments.join('/');
  return Buffer.byteLength(name, 'utf8') <= MAX_OBJECT_NAME_BYTES ? name : null;
}

/** The name written into an address: each segment percent-encoded. */
export function objectNameToPath(name: string): string {
  return name.split('/').map(encodeURIComponent).join('/');
}
