// The chat screen in Chromium against the local service, for a one-to-one chat of 10,000 text
// messages: time from tapping the conversation to its first page of rows, the share of frames over
// 16.7 ms while the list scrolls up through 2,000 messages (older pages of 40 load on the way), and
// the page's JavaScript heap after it. Needs the production build (built here when missing) and
// Debian's Chromium.
import { chromium } from '@playwright/test';
import { addUser, startService } from '../server/im/im-test-kit.js';
import { chromiumPath, productionBuild, signedInPhonePage } from './lib/browser.js';
import { frameGapFigures } from './lib/frames.js';
import { nodeEncryptText } from '../src/app/utils/testing/node-crypto-reference';

const MESSAGES = 10_000;
const SCROLL_THROUGH = 2_000;
const dist = productionBuild();
const executablePath = chromiumPath();

const svc = await startService({ appDir: dist });
const origin = svc.wsURL.replace(/^ws/, 'http').replace(/\/[^/]*$/, '');
const token = addUser(svc.app, 'bench-reader', 'Reader');
addUser(svc.app, 'bench-writer', 'Writer');
const keyReply = await svc.app.inject({
  method: 'POST',
  url: '/msg/get_key',
  headers: { token },
  payload: { sessionType: 1, userID: 'bench-reader', friendID: 'bench-writer', operationID: '1' },
});
const key = (JSON.parse(keyReply.body) as { data: { sessionInfo: string } }).data.sessionInfo;
const seedStart = Date.now();
for (let i = 1; i <= MESSAGES; i++) {
  const from = i % 3 === 0 ? 'bench-reader' : 'bench-writer';
  const to = from === 'bench-reader' ? 'bench-writer' : 'bench-reader';
  const text =
    i % 7 === 0
      ? `message ${i}: a longer line that wraps over two or three rows of the bubble 😀`
      : `message ${i}`;
  const res = await svc.app.inject({
    method: 'POST',
    url: '/dev/inject',
    remoteAddress: '127.0.0.1',
    payload: { sendID: from, recvID: to, message: { contentType: 101, content: nodeEncryptText(key, text) } },
  });
  if (res.statusCode !== 200) throw new Error(`inject failed: ${res.statusCode} ${res.body}`);
}
const seeded = Date.now() - seedStart;

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await signedInPhonePage(browser, 'bench-reader', token);
  const context = page.context();
  await page.goto(origin);
  const row = page.locator('[data-conversation-id="single_bench-writer"] .k-conv-content');
  await row.waitFor();
  const tapped = Date.now();
  await row.click();
  await page.locator('[data-route="/chat"] [data-testid="chat-item"]').first().waitFor();
  const firstPage = Date.now() - tapped;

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
    const deadline = last + 120000;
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

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

  const frames = run.gaps;
  console.log(`messages: ${MESSAGES} (seeded in ${(seeded / 1000).toFixed(1)} s)`);
  console.log(`tap on the conversation to the first page of rows: ${firstPage} ms`);
  console.log(
    `scroll up through ${SCROLL_THROUGH} messages (${run.loaded} loaded at the end): ${frameGapFigures(frames)} (target: none missed)`,
  );
  console.log(`JavaScript heap after the scroll (after a collection): ${(heap / 1024 / 1024).toFixed(1)} MB`);
  await context.close();
} finally {
  await browser.close();
  await svc.close();
}
