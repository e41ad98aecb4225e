// The conversation list in Chromium against the local service, for a user with 1,000 one-to-one
// conversations: time from opening the app with a stored certificate to "/home" and to the first
// row, and the share of frames over 16.7 ms while the list scrolls to its end (pages of 400 load
// on the way); the same scroll over a plain page of as many rows beside it. Every peer has an
// avatar of its own address (served by the local service, as the object storage would).
// BENCH_CPU_THROTTLE=4 slows the page's CPU fourfold, as a mid-range phone would be. Needs the
// production build (built here when missing) and Debian's Chromium.
import { chromium } from '@playwright/test';
import { rmSync } from 'node:fs';
import os from 'node:os';
import { addUser, startService } from '../server/im/im-test-kit.js';
import { appDirWithAvatars } from './lib/avatars.js';
import { chromiumPath, plainPhonePage, productionBuild, signedInPhonePage } from './lib/browser.js';
import {
  cpuFigures,
  CPU_THROTTLE,
  frameGapFigures,
  mainThreadPerFrame,
  missedFrames,
  REFRESH_MS,
  throttleCpu,
} from './lib/frames.js';
import { missedText, writeSummary } from './lib/summary.js';

const CONVERSATIONS = 1000;
const dist = productionBuild();
const executablePath = chromiumPath();

const appDir = appDirWithAvatars(dist, CONVERSATIONS);
const svc = await startService({ appDir });
const origin = svc.wsURL.replace(/^ws/, 'http').replace(/\/[^/]*$/, '');
const token = addUser(svc.app, 'bench-owner', 'Owner');
const setFace = svc.app.ctx.db.prepare('UPDATE users SET face_url = ? WHERE user_id = ?');
for (let i = 0; i < CONVERSATIONS; i++) {
  const peer = `bench-peer-${i}`;
  addUser(svc.app, peer, `Peer ${i}`);
  setFace.run(`${origin}/bench-avatars/${i}.png`, peer);
  const res = await svc.app.inject({
    method: 'POST',
    url: '/dev/inject',
    remoteAddress: '127.0.0.1',
    payload: {
      sendID: peer,
      recvID: 'bench-owner',
      message: { contentType: 101, content: `message number ${i}` },
    },
  });
  if (res.statusCode !== 200) throw new Error(`inject failed: ${res.statusCode} ${res.body}`);
}

