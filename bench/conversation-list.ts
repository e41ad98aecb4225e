// The conversation list in Chromium against the local service, for a user with 1,000 one-to-one
// conversations: time from opening the app with a stored certificate to "/home" and to the first
// row, and the share of frames over 16.7 ms while the list scrolls to its end (pages of 400 load
// on the way). Every peer has an avatar of its own address (served by the local service, as the
// object storage would). Needs the production build (built here when missing) and Debian's Chromium.
import { chromium } from '@playwright/test';
import { rmSync } from 'node:fs';
import { addUser, startService } from '../server/im/im-test-kit.js';
import { appDirWithAvatars } from './lib/avatars.js';
import { chromiumPath, productionBuild, signedInPhonePage } from './lib/browser.js';
import { cpuFigures, CPU_THROTTLE, frameGapFigures, mainThreadPerFrame, throttleCpu } from './lib/frames.js';
import { missedFrames } from './lib/frames.js';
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
const SCROLL_TO_END = `new Promise((resolve, reject) => {
  const total = ${CONVERSATIONS};
  const scroller = document.querySelector('[data-tab="0"] [data-virtuoso-scroller]');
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

  console.log(
    `conversations: ${CONVERSATIONS}${CPU_THROTTLE > 1 ? `, CPU throttled ${CPU_THROTTLE}x` : ''} (figures are noisy on a shared machine)`,
  );
  console.log(
    `open to "/home": ${first.homeAt - first.start} ms; open to first row: ${first.firstRowAt - first.start} ms (home to first row ${first.firstRowAt - first.homeAt} ms)`,
  );
  console.log(`scroll to the end: ${frameGapFigures(frames)} (target: none missed)`);
  console.log(`main-thread work per frame: ${cpuFigures(cpu)}`);
  writeSummary('conversation-list', [
    {
      id: 'conversation-list-scroll',
      figure: `${CONVERSATIONS.toLocaleString('en')}-conversation list scroll to the end${CPU_THROTTLE > 1 ? ` at ${CPU_THROTTLE}x CPU` : ''}, missed frames`,
      ours: missedText(frames),
      baseline: '',
      ratio: `${missedFrames(frames)} missed`,
      goal: 'none missed',
      values: { missed: missedFrames(frames), frames: frames.length },
    },
  ]);
} finally {
  await browser.close();
  await svc.close();
  rmSync(appDir, { recursive: true, force: true });
}
