/** The app's own storage areas; every path the app touches lies under one of them. */
export type RootName = 'documents' | 'temporary' | 'external';

export const ROOT_NAMES: readonly RootName[] = ['documents', 'temporary', 'external'];

/** A path inside one storage area, as checked segments. */
export interface FilePath {
  root: RootName;
  segments: string[];
}

export class UnsafePathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafePathError';
  }
}

const MAX_SEGMENT_BYTES = 255;
// Separators, NUL and other control characters never belong in a name.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\\u0000-\u001f\u007f]/;
const utf8 = new TextEncoder();

/** Checks one path segment; throws an UnsafePathError for anything that could leave its folder. */
export function checkSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..') {
    throw new UnsafePathError(`"${segment}" is not a usable file name`);
  }
  if (FORBIDDEN.test(segment))
    throw new UnsafePathError('a file name holds a separator or control character');
  if (utf8.encode(segment).length > MAX_SEGMENT_BYTES) throw new UnsafePathError('a file name is too long');
  return segment;
}

/**
 * Turns a name that came from outside (a URL, a peer's message) into one safe path segment:
 * the part after the last separator, forbidden characters replaced by "_".
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  let cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '_');
  while (utf8.encode(cleaned).length > MAX_SEGMENT_BYTES) cleaned = cleaned.slice(1);
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return '_';
  return cleaned;
}

/**
 * Resolves an absolute path against the storage areas' root paths. Empty segments ("//") are
 * ignored; "." and ".." and paths outside every area are refused.
 */
export function resolvePath(path: string, roots: Readonly<Record<RootName, string>>): FilePath {
  for (const root of ROOT_NAMES) {
    const prefix = roots[root].replace(/\/+$/, '');
    if (path === prefix || path.startsWith(`${prefix}/`)) {
      const segments = path
        .slice(prefix.length)
        .split('/')
        .filter((s) => s !== '');
      segments.forEach(checkSegment);
      return { root, segments };
    }
  }
  throw new UnsafePathError('the path is outside the app\u2019s storage');
}

/** Joins checked names onto a folder path. */
export function joinPath(dir: string, ...names: string[]): string {
  names.forEach(checkSegment);
  return [dir.replace(/\/+$/, ''), ...names].join('/');
}
