import { expect, test, type Locator } from '@playwright/test';
import { storeCertificate } from './fixtures/sign-in-pages';
import {
  decrypt,
  friends,
  group,
  injectText,
  input,
  namedAccount,
  origin,
  openChat,
  rows,
  signedIn,
  slowHistoryPages,
  steeredHistoryPages,
  storedMessages,
  typeAndSend,
} from './fixtures/chat-screen';

test('two friends exchange text: clear on both screens, ciphertext in the store', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Text');
  const bob = await namedAccount(request, 'Bob Text');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'history from Ann');

  const [annContext, annPage] = await signedIn(browser, ann, 'zh-CN');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
  const annChat = await openChat(annPage, `single_${bob.userID}`);
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);
  await expect(rows(annChat).last()).toContainText('history from Ann');
  await expect(bobChat.locator('header')).toContainText('Ann Text');

  await typeAndSend(bobChat, 'Hello Ann 👋');
  await expect(input(bobChat)).toHaveText('');
  await expect(rows(bobChat).last()).toContainText('Hello Ann 👋');
  await expect(rows(annChat).last()).toContainText('Hello Ann 👋');

  const stored = storedMessages({ sendID: bob.userID }).filter((m) => m.content_type === 101);
  const body = JSON.parse(stored.at(-1)?.body ?? '{}') as { content?: string };
  expect(body.content).toBeTruthy();
  expect(body.content).not.toContain('Hello');
  expect(decrypt(key, body.content as string)).toBe('Hello Ann 👋');
  await expect(annChat).not.toContainText(body.content as string);

  await annContext.close();
  await bobContext.close();
});

test('the chat screen in Chinese and English at phone size, one-to-one and group', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, '安娜');
  const bob = await namedAccount(request, 'Bob Shot');
  const key = await friends(ann, bob);
  const team = await group(ann, '周末爬山小分队', [bob]);
  await injectText(ann, { recvID: bob.userID }, key, '晚上一起吃饭吗？🍜 See you at seven');
  await injectText(bob, { recvID: ann.userID }, key, 'Sure, see you at https://example.org/place 😀');
  await injectText(ann, { groupID: team.gid }, team.key, '周六早上八点集合，别迟到！');
  await injectText(bob, { groupID: team.gid }, team.key, 'OK 👍');
  for (const locale of ['zh-CN', 'en-US']) {
    const [context, page] = await signedIn(browser, bob, locale, 2);
    const single = await openChat(page, `single_${ann.userID}`);
    await expect(rows(single).last()).toContainText('https://example.org/place');
    await page.screenshot({ path: `/tmp/chat-single-${locale}.png` });
    // The input box spans the column at the foot of the screen; the list fills what is above it.
    const box = await single.getByTestId('chat-input-box').boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(374);
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812);
    const list = await single.getByTestId('chat-list').boundingBox();
    expect(Math.round((list?.y ?? 0) + (list?.height ?? 0))).toBe(Math.round(box?.y ?? 0));
    await input(single).click();
    await page.keyboard.type('好的');
    await single.getByRole('button', { name: 'emoji' }).click();
    await expect(single.getByRole('tab').first()).toBeVisible();
    await single.getByRole('tab').first().click();
    await page.screenshot({ path: `/tmp/chat-emoji-${locale}.png` });
    await page.goBack();
    const chat = await openChat(page, `group_${team.gid}`);
    await expect(rows(chat).last()).toContainText('OK');
    await page.screenshot({ path: `/tmp/chat-group-${locale}.png` });
    await context.close();
  }
});

