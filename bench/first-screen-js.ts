// The JavaScript the first screen waits for: the entry script of the production build and every
// chunk it imports statically, gzipped; what the page fetches beside it without waiting; the two
// together, which a start with a stored certificate runs before its first conversation row; and,
// for comparison, the chunks "/home" and "/chat" load on first use.
// Builds the app first when there is no build.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { productionBuild } from './lib/browser.js';
import { entryScript, staticImports } from './lib/built-chunks.js';

const dist = productionBuild();
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const walk = (file: string, seen: Set<string>, skip?: ReadonlySet<string>) =>
  staticImports(dist, file, seen, skip);
const seen = walk(entryScript(dist), new Set());

const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const total = [...seen].reduce((sum, f) => sum + gz(f), 0);
console.log(`first screen JavaScript: ${seen.size} file(s), ${kb(total)} gzip (target under 300 KB)`);
// Fetched beside the entry, not waited for by the first screen: the preferences' browser code and the home screen's.
const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)]
  .map((m) => m[1]!)
  .filter((f) => !seen.has(f));
const preloadedSize = preloaded.reduce((sum, f) => sum + gz(f), 0);
console.log(
  `fetched beside it (preferences, home screen): ${preloaded.length} file(s), ${kb(preloadedSize)} gzip`,
);
// A start with a stored certificate runs both before its first conversation row.
console.log(
  `before the first conversation row: ${seen.size + preloaded.length} file(s), ${kb(total + preloadedSize)} gzip`,
);
// What a screen fetches on first use: its page chunk and the chunks it imports that the first screen did not bring.
for (const [route, page] of [
  ['/home', 'home-page'],
  ['/chat', 'chat-page'],
]) {
  const file = readdirSync(path.join(dist, 'assets')).find((f) => new RegExp(`^${page}-.*\\.js$`).test(f));
  if (!file) continue;
  const more = walk(`assets/${file}`, new Set(), seen);
  const size = [...more].reduce((sum, f) => sum + gz(f), 0);
  console.log(`"${route}" on first use: ${more.size} more file(s), ${kb(size)} gzip`);
}
