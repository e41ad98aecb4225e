/*
 * Drives the chat list at "/home" in a real browser: accounts are created through the request
 * fixture, messages are posted straight to the service, and the signed-in phone pages are then
 * read for what they show. Each test makes its own accounts, so the rows it looks up by `single_`
 * and a user ID belong to it, whatever other tests do on the same service. Checks on a count or an
 * order that may still be changing are polled, because the helpers that read the DOM in one go do
 * not wait. The draft test also looks into the service's SQLite store, to know when a reload may
 * happen.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';
import Database from 'better-sqlite3';
import { encrypt, friends, post } from './fixtures/chat-screen';
import { signedInPhone } from './fixtures/phone';
import { newAccount, top } from './fixtures/sign-in-pages';

type Account = { userID: string; token: string };

/** The draft the service keeps for a user's conversation, read straight from its store. */
function storedDraft(owner: string, conversationID: string): string {
  // E2E_DATA_DIR has to be set: path.join throws on undefined. The database is opened read-only,
  // so looking at a draft cannot change the store under test.
  const db = new Database(path.join(process.env.E2E_DATA_DIR as string, 'service.sqlite'), {
    readonly: true,
  });
  try {
    const r = db
      .prepare('SELECT draft_text FROM im_conversations WHERE owner_user_id = ? AND conversation_id = ?')
      .get(owner, conversationID) as { draft_text: string } | undefined;
    // No row yet and a null draft both come back as '', so a poll on this function goes on waiting
    // instead of failing on undefined.
    return r?.draft_text ?? '';
  } finally {
    // Closed even when the query throws: the draft test polls this function, and each try opens a
    // connection of its own.
    db.close();
  }
}

/**
 * Sends without a page of the sender. The key must be the one `friends` returned for this pair, or
 * the receiver's row cannot show the plain text.
 */
async function sendText(from: Account, to: Account, key: string, text: string): Promise<void> {
  await post('/dev/inject', {
    sendID: from.userID,
    recvID: to.userID,
    message: { contentType: 101, content: encrypt(key, text) },
  });
}

function signedIn(
  browser: Browser,
  account: Account,
  locale: string,
  scale = 1,
): Promise<[BrowserContext, Page]> {
  // Without the test hook: these pages are seen as a user's.
  return signedInPhone(browser, account, locale, { scale, testHook: false });
}

/**
 * A locator is looked up anew at each use, so the same call still finds the row after the list was
 * reordered or the page reloaded.
 */
const row = (page: Page, peer: string) =>
  top(page, '/home').locator(`[data-conversation-id="single_${peer}"]`);
/**
 * The IDs come in DOM order, which is what the order checks compare. The `single_` prefix keeps
 * group rows out, and an empty list gives [] at once, without waiting.
 */
const rowIds = (page: Page) =>
  top(page, '/home')
    .locator('[data-conversation-id^="single_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-conversation-id')));
const tabBadge = (page: Page) => top(page, '/home').getByRole('tab').first().locator('.w-unread, .k-unread');

/**
 * The tab's count less the rows' counts: 0 when the tab follows the rows. Other tests' accounts join the
 * service's welcome group at any moment, so its notices are counted as they come rather than assumed.
 */
async function tabLessRows(page: Page): Promise<number> {
  const home = top(page, '/home');
  // Rows of groups count here too, unlike in `rowIds`. A trailing plus is dropped before the
  // conversion, so "99+" becomes 99, and an empty badge becomes 0.
  const rowCounts = await home
    .locator('[data-conversation-id] .k-unread')
    .evaluateAll((els) => els.map((e) => Number(e.textContent?.replace('+', '') || '0')));
  // With nothing unread there may be no badge to read: after one second the lookup gives up and
  // counts as 0. Playwright's longer default wait would use up the caller's poll.
  const tab = Number(
    (
      await tabBadge(page)
        .textContent({ timeout: 1000 })
        .catch(() => '0')
    )?.replace('+', '') || '0',
  );
  // Rows of 2 and 1 with a tab of 3 give 0. With the tab still at 1 the result is -2, so a poll
  // for 0 goes on until both agree.
  return tab - rowCounts.reduce((a, b) => a + b, 0);
}

/**
 * A finger swiping the row toward the start until its actions show. The rows move whenever one
 * above changes (the service's welcome group does each time another test's account joins it), so
 * a swipe that lands on a moving row is tried again.
 */
