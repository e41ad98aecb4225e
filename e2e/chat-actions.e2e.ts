/*
 * Drives two signed-in users through what a message row offers: revoke, delete, burn after
 * reading, multi-select and quote. Each test makes its own pair of accounts, befriends them, seeds
 * texts with `injectText` and opens the chat in a separate browser context for each user it signs
 * in. Where two users are signed in, one acts and both screens are checked. Three of the tests
 * then reload a page and open the chat again, so a result held only in the page's memory would
 * fail. The burn test also takes over the page clocks through `clocked` and `stopClock`, to reach
 * the end of a countdown without waiting for it.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { top } from './fixtures/sign-in-pages';
import {
  friends,
  injectText,
  namedAccount,
  openChat,
  rows,
  signedIn,
  typeAndSend,
} from './fixtures/chat-screen';
import { longPress, msgRow, openChatSetup, rowSwitch } from './fixtures/chat-actions';

test('a revoked message turns into the revoked notice on both sides, also after a reload', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Revoke');
  const bob = await namedAccount(request, 'Bob Revoke');
  const key = await friends(ann, bob);
  // This text gives the chat a first row; the count of two rows further down is this one plus the
  // revoked one.
  await injectText(ann, { recvID: bob.userID }, key, 'hello first');
  const [annContext, annPage] = await signedIn(browser, ann, 'zh-CN');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);
  // Ann's chat is open before Bob sends and revokes, so her row has to change while she looks at
  // it, without a reload.
  const annChat = await openChat(annPage, `single_${bob.userID}`);
  await typeAndSend(bobChat, 'oops, wrong chat');
  await expect(rows(annChat).last()).toContainText('oops, wrong chat');
  // Taken from Bob's row and used to find the message on both sides. The text would not do as a
  // locator, since the revoke removes it.
  const id = (await rows(bobChat).last().getAttribute('data-msg-id')) as string;

  const menu = await longPress(bobPage, msgRow(bobChat, id));
  await menu.getByRole('menuitem', { name: 'Revoke' }).click();
  await expect(msgRow(bobChat, id)).toHaveAttribute('data-kind', 'revoked');
  await expect(msgRow(bobChat, id)).toHaveText('You revoked a message');
  await expect(msgRow(annChat, id)).toHaveAttribute('data-kind', 'revoked');
  // Ann's page runs in zh-CN and names the sender; Bob's runs in en-US and says "You". The two
  // locales tell apart whose notice is shown.
  await expect(msgRow(annChat, id)).toHaveText('Bob Revoke 撤回了一条消息');
  await expect(annChat).not.toContainText('oops, wrong chat');
  // In place: the earlier message stays above it.
  await expect(rows(annChat)).toHaveCount(2);

  await annPage.reload();
  // The reload lands on the home page, which has to be up before `openChat` can look for the
  // conversation.
  await expect(top(annPage, '/home')).toBeVisible();
  const again = await openChat(annPage, `single_${bob.userID}`);
  await expect(msgRow(again, id)).toHaveText('Bob Revoke 撤回了一条消息');
  await annContext.close();
  await bobContext.close();
});

test('deleting a message removes it on this side only, and it stays gone after a reload', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Delete');
  const bob = await namedAccount(request, 'Bob Delete');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'keep this one');
  await injectText(ann, { recvID: bob.userID }, key, 'delete this one');
  const [annContext, annPage] = await signedIn(browser, ann, 'en-US');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);
  // Both rows must have arrived first; otherwise the later count of one could be met by a list
  // that was still loading.
  await expect(rows(bobChat)).toHaveCount(2);
  const target = rows(bobChat).filter({ hasText: 'delete this one' });
  const menu = await longPress(bobPage, target);
  await menu.getByRole('menuitem', { name: 'Delete' }).click();
  // The count comes before the text because a text check with a plain string needs a locator that
  // matches one element.
  await expect(rows(bobChat)).toHaveCount(1);
  await expect(rows(bobChat)).toContainText('keep this one');

  // Ann opens the chat only after Bob's delete, so her two rows come from what her side loads
  // then, not from rows drawn earlier.
  const annChat = await openChat(annPage, `single_${bob.userID}`);
  await expect(rows(annChat)).toHaveCount(2);
  await expect(rows(annChat).last()).toContainText('delete this one');

  await bobPage.reload();
  await expect(top(bobPage, '/home')).toBeVisible();
  const again = await openChat(bobPage, `single_${ann.userID}`);
  await expect(rows(again)).toHaveCount(1);
  await expect(again).not.toContainText('delete this one');
  await annContext.close();
  await bobContext.close();
});

/** A phone's clock the test can stop: it runs as the real one until then. */
const clocked = (context: BrowserContext) => context.clock.install();

/** Stops the page's clock where it is; from here it moves only by `runFor`, until resumed. */
async function stopClock(page: Page): Promise<void> {
  // The page's own time is read, not the test's, because the installed clock belongs to the page.
  const now = await page.evaluate(() => Date.now());
  // Pinning comes first because `pauseAt` only goes forward: with the clock still running, `now`
  // would already be past when the call arrives.
  await page.clock.setFixedTime(now);
  await page.clock.pauseAt(now);
  // This lifts the pin. Without it `Date.now()` would stay at `now` while `runFor` fires timers,
  // and a countdown that compares times would not move.
  await page.clock.setSystemTime(now);
}

