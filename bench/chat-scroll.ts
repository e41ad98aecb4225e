// The chat screen in Chromium against the local service, for a one-to-one chat of 10,000 text
// messages: time from tapping the conversation to its first page of rows, the share of frames over
// 16.7 ms while the list scrolls up through 2,000 messages (older pages of 40 load on the way), and
// the page's JavaScript heap after it; the same scroll over a plain page of rows beside it.
// BENCH_CPU_THROTTLE=4 slows the page's CPU fourfold, as a mid-range phone would be. Needs the
// production build (built here when missing) and Debian's Chromium.
import { chromium } from '@playwright/test';
import { addUser, startService } from '../server/im/im-test-kit.js';
import { chromiumPath, plainPhonePage, productionBuild, signedInPhonePage } from './lib/browser.js';
import { cpuFigures, CPU_THROTTLE, frameGapFigures, mainThreadPerFrame, throttleCpu } from './lib/frames.js';
import { chatKey, seedChat } from './lib/seeded-chat.js';
import { missedFrames } from './lib/frames.js';
import { missedText, writeSummary } from './lib/summary.js';

const MESSAGES = 10_000;
const SCROLL_THROUGH = 2_000;
const dist = productionBuild();
const executablePath = chromiumPath();

const svc = await startService({ appDir: dist });
const origin = svc.wsURL.replace(/^ws/, 'http').replace(/\/[^/]*$/, '');
const token = addUser(svc.app, 'bench-reader', 'Reader');
addUser(svc.app, 'bench-writer', 'Writer');
const key = await chatKey(svc.app, token, 'bench-reader', 'bench-writer');
const seedStart = Date.now();
await seedChat(svc.app, key, 'bench-reader', 'bench-writer', MESSAGES);
const seeded = Date.now() - seedStart;

// Scrolls the list up 120 px a frame until message `target` is drawn (or, for a target below 0, to
// the top); answers the gaps between frames.
// Sent as text: the TypeScript loader would wrap a function's inner names in a helper the page lacks.
const scrollUp = (root: string, target: number) => `new Promise((resolve, reject) => {
  const list = document.querySelector('${root}');
  const scroller = list && (list.querySelector('[data-list-scroller]') || list);
  if (!scroller) return reject(new Error('no chat list scroller'));
  const rows = scroller.getElementsByClassName(scroller === list ? 'plain-row' : 'chat-list-row');
  // The row at the top of the screen (rows may be mounted above it), found in a few reads.
  const oldestShown = () => {
    const top = scroller.getBoundingClientRect().top;
    let lo = 0;
    let hi = rows.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rows[mid].getBoundingClientRect().bottom <= top) lo = mid + 1;
      else hi = mid;
    }
    const m = rows[lo] && /message (\\d+)/.exec(rows[lo].textContent || '');
    return m ? Number(m[1]) : Infinity;
  };
  const gaps = [];
  let last = performance.now();
  const deadline = last + 180000;
  const step = (now) => {
    gaps.push(now - last);
    last = now;
    scroller.scrollTop -= 120;
    const done = ${target} < 0 ? scroller.scrollTop <= 0 : oldestShown() <= ${target};
    if (done) resolve({ gaps: gaps.slice(1), loaded: Number(list.getAttribute('data-loaded')) });
    else if (now > deadline) reject(new Error('scrolling up did not reach message ${target}'));
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

// The same scroll over a plain page of as many rows, each drawn once: what the browser itself costs.
const PLAIN_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0"><div data-testid="chat-list" style="height:100vh;overflow:auto">${Array.from(
  { length: SCROLL_THROUGH + 40 },
  (_, i) =>
    `<div data-testid="chat-item" class="plain-row" style="display:flex;gap:8px;padding:8px 16px"><span style="width:40px;height:40px;border-radius:4px;background:#5496eb"></span><span style="padding:8px;background:#f0f0f0;border-radius:4px">message ${MESSAGES - SCROLL_THROUGH - 40 + i}</span></div>`,
).join('')}</div></body>`;

