// npm test: typecheck, lint and formatting, every unit, component and service test, then the end-to-end suite in Chromium.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildIfStale } from './build-if-stale.mjs';
import { ensureBrowser } from './ensure-browser.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (p) => path.join(root, 'node_modules', p);

/**
 * Runs one tool under the same Node binary, from the repository root, and waits for it to end.
 * Only exit status 0 counts as a pass: a process killed by a signal has status null and so fails.
 */
function run(label, args, env = {}) {
  process.stdout.write(`\n== ${label} ==\n`);
  const r = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return r.status === 0;
}

const chromium = ensureBrowser();
const typesOk = run('typecheck', [bin('typescript/bin/tsc'), '-p', 'tsconfig.json', '--noEmit']);
const lintOk = run('lint', [bin('eslint/bin/eslint.js'), '.', '--concurrency', 'auto']);
const formatOk = run('formatting', [bin('prettier/bin/prettier.cjs'), '--check', '.']);
const unitOk = run('unit, component and service tests', [bin('vitest/vitest.mjs'), 'run']);
buildIfStale();
const e2eOk = run('end-to-end tests', [bin('@playwright/test/cli.js'), 'test'], { CHROMIUM_PATH: chromium });
// The steps do not stop at the first failure, so one run reports on them all. With only lint
// failing, the later steps still run and the exit status is 1.
process.exit(typesOk && lintOk && formatOk && unitOk && e2eOk ? 0 : 1);