test('a burn-after-reading message goes 30 s after it was read on both sides and stays gone after a reload', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const ann = await namedAccount(request, 'Ann Burn');
  const bob = await namedAccount(request, 'Bob Burn');
  const key = await friends(ann, bob);
  await injectText(bob, { recvID: ann.userID }, key, 'ready?');
  // The clock has to be in place before the page sets its timers, so `clocked` is handed to
  // `signedIn` instead of being called on the context it returns.
  const [annContext, annPage] = await signedIn(browser, ann, 'en-US', 1, clocked);
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US', 1, clocked);
  const annChat = await openChat(annPage, `single_${bob.userID}`);
  const setup = await openChatSetup(annPage, annChat);
  const burn = rowSwitch(setup, 'burn');
  await expect(burn).toBeEnabled();
  await burn.click();
  // The switch must be seen as on before Ann goes back and sends; a message sent earlier could go
  // out without the burn setting.
  await expect(burn).toHaveAttribute('aria-checked', 'true');
  await annPage.goBack();
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);

  await typeAndSend(annChat, 'this will burn');
  // A function of the chat, because the same row is looked up on both sides. The locator is
  // evaluated anew at each check, so it also serves to show that the row has gone.
  const burning = (chat: typeof annChat) => rows(chat).filter({ hasText: 'this will burn' });
  await expect(burning(bobChat)).toHaveCount(1);
  // The countdown runs in the row from the moment it was read.
  await expect(burning(bobChat).getByTestId('timing-view')).toHaveText(/^([12]\d|30) s$/);
  // The pattern takes 10 to 30 seconds, which leaves room for a slow run. "9 s" fails.
  await expect(burning(annChat).getByTestId('timing-view')).toHaveText(/^([12]\d|30) s$/);
  // Each side's clock stops, then moves to two seconds before its countdown ends (the row may show
  // up to a second late): the message is still there.
  const sides = [
    [bobPage, bobChat],
    [annPage, annChat],
  ] as const;
  for (const [page, chat] of sides) {
    await stopClock(page);
    const shown = await burning(chat).getByTestId('timing-view').textContent();
    // Without a match this is `Number(undefined)`, which is NaN, and the comparison below fails on
    // NaN instead of letting a wrong time into `runFor`.
    const left = Number(/^(\d+) s$/.exec(shown ?? '')?.[1]);
    expect(left).toBeGreaterThan(2);
    // With "27 s" shown, the clock moves 25,000 ms and leaves about two seconds. The later step of
    // 3000 ms then ends about one second past the countdown. The check above keeps this argument
    // above zero.
    await page.clock.runFor((left - 2) * 1000);
    await expect(burning(chat)).toHaveCount(1);
  }
  // Past the end on both sides it goes.
  for (const [page] of sides) await page.clock.runFor(3000);
  await expect(burning(bobChat)).toHaveCount(0);
  await expect(burning(annChat)).toHaveCount(0);
  // A stopped clock holds back the page's timers, so both run again before the reload and the
  // steps after it.
  for (const [page] of sides) await page.clock.resume();
  await expect(rows(bobChat)).toContainText(['ready?']);

  for (const page of [annPage, bobPage]) {
    await page.reload();
    await expect(top(page, '/home')).toBeVisible();
  }
  const annAgain = await openChat(annPage, `single_${bob.userID}`);
  const bobAgain = await openChat(bobPage, `single_${ann.userID}`);
  // The text that stays is awaited first. A chat that has not loaded its rows would pass the
  // checks for the missing text below.
  await expect(rows(annAgain)).toContainText(['ready?']);
  await expect(rows(bobAgain)).toContainText(['ready?']);
  await expect(annAgain).not.toContainText('this will burn');
  await expect(bobAgain).not.toContainText('this will burn');
  await annContext.close();
  await bobContext.close();
});

test('multi-select deletes the chosen rows after the sheet; a quote goes with the next text', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Multi');
  const bob = await namedAccount(request, 'Bob Multi');
  const key = await friends(ann, bob);
  // Awaited one by one, so the rows stand in the order one, two, three.
  for (const text of ['one', 'two', 'three']) await injectText(ann, { recvID: bob.userID }, key, text);
  const [context, page] = await signedIn(browser, bob, 'en-US');
  const chat = await openChat(page, `single_${ann.userID}`);
  await expect(rows(chat)).toHaveCount(3);

  let menu = await longPress(page, rows(chat).filter({ hasText: 'one' }));
  await menu.getByRole('menuitem', { name: 'Select' }).click();
  const toolbox = chat.getByTestId('multi-sel-toolbox');
  await expect(toolbox).toBeVisible();
  // `force` skips Playwright's actionability checks, so the click goes to the bubble's place even
  // if another element there receives it.
  await rows(chat).filter({ hasText: 'three' }).getByTestId('chat-bubble').click({ force: true });
  // `and` keeps elements that match both locators, so only ticked radios count. Two are expected
  // after one click, because the row whose menu offered Select is already chosen.
  await expect(chat.getByTestId('chat-radio').and(chat.locator('[aria-checked="true"]'))).toHaveCount(2);
  await toolbox.getByRole('button', { name: 'Delete' }).click();
  // The toolbox button only opens the sheet. Its confirming button has the same name, so `last()`
  // picks the later one in the document.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expect(toolbox).toHaveCount(0);
  await expect(rows(chat)).toHaveCount(1);
  await expect(rows(chat)).toContainText('two');

  // The quote strip names the sender; the next text carries the quote and the strip goes.
  menu = await longPress(page, rows(chat).first());
  await menu.getByRole('menuitem', { name: 'Quote' }).click();
  await expect(chat.getByTestId('chat-input-quote')).toContainText('Ann Multi：two');
  await typeAndSend(chat, 'about two');
  await expect(chat.getByTestId('chat-input-quote')).toHaveCount(0);
  await expect(rows(chat).last()).toContainText('about two');
  await expect(rows(chat).last()).toContainText('two');
  await context.close();
});
