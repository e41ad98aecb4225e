// The conversation list in Chromium against the local service, for a user with 1,000 one-to-one
// conversations: time from opening the app with a stored certificate to "/home" and to the first
// row, and the share of frames over 16.7 ms while the list scrolls to its end (pages of 400 load
// on the way). Needs the production build (built here when missing) and Debian's Chromium.
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { addUser, startService } from '../server/im/im-test-kit.js';

const CONVERSATIONS = 1000;
const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'ignore' });
}
const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
const executablePath = process.env.CHROMIUM_PATH ?? (which.status === 0 ? which.stdout.trim() : undefined);

const svc = await startService({ appDir: dist });
const origin = svc.wsURL.replace(/^ws/, 'http').replace(/\/[^/]*$/, '');
const token = addUser(svc.app, 'bench-owner', 'Owner');
for (let i = 0; i < CONVERSATIONS; i++) {
  const peer = `bench-peer-${i}`;
  addUser(svc.app, peer, `Peer ${i}`);
  const res = await svc.app.inject({
    method: 'POST',
    url: '/dev/inject',
    remoteAddress: '127.0.0.1',
    payload: { sendID: peer, recvID: 'bench-owner', message: { contentType: 101, content: `message number ${i}` } },
  });
  if (res.statusCode !== 200) throw new Error(`inject failed: ${res.statusCode} ${res.body}`);
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript((cert) => {
    localStorage.setItem('CapacitorStorage.FirstEntry', 'true');
    localStorage.setItem('CapacitorStorage.loginCertificate', cert);
  }, JSON.stringify({ userID: 'bench-owner', token }));
  const start = Date.now();
  await page.goto(origin);
  await page.locator('[data-route="/home"]').waitFor();
  const homeAt = Date.now();
  await page.locator('[data-conversation-id]').first().waitFor();
  const firstRowAt = Date.now();

  // Sent as text: the TypeScript loader would wrap a function's inner names in a helper the page lacks.
  const frames = (await page.evaluate(`new Promise((resolve, reject) => {
    const total = ${CONVERSATIONS};
    const scroller = document.querySelector('[data-tab="0"] [data-virtuoso-scroller]');
    if (!scroller) return reject(new Error('no list scroller'));
    const gaps = [];
    let last = performance.now();
    const deadline = last + 60000;
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      scroller.scrollTop += 150;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      const rows = scroller.querySelectorAll('[data-index]');
      const lastIndex = Number(rows[rows.length - 1]?.getAttribute('data-index'));
      if ((atEnd && lastIndex >= total - 1) || now > deadline) resolve(gaps.slice(1));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number[];
  const slow = frames.filter((g) => g > 16.7).length;
  console.log(`conversations: ${CONVERSATIONS}`);
  console.log(`open to "/home": ${homeAt - start} ms; open to first row: ${firstRowAt - start} ms (home to first row ${firstRowAt - homeAt} ms)`);
  console.log(
    `scroll to the end: ${frames.length} frames, ${slow} over 16.7 ms (${((100 * slow) / Math.max(1, frames.length)).toFixed(1)} %), longest ${Math.max(...frames).toFixed(1)} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await svc.close();
}
