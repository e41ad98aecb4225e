// A burst into an open chat, in Chromium against the local service: B sends 3,000 texts to A as
// fast as the service takes them while A has the chat with B open. Prints how many of them the IM
// core handed to A's app (and how many more than once), how many the open chat holds, how often
// the core reconnected, how many calls timed out, the page's longest task, how long until the
// last one was handed to the app, how long until the newest stood on screen, and the ratio of the
// two. Stops when the newest is on screen or nothing new has come for 45 s; `BURST` sets another
// count. Needs the production build (built here when missing) and Debian's Chromium.
import { chromium } from '@playwright/test';
import { addUser, startService } from '../server/im/im-test-kit.js';
import { chromiumPath, productionBuild, signedInPhonePage } from './lib/browser.js';
import { chatKey, injectText } from './lib/seeded-chat.js';
import { ratioText, writeSummary } from './lib/summary.js';

const MESSAGES = Number(process.env.BURST ?? 3000);
const QUIET_MS = 45_000;
const CAP_MS = 300_000;
const dist = productionBuild();
const executablePath = chromiumPath();

interface BurstWatch {
  lastHandedAt: number;
  newestOnScreenAt: number;
  /** The newest burst text seen on screen so far. */
  newestShown: number;
}

interface Tally {
  handed: number;
  distinct: number;
  inChat: number;
  reconnects: number;
}

