// A burst into an open chat, in Chromium against the local service: B sends 1,000 text messages
// into the one-to-one chat that A has open at its newest end. Figures: the time the service took to
// store and hand them all to A's socket, when the page handled the last one's frame, and the time
// until the newest row is on screen at the list's end, with its ratio to the service's time. Needs the production build (built
// here when missing) and Debian's Chromium. `--cpu 4` slows the page's CPU fourfold; `--profile` prints where the page's time went.
import { chromium } from '@playwright/test';
import { chromiumPath, productionBuild, signedInPhonePage } from './lib/browser.js';
import { chatPair } from './lib/chat-pair.js';
import { profileFrom } from './lib/profile.js';

const BURST = 1_000;
const EARLIER = 30;
const cpuArg = process.argv.indexOf('--cpu');
const cpuRate = cpuArg > 0 ? Number(process.argv[cpuArg + 1]) : 1;
const profile = process.argv.includes('--profile');
const dist = productionBuild();
const executablePath = chromiumPath();

const { svc, origin, token, send } = await chatPair(dist, 'burst-reader', 'burst-writer');
for (let i = 1; i <= EARLIER; i++) await send(`earlier ${i}`);

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await signedInPhonePage(browser, 'burst-reader', token);
  const cdp = await page.context().newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  // Watched from the start: the page opens its socket while it loads.
  let lastID = '';
  let delivered = 0;
  let onDelivered = () => undefined as void;
  const received = new Promise<void>((resolve) => {
    onDelivered = resolve;
  });
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      if (!delivered && lastID && typeof f.payload === 'string' && f.payload.includes(lastID)) {
        delivered = Date.now();
        onDelivered();
      }
    }),
  );
  await page.goto(origin);
  const row = page.locator('[data-conversation-id="single_burst-writer"] .k-conv-content');
  await row.waitFor({ timeout: 60_000 });
  await row.click();
  await page
    .locator('[data-route="/chat"] [data-testid="chat-item"]', { hasText: `earlier ${EARLIER}` })
    .waitFor({ timeout: 60_000 });

  // The page notes when the newest row stands on screen at the list's end; read once a frame.
  // Sent as text: the TypeScript loader would wrap a function's inner names in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__burstShown = new Promise((resolve) => {
      const want = 'burst ${BURST}';
      const step = () => {
        const list = document.querySelector('[data-route="/chat"] [data-testid="chat-list"]');
        const scroller = list && list.querySelector('[data-virtuoso-scroller]');
        const rows = scroller ? scroller.querySelectorAll('[data-testid="chat-item"]') : [];
        const last = rows[rows.length - 1];
        if (last && (last.textContent || '').includes(want)) {
          const s = scroller.getBoundingClientRect();
          const r = last.getBoundingClientRect();
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          if (atEnd && r.top >= s.top && r.bottom <= s.bottom + 1) return resolve(performance.now());
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  })()`);

  const pageNow = async () => (await page.evaluate('performance.now()')) as number;
  const stopProfile = profile ? await profileFrom(cdp, dist) : undefined;
  const startPage = await pageNow();
  const start = Date.now();
  for (let i = 1; i <= BURST; i++) {
    const id = await send(`burst ${i}`);
    if (i === BURST) lastID = id;
  }
  const injected = Date.now() - start;
  const shownAt = (await Promise.race([
    page.evaluate('window.__burstShown'),
    new Promise((_, reject) => setTimeout(() => reject(new Error('newest row never on screen')), 180_000)),
  ]).catch((e: unknown) => {
    console.log(String(e));
    return NaN;
  })) as number;
  await Promise.race([received, new Promise((r) => setTimeout(r, 5000))]);
  const shown = shownAt - startPage;
  await stopProfile?.();
  const loaded = await page
    .locator('[data-route="/chat"] [data-testid="chat-list"]')
    .getAttribute('data-loaded');
  console.log(`CPU throttling: ${cpuRate}x`);
  console.log(`burst of ${BURST} messages injected in ${injected} ms`);
  // Seen by the page's main thread: late whenever the page is busy drawing.
  console.log(
    `last message's frame handled by the page: ${delivered ? `${delivered - start} ms` : 'not seen'}`,
  );
  console.log(
    `newest row on screen at the list's end: ${Number.isNaN(shown) ? 'never' : `${Math.round(shown)} ms`} (${loaded} rows loaded)`,
  );
  // The service hands each message to the socket as it stores it: its delivery time is the burst's.
  if (!Number.isNaN(shown))
    console.log(`ratio shown / delivered by the service: ${(shown / injected).toFixed(2)} (target: under 2)`);
} finally {
  await browser.close();
  await svc.close();
}