async function swipeOpen(page: Page, peer: string): Promise<void> {
  // toPass runs the whole block again after any failure in it, so each try measures the row
  // afresh.
  await expect(async () => {
    const content = row(page, peer).locator('.k-conv-content');
    const box = await content.boundingBox({ timeout: 2000 });
    // boundingBox gives null for an element that is not visible; throwing hands the case to the
    // retry.
    if (!box) throw new Error('row not laid out');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    try {
      // Eight moves of 30 px make a drag of 240 px to the left. On a row 390 px wide at x = 0 the
      // pointer goes from 370 to 130.
      for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y);
    } finally {
      // Released even if a move fails, or the next try would begin with the button still held
      // down.
      await page.mouse.up();
    }
    await expect(row(page, peer).locator('[data-open]')).toHaveCount(1, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

test("a friend's message shows on the other side with its decrypted preview, live badges, pin and delete", async ({
  browser,
  request,
}) => {
  const ann = await newAccount(request, 'conv-ann');
  const bob = await newAccount(request, 'conv-bob');
  const cat = await newAccount(request, 'conv-cat');
  const annKey = await friends(ann, bob);
  const catKey = await friends(cat, bob);
  // Sent before anyone signs in and before Ann writes, so Cat's row is the older one in the order
  // checks below.
  await sendText(cat, bob, catKey, 'earlier from cat');

  const [annContext, annPage] = await signedIn(browser, ann, 'zh-CN');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
  await expect(row(bobPage, cat.userID)).toContainText('earlier from cat');

  // Live: the row appears with the plain text, never the ciphertext, and both badges count it.
  await sendText(ann, bob, annKey, 'Hello Bob 👋');
  await expect(row(bobPage, ann.userID)).toContainText('Hello Bob 👋');
  await expect(row(bobPage, ann.userID)).not.toContainText(encrypt(annKey, 'Hello Bob 👋'));
  await expect(row(bobPage, ann.userID).locator('.k-unread')).toHaveText('1');
  await sendText(ann, bob, annKey, 'second');
  await expect(row(bobPage, ann.userID).locator('.k-unread')).toHaveText('2');
  // Just a digit is asked for: notices of the welcome group may add to the tab's count, so an
  // exact number would not hold.
  await expect(tabBadge(bobPage)).toContainText(/\d/);
  expect(await rowIds(bobPage)).toEqual([`single_${ann.userID}`, `single_${cat.userID}`]);

  // Ann sees her own conversation too.
  await expect(row(annPage, bob.userID)).toContainText('second');

  // Pin moves Cat's older row to the top, and cancelling moves it back.
  await swipeOpen(bobPage, cat.userID);
  // Names match as case-insensitive substrings by default, so without `exact` "Pin" would also
  // match "Unpin".
  await row(bobPage, cat.userID).getByRole('button', { name: 'Pin', exact: true }).click();
  // Polled, because `rowIds` reads the list once and the click returns before the row has moved.
  await expect.poll(() => rowIds(bobPage)).toEqual([`single_${cat.userID}`, `single_${ann.userID}`]);
  await expect(row(bobPage, cat.userID)).toHaveAttribute('data-pinned', 'true');
  await swipeOpen(bobPage, cat.userID);
  await row(bobPage, cat.userID).getByRole('button', { name: 'Unpin' }).click();
  await expect.poll(() => rowIds(bobPage)).toEqual([`single_${ann.userID}`, `single_${cat.userID}`]);

  // Delete removes the row on Bob's side only.
  await swipeOpen(bobPage, ann.userID);
  await row(bobPage, ann.userID).getByRole('button', { name: 'Delete' }).click();
  await expect(row(bobPage, ann.userID)).toHaveCount(0);
  // After a reload Ann's page has to build its list again, so a delete that had reached her side
  // would show.
  await annPage.reload();
  await expect(row(annPage, bob.userID)).toContainText('second');
  await bobPage.reload();
  // Cat's row is awaited first: on a list not drawn yet, the check that Ann's row is absent would
  // pass at once.
  await expect(row(bobPage, cat.userID)).toBeVisible();
  await expect(row(bobPage, ann.userID)).toHaveCount(0);

  await annContext.close();
  await bobContext.close();
});

test('"/home" in Chinese and English at phone size', async ({ browser, request }) => {
  const ann = await newAccount(request, 'shot-ann');
  const bob = await newAccount(request, 'shot-bob');
  const key = await friends(ann, bob);
  await sendText(ann, bob, key, '晚上一起吃饭吗？🍜 See you at seven');
  // Bob signs in once per locale, each time in a context of its own that is closed before the next
  // one opens.
  for (const locale of ['zh-CN', 'en-US']) {
    const [context, page] = await signedIn(browser, bob, locale, 2);
    const home = top(page, '/home');
    await expect(row(page, ann.userID)).toContainText('See you at seven');
    await page.screenshot({ path: `/tmp/home-${locale}.png` });
    // The rows span the column and the tab bar sits at the bottom of the screen.
    const rowBox = await row(page, ann.userID).boundingBox();
    // A row without a box gives undefined here, which fails the check rather than passing it.
    expect(rowBox?.width).toBeGreaterThan(370);
    const bar = await home.getByRole('tablist').boundingBox();
    // Top plus height is the bar's lower edge: 788 and 56 would give 844. A missing box counts as
    // 0 and fails.
    expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBeGreaterThanOrEqual(800);
    await context.close();
  }
});

test('switching to another tab and back keeps the list where it was scrolled', async ({
  browser,
  request,
}) => {
  const bob = await newAccount(request, 'scroll-bob');
  // The list has to be at least 300 px taller than its view, or scrollTo stops short and the poll
  // for 300 below never succeeds.
  const senders = await Promise.all(Array.from({ length: 14 }, (_, i) => newAccount(request, `scroll-${i}`)));
  for (const [i, s] of senders.entries()) {
    // These senders are not made friends with Bob, so there is no key and the content goes out
    // unencrypted. The test looks at the scroll position, not at the previews.
    await post('/dev/inject', {
      sendID: s.userID,
      recvID: bob.userID,
      message: { contentType: 101, content: `note ${i}` },
    });
  }
  const [context, page] = await signedIn(browser, bob, 'en-US');
  const home = top(page, '/home');
  await expect(home.locator('[data-conversation-id^="single_"]').first()).toBeVisible();
  const scroller = home.locator('[data-tab="0"] [data-list-scroller]');
  await scroller.evaluate((el) => el.scrollTo(0, 300));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(300);
  await home.getByRole('tab', { name: 'Contacts' }).click();
  // Shows that the first tab was really left; without it the position could be kept simply because
  // nothing had switched.
  await expect(home.locator('[data-tab="1"]')).toHaveAttribute('aria-hidden', 'false');
  await home.getByRole('tab', { name: 'Chats' }).click();
  await expect(home.locator('[data-tab="0"]')).toHaveAttribute('aria-hidden', 'false');
  // Read once, not polled: the position has to be right when the tab is back, not some time later.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300);
  await context.close();
});

test('a row opens its chat, and leaving the chat marks the conversation read', async ({
  browser,
  request,
}) => {
  const ann = await newAccount(request, 'open-ann');
  const bob = await newAccount(request, 'open-bob');
  const key = await friends(ann, bob);
  await sendText(ann, bob, key, 'ping');
  const [context, page] = await signedIn(browser, bob, 'en-US');
  await expect(row(page, ann.userID).locator('.k-unread')).toHaveText('1');
  await expect.poll(() => tabLessRows(page)).toBe(0);
  await row(page, ann.userID).locator('.k-conv-content').click();
  const chat = top(page, '/chat');
  await expect(chat).toBeVisible();
  // The message is on screen before the test goes back, so what is left is a chat that had loaded.
  await expect(chat.getByTestId('chat-item').last()).toContainText('ping');
  await page.goBack();
  await expect(top(page, '/home')).toBeVisible();
  // A read row has no badge element at all, rather than one that shows 0.
  await expect(row(page, ann.userID).locator('.k-unread')).toHaveCount(0);
  await expect.poll(() => tabLessRows(page)).toBe(0);
  await context.close();
});

test('a draft shows in its row with the "[草稿]" prefix and survives a reload, also one left open', async ({
  browser,
  request,
}) => {
  const ann = await newAccount(request, 'draft-ann');
  const bob = await newAccount(request, 'draft-bob');
  const key = await friends(ann, bob);
  await sendText(ann, bob, key, 'dinner?');
  const [context, page] = await signedIn(browser, bob, 'zh-CN');
  await row(page, ann.userID).locator('.k-conv-content').click();
  const chat = top(page, '/chat');
  // Built on the topmost "/chat" and looked up at each use, so it also serves the chat opened
  // again after the reload.
  const field = chat.locator('[contenteditable="true"]');
  await field.click();
  await field.pressSequentially('maybe at eight');
  await chat.getByTestId('chat-title-back').click();
  await expect(row(page, ann.userID)).toContainText('[草稿]maybe at eight');
  await page.reload();
  await expect(row(page, ann.userID)).toContainText('[草稿]maybe at eight');

  // Typed and never left: the core keeps the draft once the typing rests, so a restart finds it.
  await row(page, ann.userID).locator('.k-conv-content').click();
  // The old draft must be back before typing goes on. The keys go to whatever has the focus and
  // nothing is clicked here, so the chat has to focus the field itself, with the caret at the end.
  await expect(field).toHaveText('maybe at eight');
  await page.keyboard.type(' or nine');
  // A reload right after the last key could come before the draft is stored. A substring is
  // enough, as the stored value may hold more than the typed text.
  await expect
    .poll(() => storedDraft(bob.userID, `single_${ann.userID}`))
    .toContain('maybe at eight or nine');
  await page.reload();
  await expect(row(page, ann.userID)).toContainText('[草稿]maybe at eight or nine');
  await context.close();
});
