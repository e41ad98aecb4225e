/*
 * Searches messages that were injected encrypted and expects to find and show them as plain text.
 * One test starts from a chat's settings, where the search must stay within that conversation, and
 * follows a result into its chat. The other starts the search over all conversations, with Chinese
 * text and interface. In both, Bob is the reader, and he signs in only after his friends' messages
 * have been injected.
 */
import { expect, test } from '@playwright/test';
import { top } from './fixtures/sign-in-pages';
import { encrypt, friends, injectText, namedAccount, openChat, rows, signedIn } from './fixtures/chat-screen';
import { openChatSetup } from './fixtures/chat-actions';

test('the chat history search finds a word of an encrypted message, shows it in clear and opens its chat', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Search');
  const bob = await namedAccount(request, 'Bob Search');
  const cat = await namedAccount(request, 'Cat Search');
  // Each friendship gives its own key, and the messages between the two are injected with it.
  const annKey = await friends(ann, bob);
  const catKey = await friends(cat, bob);
  await injectText(ann, { recvID: bob.userID }, annKey, 'Meet me at the Harbour café ☕ at six');
  await injectText(ann, { recvID: bob.userID }, annKey, 'nothing to find here');
  // Holds the search word as well, but in another conversation: the single result expected below
  // shows that the search kept to Ann's chat.
  await injectText(cat, { recvID: bob.userID }, catKey, 'the harbour is closed today');
  const [context, page] = await signedIn(browser, bob, 'en-US');

  // From one chat's settings: only that conversation.
  const chat = await openChat(page, `single_${ann.userID}`);
  const setup = await openChatSetup(page, chat);
  await setup.locator('[data-row="search"]').click();
  const search = top(page, '/search_conversation');
  const field = search.getByRole('textbox');
  await expect(field).toBeFocused();
  // Typed in lower case while the message has a capital, so the match has to ignore case; the
  // marked word must still appear as it was written.
  await field.fill('harbour');
  const results = search.getByTestId('search-result');
  await expect(results).toHaveCount(1);
  await expect(results.first()).toContainText('Ann Search');
  await expect(results.first().getByTestId('search-row-text')).toHaveText(
    'Meet me at the Harbour café ☕ at six',
  );
  await expect(results.first().locator('[data-keyword]')).toHaveText('Harbour');
  await expect(search).not.toContainText(encrypt(annKey, 'Meet me at the Harbour café ☕ at six'));
  await field.fill('no such words');
  await expect(search.getByText('No matching messages')).toBeVisible();
  // An empty field must list nothing, rather than match every message. Filling in the word again
  // then shows that the search still works after being cleared.
  await field.fill('');
  await expect(results).toHaveCount(0);
  await page.screenshot({ path: '/tmp/search-empty-en-US.png' });
  await field.fill('harbour');
  await expect(results).toHaveCount(1);
  await page.screenshot({ path: '/tmp/search-en-US.png' });

  // A result opens its chat above the home screen; the search and the settings are gone.
  await results.first().click();
  const opened = top(page, '/chat');
  await expect(opened.locator('header')).toContainText('Ann Search');
  // The chat opens at its latest message, which is not the one that was found.
  await expect(rows(opened).last()).toContainText('nothing to find here');
  // Looks through the whole root and not just the top page, so a search page left hidden beneath
  // the chat would be counted.
  await expect(page.locator('#root [data-route="/search_conversation"]')).toHaveCount(0);
  await expect(page.locator('#root [data-route="/chat_setup"]')).toHaveCount(0);
  await context.close();
});

test('the search over all conversations lists each match under its conversation, in Chinese too', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, '安娜搜索');
  const bob = await namedAccount(request, 'Bob All');
  const cat = await namedAccount(request, 'Cat All');
  const annKey = await friends(ann, bob);
  const catKey = await friends(cat, bob);
  await injectText(ann, { recvID: bob.userID }, annKey, '周六去海边看日出吧 🌅');
  await injectText(cat, { recvID: bob.userID }, catKey, '海边的风很大，记得带外套');
  const [context, page] = await signedIn(browser, bob, 'zh-CN', 2);
  // Opened through the test hook and without a conversation, which makes it search all of them.
  await page.evaluate(() => window.velmoTest?.AppNavigator.startSearchCon());
  const search = top(page, '/search_conversation');
  await search.getByRole('textbox').fill('海边');
  const results = search.getByTestId('search-result');
  await expect(results).toHaveCount(2);
  // The order is part of the check: Cat's message was injected after Ann's and is expected first.
  await expect(results.getByTestId('search-row-text')).toHaveText([
    '海边的风很大，记得带外套',
    '周六去海边看日出吧 🌅',
  ]);
  await page.screenshot({ path: '/tmp/search-zh-CN.png' });
  // Guards the layout: a result row has to take up most of the phone's width, not shrink to its
  // text.
  const row = await results.first().boundingBox();
  expect(row?.width).toBeGreaterThan(300);
  await context.close();
});
