// The chat screen in Chromium against the local service, for a one-to-one chat of 10,000 text
// messages: time from tapping the conversation to its first page of rows, the share of frames over
// 16.7 ms while the list scrolls up through 2,000 messages (older pages of 40 load on the way), and
// the page's JavaScript heap after it. Needs the production build (built here when missing) and
// Debian's Chromium. `--cpu 4` slows the page's CPU fourfold (a mid-range phone); `--profile` prints where the page's time went.
import { chromium } from '@playwright/test';
import { chromiumPath, productionBuild, signedInPhonePage } from './lib/browser.js';
import { chatPair } from './lib/chat-pair.js';
import { profileFrom } from './lib/profile.js';
import { frameGapFigures } from './lib/frames.js';

const MESSAGES = 10_000;
const SCROLL_THROUGH = 2_000;
const cpuArg = process.argv.indexOf('--cpu');
const cpuRate = cpuArg > 0 ? Number(process.argv[cpuArg + 1]) : 1;
const profile = process.argv.includes('--profile');
const dist = productionBuild();
const executablePath = chromiumPath();

const { svc, origin, token, send } = await chatPair(dist, 'bench-reader', 'bench-writer');
const seedStart = Date.now();
for (let i = 1; i <= MESSAGES; i++) {
  const from = i % 3 === 0 ? 'bench-reader' : 'bench-writer';
  const text =
    i % 7 === 0
      ? `message ${i}: a longer line that wraps over two or three rows of the bubble 😀`
      : `message ${i}`;
  await send(text, from);
}
const seeded = Date.now() - seedStart;

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await signedInPhonePage(browser, 'bench-reader', token);
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Performance.enable');
  await page.goto(origin);
  const row = page.locator('[data-conversation-id="single_bench-writer"] .k-conv-content');
  await row.waitFor();
  const tapped = Date.now();
  await row.click();
  await page.locator('[data-route="/chat"] [data-testid="chat-item"]').first().waitFor();
  const firstPage = Date.now() - tapped;

  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const tasksBefore = await taskTime();
  const stopProfile = profile ? await profileFrom(cdp, dist) : undefined;
  // Sent as text: the TypeScript loader would wrap a function's inner names in a helper the page lacks.
  const run = (await page.evaluate(`new Promise((resolve, reject) => {
    const list = document.querySelector('[data-route="/chat"] [data-testid="chat-list"]');
    const scroller = list && list.querySelector('[data-virtuoso-scroller]');
    if (!scroller) return reject(new Error('no chat list scroller'));
    const target = ${MESSAGES - SCROLL_THROUGH};
    // The first row the list has drawn (a little above the screen); read without forcing a layout.
    const oldestShown = () => {
      const first = scroller.querySelector('[data-testid="chat-item"]');
      const m = first && /message (\\d+)/.exec(first.textContent || '');
      return m ? Number(m[1]) : Infinity;
    };
    const gaps = [];
    let last = performance.now();
    const deadline = last + 120000 * ${cpuRate};
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      scroller.scrollTop -= 120;
      if (oldestShown() <= target) resolve({ gaps: gaps.slice(1), loaded: Number(list.getAttribute('data-loaded')) });
      else if (now > deadline) reject(new Error('scrolling up did not reach message ' + target));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as { gaps: number[]; loaded: number };

  const mainThread = (await taskTime()) - tasksBefore;
  await stopProfile?.(30);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

  const frames = run.gaps;
  console.log(`CPU throttling: ${cpuRate}x`);
  console.log(`messages: ${MESSAGES} (seeded in ${(seeded / 1000).toFixed(1)} s)`);
  console.log(`tap on the conversation to the first page of rows: ${firstPage} ms`);
  console.log(
    `scroll up through ${SCROLL_THROUGH} messages (${run.loaded} loaded at the end): ${frameGapFigures(frames)} (target: none missed)`,
  );
  console.log(
    `main thread while scrolling: ${((1000 * mainThread) / Math.max(1, frames.length)).toFixed(1)} ms a frame`,
  );
  console.log(`JavaScript heap after the scroll (after a collection): ${(heap / 1024 / 1024).toFixed(1)} MB`);
  await context.close();
} finally {
  await browser.close();
  await svc.close();
}
