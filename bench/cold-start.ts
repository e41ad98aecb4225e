/* global document, window */
// Cold start with a stored certificate: from opening the app to its first conversation row, as a
// ratio to a bare React page (React and one rendered element, built by Vite like the app) served
// by the local service in the same way, in the same run. Each is opened in a fresh browser context
// (nothing cached), alternating, and the medians are compared. Times are the pages' own clocks
// (milliseconds since navigation start). Needs the production build (built here when missing).
// `COMPARE_DIST=<folder>` also opens another build (an older one) in every round, served the same
// way, so both are measured side by side under the same load.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromiumPath, productionBuild, signedInPhonePage } from './lib/browser.js';
import { serviceInChild } from './lib/service-child.js';
import { msText, ratioText, writeSummary } from './lib/summary.js';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const CONVERSATIONS = 50;
const dist = productionBuild();
const compareDist = process.env.COMPARE_DIST ? path.resolve(process.env.COMPARE_DIST) : undefined;
const executablePath = chromiumPath();

const bareDir = mkdtempSync(path.join(os.tmpdir(), 'bare-react-'));
await build({
  root: path.join(import.meta.dirname, 'bare-react'),
  configFile: false,
  logLevel: 'warn',
  build: { outDir: bareDir, emptyOutDir: true },
});

// Each service runs in a process of its own, as a phone's server would: in this one, the
// browser driver's traffic held the service's replies up.
const [app, bare, other] = await Promise.all([
  serviceInChild(dist),
  serviceInChild(bareDir),
  compareDist ? serviceInChild(compareDist) : undefined,
]);

/** The owner with one conversation per peer; answers the owner's token. */
async function seed(service: typeof app): Promise<string> {
  const owner = await service.addUser('cold-owner', 'Owner');
  for (let i = 0; i < CONVERSATIONS; i++) {
    const peer = `cold-peer-${i}`;
    await service.addUser(peer, `Peer ${i}`);
    await service.inject('/dev/inject', {
      sendID: peer,
      recvID: 'cold-owner',
      message: { contentType: 101, content: `message ${i}` },
    });
  }
  return owner;
}
const token = await seed(app);
const otherToken = other ? await seed(other) : '';

/**
 * Milliseconds from navigation start until each selector is in the page, by the page's clock. One
 * watcher in the page looks for all of them at every animation frame, so a later selector's time
 * holds no round trip to this process after the earlier one was seen.
 */
async function timeTo(page: Page, url: string, ...selectors: string[]): Promise<number[]> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sels) => {
      const w = window as { seenAt?: (number | null)[] };
      const seen = (w.seenAt ??= sels.map(() => null));
      sels.forEach((sel, i) => {
        if (seen[i] === null && document.querySelector(sel)) seen[i] = performance.now();
      });
      return seen.every((t) => t !== null) ? seen : false;
    },
    selectors,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number[];
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const appTimes: number[] = [];
const homeTimes: number[] = [];
const bareTimes: number[] = [];
const otherTimes: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const ctxBare = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    const [bareAt] = await timeTo(await ctxBare.newPage(), bare.origin, '[data-bare-row]');
    bareTimes.push(bareAt ?? 0);
    await ctxBare.close();

    const page = await signedInPhonePage(browser, 'cold-owner', token);
    const ctxApp = page.context();
    const [homeAt, rowAt] = await timeTo(page, app.origin, '[data-route="/home"]', '[data-conversation-id]');
    homeTimes.push(homeAt ?? 0);
    appTimes.push(rowAt ?? 0);
    await ctxApp.close();

    if (other) {
      const otherPage = await signedInPhonePage(browser, 'cold-owner', otherToken);
      const [otherAt] = await timeTo(otherPage, other.origin, '[data-conversation-id]');
      otherTimes.push(otherAt ?? 0);
      await otherPage.context().close();
    }
  }
} finally {
  await browser.close();
  await app.close();
  await bare.close();
  await other?.close();
  rmSync(bareDir, { recursive: true, force: true });
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const a = median(appTimes);
const b = median(bareTimes);
console.log(`cold start, ${ROUNDS} rounds each, medians (figures are noisy on a shared machine):`);
console.log(
  `  app with a stored certificate to the first conversation row: ${a.toFixed(0)} ms ("/home" after ${median(homeTimes).toFixed(0)} ms)`,
);
console.log(`  bare React page to its rendered element: ${b.toFixed(0)} ms`);
console.log(`  ratio: ${(a / Math.max(1, b)).toFixed(2)}x (goal under 2.5x; 1.5x is the mark to aim at)`);
if (other) {
  const o = median(otherTimes);
  console.log(`  the build in ${compareDist}: ${o.toFixed(0)} ms, ratio ${(o / Math.max(1, b)).toFixed(2)}x`);
}
writeSummary('cold-start', [
  {
    id: 'cold-start',
    figure: 'cold start to the first conversation row (median)',
    ours: msText(a),
    baseline: `${msText(b)} (bare React page)`,
    ratio: ratioText(a, b),
    goal: 'under 2.5x (aim: 1.5x)',
    values: { ms: a, baselineMs: b },
  },
]);