test('"已读" shows live on the sender\'s row, and the peer\'s typing shows in the sub-title', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Read');
  const bob = await namedAccount(request, 'Bob Read');
  const key = await friends(ann, bob);
  await injectText(bob, { recvID: ann.userID }, key, 'hi Ann');
  const [annContext, annPage] = await signedIn(browser, ann, 'zh-CN');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
  const annChat = await openChat(annPage, `single_${bob.userID}`);
  await typeAndSend(annChat, 'are you there?');
  const mine = rows(annChat).last();
  await expect(mine.getByTestId('read-mark')).toHaveText('未读');

  const bobChat = await openChat(bobPage, `single_${ann.userID}`);
  await expect(rows(bobChat).last()).toContainText('are you there?');
  await expect(mine.getByTestId('read-mark')).toHaveText('已读');

  // Bob types: Ann's title bar says so, and stops saying so once the notices stop.
  const subTitle = annChat.locator('.w-chat-sub');
  await input(bobChat).click();
  await input(bobChat).pressSequentially('yes');
  await expect(subTitle).toHaveText('正在输入...');
  await expect(subTitle).toHaveCount(0, { timeout: 5000 });

  await annContext.close();
  await bobContext.close();
});

test('a send whose connection is cut shows the failure mark and is delivered once after a resend', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Cut');
  const bob = await namedAccount(request, 'Bob Cut');
  const key = await friends(ann, bob);
  await injectText(bob, { recvID: ann.userID }, key, 'ping');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);

  const annContext = await browser.newContext({
    baseURL: origin(),
    locale: 'en-US',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const annPage = await annContext.newPage();
  // The IM socket goes through the test, which cuts it when a send goes out.
  let cut = false;
  let connections = 0;
  await annPage.routeWebSocket(/\/im$/, (ws) => {
    connections += 1;
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      if (cut && String(frame).includes('"sendMessage"')) {
        cut = false;
        void ws.close();
        void server.close();
        return;
      }
      server.send(frame);
    });
  });
  await storeCertificate(annPage, ann);
  await annPage.goto('/');
  let annChat = await openChat(annPage, `single_${bob.userID}`);

  cut = true;
  await typeAndSend(annChat, 'through the storm');
  let failed = rows(annChat).last();
  await expect(failed).toContainText('through the storm');
  await expect(failed.getByTestId('send-failed')).toBeVisible();
  await expect(rows(bobChat).last()).toContainText('ping');

  // A restart keeps it, failed and ready to resend.
  await expect.poll(() => connections).toBe(2);
  await annPage.reload();
  annChat = await openChat(annPage, `single_${bob.userID}`);
  failed = rows(annChat).filter({ hasText: 'through the storm' });
  await expect(failed.getByTestId('send-failed')).toBeVisible();

  // A tap on the mark sends it (a tap while the core still connects fails again).
  await expect(async () => {
    await failed.getByTestId('send-failed').click({ timeout: 1000 });
    await expect(failed.getByTestId('send-failed')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expect(rows(bobChat).last()).toContainText('through the storm');
  const id = await failed.getAttribute('data-msg-id');
  await expect(bobChat.locator(`[data-msg-id="${id}"]`)).toHaveCount(1);
  expect(storedMessages({ sendID: ann.userID }).filter((m) => m.body.includes(id as string))).toHaveLength(1);

  await annContext.close();
  await bobContext.close();
});

test('85 messages page in as 40, 80 and 85 above the rows on screen, without duplicates under fast scrolling', async ({
  browser,
  request,
}) => {
  // Slowed pages and a walk through every row: on a busy machine this takes longer than most tests.
  test.slow();
  const ann = await namedAccount(request, 'Ann Pages');
  const bob = await namedAccount(request, 'Bob Pages');
  const key = await friends(ann, bob);
  const label = (i: number) => `note ${String(i).padStart(2, '0')}`;
  for (let i = 1; i <= 85; i++) await injectText(ann, { recvID: bob.userID }, key, label(i));
  // Older pages take a moment, so the rows can be measured before one comes in.
  const [context, page] = await signedIn(browser, bob, 'en-US', 1, (c) => slowHistoryPages(c, 400));
  const chat = await openChat(page, `single_${ann.userID}`);
  const list = chat.getByTestId('chat-list');
  const scroller = list.locator('[data-list-scroller]');
  await expect(rows(chat).last()).toContainText(label(85));
  await expect(list).toHaveAttribute('data-loaded', '40');
  // Shown once it stands at the newest row.
  await expect(scroller).toBeVisible();

  // At the oldest end the next page comes in above, and the rows on screen stay where they were.
  // The bubble's bottom: the row's own time line may go once an older neighbour stands above it.
  const rowY = (id: string) =>
    chat.locator(`[data-msg-id="${id}"]`).evaluate((e) => Math.round(e.getBoundingClientRect().bottom));
  // The scroller runs from its newest end: 0 there, negative above. Rows still to be drawn above
  // come in as the top nears, so it goes up until the oldest row loaded stands at the top.
  const toTop = () =>
    scroller.evaluate(async (el) => {
      el.scrollTo(0, -el.scrollHeight);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const first = el.querySelector('[data-testid="chat-item"]');
      return {
        id: first?.getAttribute('data-msg-id') ?? '',
        text: first?.textContent ?? '',
        y: Math.round(first?.getBoundingClientRect().bottom ?? 0),
        atTop: el.scrollHeight - el.clientHeight + el.scrollTop <= 1,
      };
    });
  let oldest = await toTop();
  await expect(async () => {
    oldest = await toTop();
    expect(oldest.text).toContain(label(46));
    expect(oldest.atTop).toBe(true);
  }).toPass();
  const yBefore = oldest.y;
  expect(await list.getAttribute('data-loaded')).toBe('40');
  await expect(list).toHaveAttribute('data-loaded', '80');
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(Math.abs((await rowY(oldest.id)) - yBefore)).toBeLessThanOrEqual(2);
  // No longer at the top: the older rows stand above.
  expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight + el.scrollTop)).toBeGreaterThan(
    0,
  );

  // Fast flicks up: every page once, then the end of history.
  const box = await scroller.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -3000);
  // Flicks that all land while a page is on its way leave the rows where they are: go on flicking,
  // as a user would, until the end of history.
  await expect(async () => {
    await page.mouse.wheel(0, -3000);
    await expect(list).toHaveAttribute('data-loaded', '85', { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(chat.getByTestId('chat-list-no-more')).toHaveText("~It's the end~");
  await expect(rows(chat).first()).toContainText(label(1));

  // Down through the whole chat: each message once, in order.
  const seen: string[] = [];
  for (let step = 0; step < 200; step++) {
    const texts = await rows(chat).evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    for (const t of texts) {
      const m = /note \d\d/.exec(t)?.[0];
      if (m && !seen.includes(m)) seen.push(m);
    }
    const done = await scroller.evaluate((el) => el.scrollTop >= -2);
    if (done) break;
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
  }
  expect(seen).toEqual(Array.from({ length: 85 }, (_, i) => label(i + 1)));
  const ids = await rows(chat).evaluateAll((els) => els.map((e) => e.getAttribute('data-msg-id')));
  expect(new Set(ids).size).toBe(ids.length);
  await context.close();
});

test('a flick to the top the moment a chat shows stays at the top, and the older page comes in', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Flick');
  const bob = await namedAccount(request, 'Bob Flick');
  const key = await friends(ann, bob);
  const label = (i: number) => `flick ${String(i).padStart(2, '0')}`;
  for (let i = 1; i <= 50; i++) await injectText(ann, { recvID: bob.userID }, key, label(i));
  const [context, page] = await signedIn(browser, bob, 'en-US', 1, (c) => slowHistoryPages(c, 400));
  const chat = await openChat(page, `single_${ann.userID}`);
  const list = chat.getByTestId('chat-list');
  await expect(list).toHaveAttribute('data-loaded', '40');
  // Rows still come in above while it opens: nothing may pull it back, the row on top stays put.
  const after = await list.locator('[data-list-scroller]').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    el.scrollTo(0, -el.scrollHeight);
    const view = el.getBoundingClientRect();
    const onTop = [...el.querySelectorAll('[data-testid="chat-item"]')].find(
      (row) => row.getBoundingClientRect().bottom > view.top,
    );
    const y = () => Math.round(onTop?.getBoundingClientRect().bottom ?? NaN);
    const first = y();
    const tops: number[] = [];
    for (let i = 0; i < 4; i++) {
      await frame();
      tops.push(y());
    }
    return { first, tops, text: el.querySelector('[data-testid="chat-item"]')?.textContent ?? '' };
  });
  expect(after.tops).toEqual([after.first, after.first, after.first, after.first]);
  expect(after.text).toContain('flick');
  await expect(list).toHaveAttribute('data-loaded', '50');
  await expect(rows(chat).first()).toContainText(label(1));
  await context.close();
});

