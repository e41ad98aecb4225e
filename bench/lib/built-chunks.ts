import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The module entry script of the production build in `dist` (relative to it). */
export function entryScript(dist: string): string {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]+type="module"[^>]+src="\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('no module entry script in dist/index.html');
  return entry;
}

// Static imports only: `import(` is a chunk loaded on first use.
const STATIC = /(?:\bfrom\s*|\bimport\s*)["'](\.\/[^"']+\.js)["']/g;

/** `file` and every chunk it imports statically, less those in `skip`, added to `seen`. */
export function staticImports(
  dist: string,
  file: string,
  seen: Set<string> = new Set(),
  skip: ReadonlySet<string> = new Set(),
): Set<string> {
  if (seen.has(file) || skip.has(file)) return seen;
  seen.add(file);
  const text = readFileSync(path.join(dist, file), 'utf8');
  for (const m of text.matchAll(STATIC)) {
    staticImports(dist, path.posix.join(path.posix.dirname(file), m[1]!), seen, skip);
  }
  return seen;
}
