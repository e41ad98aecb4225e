// npm run bench: runs every bench/*.ts file in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const only = process.argv[2];
const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && (!only || f.includes(only)))
  .sort();
let ok = true;
for (const f of files) {
  process.stdout.write(`\n== ${f} ==\n`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', f)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) ok = false;
}
if (files.length === 0) process.stdout.write('No benchmarks yet.\n');
process.exit(ok ? 0 : 1);
