// Opening 200 cached pictures through the decrypting loader (cache lookup in the database worker,
// then the OPFS read) against reading the same files straight from OPFS, in Chromium, in one run;
// and the cache's lookup per row. The page is built with Vite as the app is.
import { chromium } from '@playwright/test';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { areaAliases } from '../aliases';
import { nodeContainer } from '../src/app/utils/testing/node-crypto-reference';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The page's loader is given this same text as its key. If the two differ, the page cannot open
 * the container that is sealed here.
 */
const KEY = 'bench-key-16char';
const PICTURE_BYTES = 60 * 1024;

/**
 * CHROMIUM_PATH wins, then whichever of the two command names the shell finds first. When neither
 * is found, or the shell itself cannot start, the status is not 0 and the result is undefined,
 * which leaves Playwright to launch its own browser.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  return r.status === 0 ? r.stdout.trim() : undefined;
}

/**
 * A fresh directory for each run, so the build never mixes with an earlier one. The server reads
 * from it until the end, which is why it is removed last.
 */
const outDir = mkdtempSync(path.join(os.tmpdir(), 'media-bench-'));
await build({
  root: path.join(here, 'media-page'),
  configFile: false,
  logLevel: 'warn',
  resolve: { alias: areaAliases },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir, emptyOutDir: true },
});

// Pictures as object storage would hold them: the encrypted container of JPEG-like bytes.
const plain = Buffer.alloc(PICTURE_BYTES, 7);
// Only the first four bytes change, to the start of a JPEG file; the rest keep the fill value 7.
plain.set([0xff, 0xd8, 0xff, 0xe0], 0);
/**
 * Sealed once, before the browser starts, so the cost of encrypting is in none of the page's
 * timings.
 */
const container = nodeContainer(plain, KEY);

const server = Fastify();
await server.register(fastifyStatic, { root: outDir });
// The path after /pic/ is ignored: each URL gets the same container, and the page tells its
// pictures apart by URL alone.
server.get('/pic/*', async (_req, reply) => reply.type('image/jpeg').send(container));
/**
 * Port 0 lets the system pick a free port, and the returned address carries it.
 */
const address = await server.listen({ host: '127.0.0.1', port: 0 });

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(`${address}/index.html`);
  // Waits for either outcome, so a failure inside the page ends the wait at once instead of
  // running into the two-minute limit.
  await page.waitForFunction(
    () => {
      const w = globalThis as unknown as { __benchResult?: unknown; __benchError?: string };
      return w.__benchResult !== undefined || w.__benchError !== undefined;
    },
    undefined,
    { timeout: 120_000 },
  );
  const { result, error } = await page.evaluate(() => {
    const w = globalThis as unknown as {
      __benchResult?: Record<string, number | string>;
      __benchError?: string;
    };
    return { result: w.__benchResult, error: w.__benchError };
  });
  if (error || !result) throw new Error(error ?? 'no result');
  // A figure the page did not report becomes NaN and is printed as such, rather than stopping the
  // rest of the output.
  const n = (k: string) => Number(result[k]);
  console.log(
    `storage: ${String(result.storage)}; downloads ${n('downloads')}, repeated requests ${n('repeatRequests')}`,
  );
  console.log(
    `200 pictures, first open (download, decrypt, keep)   ${n('firstOpenMs').toFixed(1).padStart(8)} ms`,
  );
  console.log(
    `200 cached pictures through the loader               ${n('loaderMs').toFixed(1).padStart(8)} ms`,
  );
  console.log(
    `200 same files straight from OPFS                    ${n('directMs').toFixed(1).padStart(8)} ms`,
  );
  // For example, 300 ms through the loader against 200 ms straight prints 1.50x; above 1 the
  // loader is the slower way.
  console.log(
    `ratio loader / straight                              ${(n('loaderMs') / n('directMs')).toFixed(2).padStart(8)}x`,
  );
  console.log(
    `cache lookup per row                                 ${n('lookupMsPerRow').toFixed(3).padStart(8)} ms`,
  );
  console.log(
    `database worker round trip (SELECT 1)                ${n('roundTripMs').toFixed(3).padStart(8)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