test('scrolled up by script, a frame at a time, the list goes up through every page and never back to the newest', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Steps');
  const bob = await namedAccount(request, 'Bob Steps');
  const key = await friends(ann, bob);
  // Both sides write, so rows change their read marks and time lines while pages come in.
  for (let i = 1; i <= 130; i++) {
    const [from, to] = i % 3 === 0 ? [bob, ann] : [ann, bob];
    await injectText(from, { recvID: to.userID }, key, `step ${i}`);
  }
  const [context, page] = await signedIn(browser, bob, 'en-US');
  const chat = await openChat(page, `single_${ann.userID}`);
  const list = chat.getByTestId('chat-list');
  await expect(rows(chat).last()).toContainText('step 130');
  // Scrolled as an accessibility tool or a script would: no touch, wheel or key tells it is the user.
  const run = await list.locator('[data-list-scroller]').evaluate(
    (el) =>
      new Promise<{ firsts: number[]; reached: boolean }>((resolve) => {
        const firsts: number[] = [];
        const first = () => {
          const m = /step (\d+)/.exec(el.querySelector('[data-testid="chat-item"]')?.textContent ?? '');
          return m ? Number(m[1]) : NaN;
        };
        const step = () => {
          if (getComputedStyle(el).visibility !== 'hidden') {
            el.scrollTop -= 120;
            firsts.push(first());
          }
          if (first() === 1) resolve({ firsts, reached: true });
          else if (firsts.length > 3000) resolve({ firsts, reached: false });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  // The oldest row drawn only moves up, but for the few rows a page's landing may shift it by.
  let highest = Infinity;
  let backBy = 0;
  for (const f of run.firsts.filter((n) => !Number.isNaN(n))) {
    highest = Math.min(highest, f);
    backBy = Math.max(backBy, f - highest);
  }
  expect(backBy).toBeLessThan(15);
  expect(run.reached).toBe(true);
  await expect(list).toHaveAttribute('data-loaded', '130');
  await context.close();
});

test('the oldest end in Chinese and English: a failed page offers a retry, then the spinner, then the end', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Ends');
  const bob = await namedAccount(request, 'Bob Ends');
  const key = await friends(ann, bob);
  for (let i = 1; i <= 45; i++) await injectText(ann, { recvID: bob.userID }, key, `line ${i}`);
  const ends = {
    'zh-CN': { retry: '消息加载失败，点击重试', end: '~没有更多内容啦~' },
    'en-US': { retry: 'Messages could not be loaded, tap to try again', end: "~It's the end~" },
  };
  for (const [locale, texts] of Object.entries(ends)) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const [context, page] = await signedIn(browser, bob, locale, 2, (c) =>
      steeredHistoryPages(c, (n) => (n === 1 ? 'fail' : held)),
    );
    const chat = await openChat(page, `single_${ann.userID}`);
    const list = chat.getByTestId('chat-list');
    const scroller = list.locator('[data-list-scroller]');
    await expect(list).toHaveAttribute('data-loaded', '40');
    await expect(scroller).toBeVisible();
    const retry = chat.getByTestId('chat-list-retry');
    // The list may still be settling at its newest row: scroll up until the top shows.
    const upTo = (what: Locator) =>
      expect(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, -el.scrollHeight));
        await expect(what).toBeInViewport({ timeout: 1000 });
      }).toPass();
    await upTo(retry);
    await expect(retry).toHaveText(texts.retry);
    await expect(chat.getByTestId('chat-list-no-more')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/chat-top-retry-${locale}.png` });
    // Centred in the column, on one line.
    const box = await retry.boundingBox();
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 187.5)).toBeLessThanOrEqual(1);
    expect(box?.height).toBeLessThan(30);
    await retry.click();
    await expect(chat.getByTestId('chat-list-loading')).toBeVisible();
    // On screen it turns; off screen it stands still, and costs no frame any work.
    const turning = () => chat.locator('.chat-list-spinner').evaluate((el) => el.getAnimations().length > 0);
    await expect.poll(turning).toBe(true);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(turning).toBe(false);
    await upTo(chat.getByTestId('chat-list-loading'));
    await expect.poll(turning).toBe(true);
    await page.screenshot({ path: `/tmp/chat-top-loading-${locale}.png` });
    release();
    await expect(list).toHaveAttribute('data-loaded', '45');
    const end = chat.getByTestId('chat-list-no-more');
    await upTo(end);
    await expect(end).toHaveText(texts.end);
    await page.screenshot({ path: `/tmp/chat-top-end-${locale}.png` });
    await context.close();
  }
});

test('rows stack without gaps or overlaps, and a chat scrolled up stays put as messages come in below', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Stack');
  const bob = await namedAccount(request, 'Bob Stack');
  const key = await friends(ann, bob);
  // Some rows wrap over several lines, so the rows differ in height.
  const text = (i: number) =>
    i % 4 === 0 ? `stack ${i}: ${'a longer line that wraps '.repeat(3)}` : `stack ${i}`;
  for (let i = 1; i <= 60; i++) await injectText(ann, { recvID: bob.userID }, key, text(i));
  const [context, page] = await signedIn(browser, bob, 'en-US');
  const chat = await openChat(page, `single_${ann.userID}`);
  const list = chat.getByTestId('chat-list');
  const scroller = list.locator('[data-list-scroller]');
  await expect(rows(chat).last()).toContainText('stack 60');
  const frames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Each drawn row starts where the one above it ends.
  const gaps = () =>
    list.evaluate((el) => {
      const boxes = [...el.querySelectorAll('.chat-list-row')].map((r) => r.getBoundingClientRect());
      const off: string[] = [];
      for (let i = 1; i < boxes.length; i++) {
        const d = (boxes[i]?.top ?? 0) - (boxes[i - 1]?.bottom ?? 0);
        if (Math.abs(d) > 1) off.push(`row ${i}: ${d.toFixed(1)}`);
      }
      return { rows: boxes.length, off };
    });
  // The row on top of the screen, and where its bottom stands.
  const onTop = () =>
    scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const row = [...el.querySelectorAll('[data-testid="chat-item"]')].find(
        (r) => r.getBoundingClientRect().bottom > top + 1,
      );
      return { id: row?.getAttribute('data-msg-id') ?? '', bottom: row?.getBoundingClientRect().bottom ?? 0 };
    });

  await scroller.evaluate((el) => el.scrollBy(0, -1200));
  await frames();
  const stacked = await gaps();
  expect(stacked.rows).toBeGreaterThan(10);
  expect(stacked.off).toEqual([]);
  const before = await onTop();
  expect(before.id).not.toBe('');

  await injectText(ann, { recvID: bob.userID }, key, text(61));
  await expect(rows(chat).last()).toContainText('stack 61');
  await frames();
  const after = await onTop();
  expect(after.id).toBe(before.id);
  expect(Math.abs(after.bottom - before.bottom)).toBeLessThanOrEqual(1);
  expect((await gaps()).off).toEqual([]);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeLessThan(-2);

  // Back at the newest end, the next message shows at the bottom of the screen.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await frames();
  await injectText(ann, { recvID: bob.userID }, key, text(62));
  await expect(rows(chat).last()).toContainText('stack 62');
  await frames();
  const shown = await scroller.evaluate((el) => {
    const last = [...el.querySelectorAll('[data-testid="chat-item"]')].pop();
    return Math.abs((last?.getBoundingClientRect().bottom ?? 0) - el.getBoundingClientRect().bottom);
  });
  expect(shown).toBeLessThanOrEqual(2);
  expect((await gaps()).off).toEqual([]);
  await context.close();
});