interface ScrollRun {
  gaps: number[];
  loaded: number;
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const openChat = async () => {
    const page = await signedInPhonePage(browser, 'bench-reader', token);
    await throttleCpu(page);
    await page.goto(origin);
    const row = page.locator('[data-conversation-id="single_bench-writer"] .k-conv-content');
    await row.waitFor();
    const tapped = Date.now();
    // A tap, as on a phone: a mouse click would leave a pointer over the list, and the browser
    // would hit-test it and send hover events at every frame of the scroll, which no phone does.
    await row.tap();
    await page.locator('[data-route="/chat"] [data-testid="chat-item"]').first().waitFor();
    return { page, firstPage: Date.now() - tapped };
  };
  const chatList = '[data-route="/chat"] [data-testid="chat-list"]';
  const target = MESSAGES - SCROLL_THROUGH;

  // First run: the gaps between frames, as a user would see them.
  const first = await openChat();
  const run = (await first.page.evaluate(scrollUp(chatList, target))) as ScrollRun;
  const cdp = await first.page.context().newCDPSession(first.page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await first.page.context().close();

  // Second run, in a fresh context: the main thread's work per frame, traced.
  const second = await openChat();
  const cpu = await mainThreadPerFrame(second.page, () => second.page.evaluate(scrollUp(chatList, target)));
  await second.page.context().close();

  // The plain page, scrolled the same way from its end.
  const plain = await plainPhonePage(browser, PLAIN_PAGE);
  const toEnd = () =>
    plain.evaluate(
      `{ const el = document.querySelector('[data-testid="chat-list"]'); el.scrollTop = el.scrollHeight; }`,
    );
  await toEnd();
  const plainRun = (await plain.evaluate(scrollUp('[data-testid="chat-list"]', -1))) as ScrollRun;
  await toEnd();
  const plainCpu = await mainThreadPerFrame(plain, () =>
    plain.evaluate(scrollUp('[data-testid="chat-list"]', -1)),
  );
  await plain.close();

  console.log(
    `messages: ${MESSAGES} (seeded in ${(seeded / 1000).toFixed(1)} s)${CPU_THROTTLE > 1 ? `, CPU throttled ${CPU_THROTTLE}x` : ''} (figures are noisy on a shared machine)`,
  );
  console.log(`tap on the conversation to the first page of rows: ${first.firstPage} ms`);
  console.log(
    `scroll up through ${SCROLL_THROUGH} messages (${run.loaded} loaded at the end): ${frameGapFigures(run.gaps)} (target: none missed)`,
  );
  console.log(`  main-thread work per frame: ${cpuFigures(cpu)}`);
  console.log(
    `plain page of ${SCROLL_THROUGH} rows, scrolled the same way: ${frameGapFigures(plainRun.gaps)}`,
  );
  console.log(`  main-thread work per frame: ${cpuFigures(plainCpu)}`);
  console.log(`JavaScript heap after the scroll (after a collection): ${(heap / 1024 / 1024).toFixed(1)} MB`);
  writeSummary('chat-scroll', [
    {
      id: 'chat-scroll',
      figure: `chat scroll up through ${SCROLL_THROUGH} of ${MESSAGES} messages${CPU_THROTTLE > 1 ? ` at ${CPU_THROTTLE}x CPU` : ''}, missed frames`,
      ours: missedText(run.gaps),
      baseline: `${missedText(plainRun.gaps)} (plain page)`,
      ratio: `${missedFrames(run.gaps)} missed`,
      goal: 'none missed',
      values: {
        missed: missedFrames(run.gaps),
        frames: run.gaps.length,
        plainMissed: missedFrames(plainRun.gaps),
      },
    },
  ]);
} finally {
  await browser.close();
  await svc.close();
}