const svc = await startService({ appDir: dist });
const origin = svc.wsURL.replace(/^ws/, 'http').replace(/\/[^/]*$/, '');
const token = addUser(svc.app, 'burst-a', 'Reader');
addUser(svc.app, 'burst-b', 'Writer');
svc.app.ctx.im!.makeFriends('burst-a', ['burst-b']);
const key = await chatKey(svc.app, token, 'burst-a', 'burst-b');
const send = (i: number) => injectText(svc.app, key, 'burst-b', 'burst-a', `burst ${i}`);
await send(0);

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await signedInPhonePage(browser, 'burst-a', token);
  await page.addInitScript(() => {
    (globalThis as { __VELMO_E2E__?: boolean }).__VELMO_E2E__ = true;
  });
  let timeouts = 0;
  page.on('console', (m) => {
    if (m.text().includes('did not answer')) timeouts += 1;
  });
  await page.addInitScript(() => {
    const w = globalThis as { longestTask?: number };
    w.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longestTask = Math.max(w.longestTask ?? 0, e.duration);
    }).observe({ type: 'longtask' });
  });
  // When the core last handed the app a message, and, checked each frame, when the burst's newest text first
  // stood in the list's visible part (else the newest text that did).
  // A script text: the functions tsx compiles would carry its naming helper into the page.
  await page.addInitScript(`(() => {
    const newest = ${JSON.stringify(String(MESSAGES))};
    const w = window;
    w.lastHandedAt = 0;
    w.newestOnScreenAt = 0;
    w.newestShown = 0;
    let calls;
    Object.defineProperty(w, 'velmoImCalls', {
      configurable: true,
      get: () => calls,
      set: (list) => {
        const push = list.push.bind(list);
        list.push = (...items) => {
          if (items.some((c) => c.arguments && c.arguments.type === 'onRecvNewMessage')) {
            w.lastHandedAt = Date.now();
          }
          return push(...items);
        };
        calls = list;
      },
    });
    const watch = () => {
      const scroller = document.querySelector('[data-route="/chat"] .chat-list-scroller');
      if (scroller && !w.newestOnScreenAt) {
        const box = scroller.getBoundingClientRect();
        for (const row of scroller.querySelectorAll('[data-testid="chat-item"]')) {
          const r = row.getBoundingClientRect();
          if (r.bottom <= box.top || r.top >= box.bottom) continue;
          const n = /burst (\\d+)/.exec(row.textContent || '');
          if (n) w.newestShown = Math.max(w.newestShown, Number(n[1]));
          if (n && n[1] === newest) w.newestOnScreenAt = Date.now();
        }
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await page.goto(origin);
  await page.locator('[data-conversation-id="single_burst-b"] .k-conv-content').click();
  await page.locator('[data-route="/chat"] [data-testid="chat-item"]').first().waitFor();

  const tally = (): Promise<Tally> =>
    page.evaluate(`(() => {
      const calls = window.velmoImCalls || [];
      const ids = [];
      let reconnects = 0;
      for (const c of calls) {
        const a = c.arguments || {};
        if (a.type === 'onRecvNewMessage') ids.push(JSON.parse(a.data.newMessage).clientMsgID);
        if (c.method === 'connectListener' && a.type === 'onConnecting') reconnects++;
      }
      const list = document.querySelector('[data-route="/chat"] [data-testid="chat-list"]');
      return { handed: ids.length, distinct: new Set(ids).size,
        inChat: Number(list ? list.getAttribute('data-loaded') : 0), reconnects };
    })()`);

  // Only the burst counts: the first message came with the sign-in.
  await page.evaluate(() => {
    (globalThis as { velmoImCalls?: unknown[] }).velmoImCalls?.splice(0);
    (globalThis as { longestTask?: number }).longestTask = 0;
  });
  const t0 = Date.now();
  for (let i = 1; i <= MESSAGES; i++) await send(i);
  const sentIn = Date.now() - t0;
  let last = await tally();
  let lastChange = Date.now();
  let arrivedAt = 0;
  const watched = () =>
    page.evaluate((): BurstWatch => {
      const w = globalThis as unknown as BurstWatch;
      return {
        lastHandedAt: w.lastHandedAt,
        newestOnScreenAt: w.newestOnScreenAt,
        newestShown: w.newestShown,
      };
    });
  let seen = await watched();
  while (!seen.newestOnScreenAt && Date.now() - lastChange < QUIET_MS && Date.now() - t0 < CAP_MS) {
    await page.waitForTimeout(250);
    const now = await tally();
    const shown = await watched();
    if (
      now.distinct !== last.distinct ||
      now.inChat !== last.inChat ||
      shown.newestShown !== seen.newestShown
    ) {
      lastChange = Date.now();
    }
    last = now;
    seen = shown;
  }
  if (last.distinct >= MESSAGES) arrivedAt = seen.lastHandedAt - t0;
  const stored = (
    svc.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE recv_id = ?').get('burst-a') as {
      n: number;
    }
  ).n;
  console.log(
    `burst: ${MESSAGES} texts into the open chat (sent in ${(sentIn / 1000).toFixed(1)} s; ${stored - 1} stored)`,
  );
  console.log(
    `handed to the app: ${last.distinct} of ${MESSAGES} (${last.handed - last.distinct} more than once); ` +
      `in the open chat: ${last.inChat - 1}; reconnects: ${last.reconnects}`,
  );
  const longest = await page.evaluate(() => (globalThis as { longestTask?: number }).longestTask ?? 0);
  console.log(
    `calls that timed out: ${timeouts}; longest task of the page: ${(longest / 1000).toFixed(1)} s`,
  );
  console.log(
    arrivedAt
      ? `delivered: ${last.distinct} of ${MESSAGES}, the last handed to the app ${(arrivedAt / 1000).toFixed(1)} s after the burst began`
      : `delivered: ${last.distinct} of ${MESSAGES}; stopped ${((Date.now() - t0) / 1000).toFixed(1)} s after the burst began`,
  );
  const onScreen = seen.newestOnScreenAt ? seen.newestOnScreenAt - t0 : 0;
  console.log(
    onScreen
      ? `newest on screen ${(onScreen / 1000).toFixed(1)} s after the burst began`
      : `newest never on screen: the list stopped following at burst ${seen.newestShown}`,
  );
  if (onScreen && arrivedAt) console.log(`on screen / delivered: ${(onScreen / arrivedAt).toFixed(2)}x`);
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  writeSummary('chat-burst', [
    {
      id: 'chat-burst',
      figure: `burst of ${MESSAGES.toLocaleString('en')} into an open chat: newest on screen`,
      ours: onScreen ? seconds(onScreen) : `never (stopped at ${seen.newestShown})`,
      baseline: arrivedAt
        ? `${seconds(arrivedAt)} (delivered to the app)`
        : `${last.distinct} of ${MESSAGES} delivered`,
      ratio: onScreen && arrivedAt ? ratioText(onScreen, arrivedAt) : 'n/a',
      goal: '',
      values: { onScreenMs: onScreen, deliveredMs: arrivedAt, delivered: last.distinct, timeouts },
    },
  ]);
  await page.context().close();
} finally {
  await browser.close();
  await svc.close();
}
