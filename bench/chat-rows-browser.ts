// What the browser alone costs to scroll the chat's rows, with none of the app's code running: the
// rows' markup and stylesheet are copied from the open chat into pages of their own, scrolled up
// 120 px a frame as the chat scroll benchmark does. A page holding every row at once changes
// nothing while it scrolls; a window of rows takes rows in above and lets rows go below at every
// frame, by plain DOM calls, the least a list that mounts rows while the user scrolls must do.
// Empty boxes of the same rows' heights and the plain rows of the chat scroll benchmark stand beside
// them. BENCH_CPU_THROTTLE=4 slows the pages' CPU fourfold (`npm run bench` sets it). Needs the
// production build (built here when missing) and Debian's Chromium.
import { chromium, type Page } from '@playwright/test';
import { addUser, startService } from '../server/im/im-test-kit.js';
import { chromiumPath, productionBuild, signedInPhonePage } from './lib/browser.js';
import { CPU_THROTTLE, frameGapFigures, throttleCpu } from './lib/frames.js';
import { chatKey, seedChat } from './lib/seeded-chat.js';

const ROWS = 2_040;
const FRAMES = 600;

const svc = await startService({ appDir: productionBuild() });
const origin = svc.wsURL.replace(/^ws/, 'http').replace(/\/[^/]*$/, '');
const token = addUser(svc.app, 'bench-reader', 'Reader');
addUser(svc.app, 'bench-writer', 'Writer');
const key = await chatKey(svc.app, token, 'bench-reader', 'bench-writer');
await seedChat(svc.app, key, 'bench-reader', 'bench-writer', 42);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  // The open chat's rows and every rule of its stylesheets, as they are drawn.
  const app = await signedInPhonePage(browser, 'bench-reader', token);
  await app.goto(origin);
  const conversation = app.locator('[data-conversation-id="single_bench-writer"] .k-conv-content');
  await conversation.waitFor();
  await conversation.tap();
  await app.locator('[data-route="/chat"] [data-testid="chat-item"]').first().waitFor();
  await app.waitForFunction(`document.querySelectorAll('.chat-list-row').length >= 40`);
  const copied = (await app.evaluate(`(() => {
    const css = [...document.styleSheets]
      .map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } })
      .join('\\n');
    const rows = [...document.querySelectorAll('.chat-list-row')];
    return {
      css,
      rootStyle: document.documentElement.getAttribute('style') || '',
      rows: rows.map((r) => r.outerHTML),
      heights: rows.map((r) => r.getBoundingClientRect().height),
    };
  })()`)) as { css: string; rootStyle: string; rows: string[]; heights: number[] };
  await app.context().close();

  const plainRow = (i: number) =>
    `<div class="chat-list-row" style="display:flex;gap:8px;padding:8px 16px"><span style="width:40px;height:40px;border-radius:4px;background:#5496eb"></span><span style="padding:8px;background:#f0f0f0;border-radius:4px">message ${i}</span></div>`;
  const emptyRow = (i: number) =>
    `<div class="chat-list-row" style="height:${copied.heights[i % copied.heights.length]}px"></div>`;
  const appRow = (i: number) => copied.rows[i % copied.rows.length] as string;
  const page = (rows: string) =>
    `<!doctype html><html style="${copied.rootStyle.replace(/"/g, '&quot;')}"><meta name="viewport" content="width=device-width"><style>${copied.css}</style><body style="margin:0"><div class="chat-page" style="height:100vh"><div class="chat-body"><div class="chat-list"><div class="chat-list-scroller" data-list-scroller=""><div class="chat-list-rows">${rows}</div></div></div></div></div></body></html>`;
  const allRows = (row: (i: number) => string) =>
    page(Array.from({ length: ROWS }, (_, i) => row(i)).join(''));

  // Up 120 px a frame from the newest end (the scroller is reversed), to the top or for FRAMES
  // frames. With `rowsOf`, the page keeps a window of rows a screen beyond each edge of the
  // viewport: rows come in above as the scroll needs them and go below, their heights kept by a
  // spacer, so the rows on screen stay put. The heights are known, so nothing is measured.
  const scrollUp = (rowsOf?: string[]) => `new Promise((resolve) => {
    const scroller = document.querySelector('[data-list-scroller]');
    const inner = scroller.firstElementChild;
    const rowsOf = ${JSON.stringify(rowsOf ?? null)};
    const heights = ${JSON.stringify(copied.heights)};
    const screen = scroller.clientHeight;
    let spacer = null, spaced = 0, next = 0, above = -screen, below = 0;
    const add = () => {
      const t = document.createElement('template');
      t.innerHTML = rowsOf[next % rowsOf.length];
      const row = t.content.firstElementChild;
      const h = heights[next % heights.length];
      row.dataset.h = String(h);
      next += 1;
      above += h;
      inner.insertBefore(row, inner.firstChild);
    };
    const fill = () => {
      while (above < screen) add();
      for (let low = spacer.previousElementSibling; low && below - Number(low.dataset.h) > screen; low = spacer.previousElementSibling) {
        below -= Number(low.dataset.h);
        spaced += Number(low.dataset.h);
        low.remove();
      }
      spacer.style.height = spaced + 'px';
    };
    if (rowsOf) {
      spacer = document.createElement('div');
      inner.appendChild(spacer);
      fill();
    }
    const gaps = [];
    let last = performance.now();
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      scroller.scrollTop -= 120;
      if (rowsOf) {
        above -= 120;
        below += 120;
        fill();
      }
      const top = scroller.scrollHeight - scroller.clientHeight + scroller.scrollTop <= 0;
      if (top || gaps.length > ${FRAMES}) resolve(gaps.slice(1));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`;

  const run = async (label: string, html: string, windowRows?: string[]) => {
    const p: Page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    await throttleCpu(p);
    await p.setContent(html);
    const gaps = (await p.evaluate(scrollUp(windowRows))) as number[];
    await p.close();
    console.log(`${label}: ${frameGapFigures(gaps)}`);
  };
  console.log(
    `the chat's rows without the app${CPU_THROTTLE > 1 ? `, CPU throttled ${CPU_THROTTLE}x` : ''} (figures are noisy on a shared machine)`,
  );
  await run(`plain rows, all ${ROWS} on the page`, allRows(plainRow));
  await run(`the chat's rows, all ${ROWS} on the page`, allRows(appRow));
  const appRows = Array.from({ length: copied.rows.length }, (_, i) => appRow(i));
  const emptyRows = Array.from({ length: copied.rows.length }, (_, i) => emptyRow(i));
  await run(
    `the chat's rows, a screen beyond each edge mounted, rows in and out at every frame`,
    page(''),
    appRows,
  );
  await run(`empty boxes of their heights, the same window`, page(''), emptyRows);
} finally {
  await browser.close();
  await svc.close();
}
