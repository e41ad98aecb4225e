// What the first screen's JavaScript is made of: the bytes of the entry script and every chunk it
// imports statically, summed per package (node_modules) or source folder through the build's
// source maps. Builds the app first when there is no build. `npm run bench first-screen-contents`;
// a depth argument (default 3) sets how many folder levels of the app's own code are kept apart.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const depth = Number(process.argv[2] ?? 3);
if (!existsSync(path.join(dist, 'index.html'))) {
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: root,
    stdio: 'ignore',
  });
}

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entry = /<script[^>]+type="module"[^>]+src="\/([^"]+\.js)"/.exec(html)?.[1];
if (!entry) throw new Error('no module entry script in dist/index.html');

// Static imports only, as in first-screen-js: `import(` is a chunk loaded on first use.
const STATIC = /(?:\bfrom\s*|\bimport\s*)["'](\.\/[^"']+\.js)["']/g;
function walk(file: string, seen: Set<string>): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const text = readFileSync(path.join(dist, file), 'utf8');
  for (const m of text.matchAll(STATIC)) walk(path.posix.join(path.posix.dirname(file), m[1]!), seen);
  return seen;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...B64].map((c, i) => [c, i]));
/** The fields of one source-map segment (VLQ, relative values). */
function segment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const d = digit.get(ch) ?? 0;
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** A package name for code from node_modules, else the first `depth` folders of the source path. */
function groupOf(source: string): string {
  const p = source.replace(/^(\.\.\/)+/, '');
  const at = p.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = p.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  return p.split('/').slice(0, depth).join('/');
}

const bytes = new Map<string, number>();
let total = 0;
for (const file of walk(entry, new Set())) {
  const code = readFileSync(path.join(dist, file), 'utf8');
  total += code.length;
  const mapFile = path.join(dist, `${file}.map`);
  if (!existsSync(mapFile)) {
    bytes.set('(no source map)', (bytes.get('(no source map)') ?? 0) + code.length);
    continue;
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, i) => {
    const text = lines[i] ?? '';
    let column = 0;
    const starts: [number, number][] = [];
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const f = segment(seg);
      column += f[0] ?? 0;
      if (f.length > 1) source += f[1] ?? 0;
      starts.push([column, f.length > 1 ? source : -1]);
    }
    starts.forEach(([start, src], k) => {
      const end = k + 1 < starts.length ? starts[k + 1]![0] : text.length;
      const group = src >= 0 ? groupOf(map.sources[src] ?? '?') : '(generated)';
      bytes.set(group, (bytes.get(group) ?? 0) + end - start);
    });
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`first screen JavaScript, ${kb(total)} raw, by package and folder:`);
for (const [group, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
  console.log(`  ${kb(n).padStart(9)}  ${group}`);
}
