import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { baseArgs, chromiumPath } from './e2e/fixtures/browser';

function freePort(): string {
  return execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ])
    .toString()
    .trim();
}

// Each worker talks to a service of its own, so one slow or flooded test never stalls another
// worker's; a worker's tests share theirs. Four fit a machine of 8 cores.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

// Workers re-read this file; the environment carries the choices of the first read to them.
for (let slot = 0; slot < workers; slot++) {
  process.env[`E2E_PORT_${slot}`] ??= freePort();
  process.env[`E2E_DATA_DIR_${slot}`] ??= mkdtempSync(path.join(os.tmpdir(), `velmo-e2e-${slot}-`));
}
// In a worker, the plain names point at that worker's own service.
// More workers than services (--workers N) share them round the table.
const slot = String(Number(process.env.TEST_PARALLEL_INDEX ?? 0) % workers);
process.env.E2E_PORT = process.env[`E2E_PORT_${slot}`];
process.env.E2E_DATA_DIR = process.env[`E2E_DATA_DIR_${slot}`];
process.env.E2E_TRACE = path.join(process.env.E2E_DATA_DIR as string, 'im-trace.jsonl');
const port = process.env.E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

function service(slot: number) {
  const dir = process.env[`E2E_DATA_DIR_${slot}`] as string;
  const port = process.env[`E2E_PORT_${slot}`] as string;
  return {
    command: `"${process.execPath}" --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: port,
      DATA_DIR: dir,
      DEV_OUTBOX: '1',
      IM_TRACE: path.join(dir, 'im-trace.jsonl'),
      // Every test asks for its codes from this one machine.
      CODE_SENDS_PER_CLIENT: '100000',
      QUIET: '1',
    },
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // A busy machine can take seconds for a sign-in's round trips; the wait still ends at the outcome.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/count-reporter.ts']],
  use: {
    baseURL,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: baseArgs,
    },
    trace: 'retain-on-failure',
  },
  webServer: Array.from({ length: workers }, (_, i) => service(i)),
});
