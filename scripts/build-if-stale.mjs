// Builds the app when dist/ is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const stamp = path.join(root, 'dist', '.build-stamp');
const sources = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/start-preload.ts',
  'package-lock.json',
  'tsconfig.json',
];

function newest(p) {
  // A missing path counts as 0, so it cannot make the build look stale.
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  // The directory's own time counts too: deleting a file leaves no newer file behind, but it does
  // change the directory that held it.
  let max = st.mtimeMs;
  for (const name of readdirSync(p)) {
    if (name === 'node_modules') continue;
    if (/\.test\.tsx?$/.test(name)) continue;
    max = Math.max(max, newest(path.join(p, name)));
  }
  return max;
}

export function buildIfStale({ force = false } = {}) {
  // Without a stamp the build time is 0, which is older than any source on disk, so the build
  // runs.
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  const src = Math.max(...sources.map((s) => newest(path.join(root, s))));
  if (!force && built >= src) return false;
  process.stdout.write('Building the app...\n');
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error('The app build failed');
  // Reached only after vite exits with 0, so a failed build leaves no new stamp. The comparison
  // uses the file's time, not the text in it.
  writeFileSync(stamp, new Date().toISOString());
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildIfStale({ force: process.argv.includes('--force') });
}
