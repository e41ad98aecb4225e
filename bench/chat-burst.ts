// A burst into an open chat, in Chromium against the local service: B sends 3,000 texts to A as
// fast as the service takes them while A has the chat with B open. Prints how many of them the IM
// core handed to A's app (and how many more than once), how many the open chat holds, how often
// the core reconnected, how many calls timed out, the page's longest task, and how long until the
// last one arrived. Stops when all have arrived or nothing new has come for 45 s; `BURST` sets
// another count. Needs the production build (built here when missing) and Debian's Chromium.
import { chromium } from '@playwright/test';
import { addUser, startService } from '../server/im/im-test-kit.js';
import { chromiumPath, productionBuild, signedInPhonePage } from './lib/browser.js';
import { nodeEncryptText } from '../src/app/utils/testing/node-crypto-reference';

const MESSAGES = Number(process.env.BURST ?? 3000);
const QUIET_MS = 45_000;
const CAP_MS = 300_000;
const dist = productionBuild();
const executablePath = chromiumPath();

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
const keyReply = await svc.app.inject({
  method: 'POST',
  url: '/msg/get_key',
  headers: { token },
  payload: { sessionType: 1, userID: 'burst-a', friendID: 'burst-b', operationID: '1' },
});
const key = (JSON.parse(keyReply.body) as { data: { sessionInfo: string } }).data.sessionInfo;
const send = async (i: number) => {
  const res = await svc.app.inject({
    method: 'POST',
    url: '/dev/inject',
    remoteAddress: '127.0.0.1',
    payload: {
      sendID: 'burst-b',
      recvID: 'burst-a',
      message: { contentType: 101, content: nodeEncryptText(key, `burst ${i}`) },
    },
  });
  if (res.statusCode !== 200) throw new Error(`inject failed: ${res.statusCode} ${res.body}`);
};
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
  while (last.distinct < MESSAGES && Date.now() - lastChange < QUIET_MS && Date.now() - t0 < CAP_MS) {
    await page.waitForTimeout(1000);
    const now = await tally();
    if (now.distinct !== last.distinct || now.inChat !== last.inChat) lastChange = Date.now();
    last = now;
  }
  if (last.distinct >= MESSAGES) arrivedAt = Date.now() - t0;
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
      ? `all arrived ${(arrivedAt / 1000).toFixed(1)} s after the burst began`
      : `stopped ${((Date.now() - t0) / 1000).toFixed(1)} s after the burst began, ${MESSAGES - last.distinct} missing`,
  );
  await page.context().close();
} finally {
  await browser.close();
  await svc.close();
}
