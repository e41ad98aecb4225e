// What the first screen's JavaScript is made of: the bytes of the entry script and every chunk it
// imports statically, summed per package (node_modules) or source folder through the build's
// source maps. Builds the app first when there is no build. `npm run bench first-screen-contents`;
// a depth argument (default 3) sets how many folder levels of the app's own code are kept apart.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { productionBuild } from './lib/browser.js';
import { entryScript, staticImports } from './lib/built-chunks.js';

const dist = productionBuild();
const depth = Number(process.argv[2] ?? 3);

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
for (const file of staticImports(dist, entryScript(dist))) {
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