// Scrolls the list from top to end, 150 px a frame (a fast fling); answers the gaps between frames.
// Sent as text: the TypeScript loader would wrap a function's inner names in a helper the page lacks.
const scrollToEnd = (scrollerSelector: string) => `new Promise((resolve, reject) => {
  const total = ${CONVERSATIONS};
  const scroller = document.querySelector('${scrollerSelector}');
  if (!scroller) return reject(new Error('no list scroller'));
  const gaps = [];
  let last = performance.now();
  const deadline = last + 60000;
  // Reads come before the write, so the harness itself forces no extra layout in a frame.
  const step = (now) => {
    gaps.push(now - last);
    last = now;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    const rows = scroller.querySelectorAll('[data-index]');
    const lastIndex = Number(rows[rows.length - 1]?.getAttribute('data-index'));
    if ((atEnd && lastIndex >= total - 1) || now > deadline) return resolve(gaps.slice(1));
    scroller.scrollTop += 150;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;
const SCROLL_TO_END = scrollToEnd('[data-tab="0"] [data-list-scroller]');

// The same scroll over a plain page of as many rows of the same shape, each drawn once: what the
// browser itself costs.
const PLAIN_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font-family: sans-serif; }
  #list { height: 100vh; overflow: auto; }
  .r { display: flex; align-items: center; height: 70px; padding: 0 22px; }
  .a { flex: none; width: 48px; height: 48px; border-radius: 50%; }
  .c { flex: 1; min-width: 0; margin-left: 12px; }
  .l { display: flex; justify-content: space-between; white-space: nowrap; }
  .t { color: #333; font-size: 15px; } .m { color: #999; font-size: 12px; }
  .p { color: #666; font-size: 13px; margin-top: 4px; }
  .b { width: 13px; height: 13px; border-radius: 50%; background: #f44038; color: #fff; font-size: 8px; text-align: center; }
</style>
<div id="list">${Array.from(
  { length: CONVERSATIONS },
  (_, i) =>
    `<div class="r" data-index="${i}"><span class="a" style="background:hsl(${(i * 37) % 360} 60% 60%)"></span><div class="c"><div class="l"><span class="t">Peer ${i}</span><span class="m">12:30</span></div><div class="l p"><span>message number ${i}</span><span class="b">1</span></div></div></div>`,
).join('')}</div>`;

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const open = async () => {
    const page = await signedInPhonePage(browser, 'bench-owner', token);
    const context = page.context();
    await throttleCpu(page);
    const start = Date.now();
    await page.goto(origin);
    await page.locator('[data-route="/home"]').waitFor();
    const homeAt = Date.now();
    await page.locator('[data-conversation-id]').first().waitFor();
    return { context, page, start, homeAt, firstRowAt: Date.now() };
  };

  // First run: the gaps between frames, as a user would see them.
  const first = await open();
  const frames = (await first.page.evaluate(SCROLL_TO_END)) as number[];
  await first.context.close();

  // Second run, in a fresh context (no picture cached): the main thread's work per frame, traced.
  const second = await open();
  const cpu = await mainThreadPerFrame(second.page, () => second.page.evaluate(SCROLL_TO_END));
  await second.context.close();

  // The plain page, scrolled the same way from its top.
  const plain = await plainPhonePage(browser, PLAIN_PAGE);
  const plainFrames = (await plain.evaluate(scrollToEnd('#list'))) as number[];
  await plain.evaluate(`document.querySelector('#list').scrollTop = 0`);
  const plainCpu = await mainThreadPerFrame(plain, () => plain.evaluate(scrollToEnd('#list')));
  await plain.close();

  const load = os.loadavg().map((l) => l.toFixed(2));
  console.log(
    `conversations: ${CONVERSATIONS}${CPU_THROTTLE > 1 ? `, CPU throttled ${CPU_THROTTLE}x` : ''}; load average ${load.join(', ')} on ${os.availableParallelism()} processors (figures are noisy on a shared machine)`,
  );
  console.log(
    `open to "/home": ${first.homeAt - first.start} ms; open to first row: ${first.firstRowAt - first.start} ms (home to first row ${first.firstRowAt - first.homeAt} ms)`,
  );
  console.log(`scroll to the end: ${frameGapFigures(frames)} (target: none missed)`);
  // The scroll starts at the first row, while the rest of the start-up still runs beside it.
  let at = 0;
  const early = frames.filter((g) => (at += g) <= 1000 && g >= 1.5 * REFRESH_MS).length;
  console.log(`  missed in the first second, while the start-up still runs: ${early}`);
  console.log(`  main-thread work per frame: ${cpuFigures(cpu)}`);
  console.log(`plain page of ${CONVERSATIONS} rows, scrolled the same way: ${frameGapFigures(plainFrames)}`);
  console.log(`  main-thread work per frame: ${cpuFigures(plainCpu)}`);
  writeSummary('conversation-list', [
    {
      id: 'conversation-list-scroll',
      figure: `${CONVERSATIONS.toLocaleString('en')}-conversation list scroll to the end${CPU_THROTTLE > 1 ? ` at ${CPU_THROTTLE}x CPU` : ''}, missed frames`,
      ours: missedText(frames),
      baseline: `plain page: ${missedText(plainFrames)}`,
      ratio: `${missedFrames(frames)} missed`,
      goal: 'none missed',
      values: { missed: missedFrames(frames), frames: frames.length, plainMissed: missedFrames(plainFrames) },
    },
  ]);
} finally {
  await browser.close();
  await svc.close();
  rmSync(appDir, { recursive: true, force: true });
}
