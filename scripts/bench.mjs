// npm run bench: runs every bench/*.ts file in turn (or those whose name holds the argument); each
// prints its own figures and writes its headline rows, and one table of them all closes the run,
// with the machine's load at its start and end.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { machineLoad } = await import('../bench/lib/machine-load.ts');
const { readSummaries, SUMMARY_DIR_ENV, summaryTable } = await import('../bench/lib/summary.ts');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const only = process.argv[2];
const files = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && (!only || f.includes(only)))
  .sort();

// The table's figures are taken at these settings; a setting given by hand wins.
const tableSettings = {
  'chat-scroll.ts': { BENCH_CPU_THROTTLE: '4' },
  'chat-rows-browser.ts': { BENCH_CPU_THROTTLE: '4' },
  'chat-burst.ts': { BURST: '1000' },
};

const given = process.env[SUMMARY_DIR_ENV];
const summaryDir = given || mkdtempSync(path.join(os.tmpdir(), 'bench-summary-'));
const loadAtStart = machineLoad();
process.stdout.write(`load at the start: ${loadAtStart}\n`);
let ok = true;
for (const f of files) {
  process.stdout.write(`\n== ${f} ==\n`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', f)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...tableSettings[f], ...process.env, [SUMMARY_DIR_ENV]: summaryDir },
  });
  if (r.status !== 0) ok = false;
}
if (files.length === 0) process.stdout.write('No benchmarks yet.\n');
else {
  const { files: summaries, unreadable } = readSummaries(summaryDir);
  const out = (line) => process.stdout.write(`${line}\n`);
  out('\n== summary ==');
  out(`load at the start: ${loadAtStart}`);
  out(`load at the end:   ${machineLoad()}`);
  out('(figures compare only between runs at a like load)\n');
  out(
    summaryTable(
      summaries,
      files.map((f) => f.replace(/\.ts$/, '')),
    ),
  );
  for (const name of unreadable) out(`(${name} in ${summaryDir} is not a summary and was left out)`);
}
if (!given) rmSync(summaryDir, { recursive: true, force: true });
process.exit(ok ? 0 : 1);
