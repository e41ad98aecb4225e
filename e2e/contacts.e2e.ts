import { expect, test } from '@playwright/test';
import { friends, injectText, namedAccount, storedMessages, typeAndSend } from './fixtures/chat-screen';
import { contactsPhone, contactsTab, rowOrder, shot } from './fixtures/contacts';
import { top } from './fixtures/sign-in-pages';

test('friends are listed A-Z by pinyin with Latin names among them and others under "#"; a remark re-sorts the list and the search finds it', async ({
  browser,
  request,
}) => {
  const me = await namedAccount(request, 'Mei');
  const zhang = await namedAccount(request, '张伟');
  const afu = await namedAccount(request, '阿福');
  const bob = await namedAccount(request, 'Bob');
  const nine = await namedAccount(request, '9lives');
  const li = await namedAccount(request, '李四');
  for (const f of [zhang, afu, bob, nine, li]) await friends(me, f);
  const ids = [zhang, afu, bob, nine, li].map((f) => f.userID);

  const [context, page] = await contactsPhone(browser, me, 'zh-CN');
  const tab = await contactsTab(page);
  await shot(page, 'tab-zh');
  await tab.locator('[data-entry="myFriend"]').click();
  const list = top(page, '/friend_list');
  await expect(list.locator(`[data-user-id="${li.userID}"]`)).toBeVisible();
  expect(await rowOrder(list, ids)).toEqual([afu, bob, li, zhang, nine].map((f) => f.userID));
  const headers = await list.locator('[data-az-header]').allTextContents();
  for (const letter of ['A', 'B', 'L', 'Z', '#']) expect(headers).toContain(letter);
  await expect(list.getByTestId('az-index-bar').locator('[data-letter]')).toHaveText(headers);
  await shot(page, 'friend-list-zh');

  // A remark set on the profile moves Bob from B to Z as soon as the user comes back.
  await list.locator(`[data-user-id="${bob.userID}"] .az-item`).click();
  const profile = top(page, '/friend_info');
  await expect(profile.getByTestId('profile-name')).toHaveText('Bob');
  await shot(page, 'profile-zh');
  await profile.locator('[data-row="remark"]').click();
  const remark = top(page, '/friend_remark');
  await expect(remark.locator('input')).toBeFocused();
  await remark.locator('input').fill('  Zed  ');
  await shot(page, 'remark-zh');
  await remark.getByTestId('save-remark').click();
  await expect(profile.getByTestId('profile-name')).toHaveText('Zed');
  await profile.getByTestId('title-back').click();
  await expect(list).toBeVisible();
  expect(await rowOrder(list, ids)).toEqual([afu, li, bob, zhang, nine].map((f) => f.userID));
  await expect(list.locator(`[data-user-id="${bob.userID}"]`)).toContainText('Zed');

  // The search finds the remark, highlighted, without regard to case.
  await list.getByTestId('friend-search-entry').click();
  const search = top(page, '/search_friend');
  await expect(search.locator('input')).toBeFocused();
  await search.locator('input').fill('ze');
  await expect(search.locator('[data-user-id]')).toHaveCount(1);
  await expect(search.locator(`[data-user-id="${bob.userID}"] [data-keyword]`)).toHaveText('Ze');
  await shot(page, 'search-zh');
  await search.locator('input').fill('   ');
  await expect(search.locator('[data-user-id]')).toHaveCount(0);
  await context.close();
});

test('blacklisting a frequent contact and unfriending him round-trip on the profile and show on his side', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann');
  const ben = await namedAccount(request, 'Ben');
  const key = await friends(ann, ben);

  const [annCtx, a] = await contactsPhone(browser, ann, 'en-US');
  const [benCtx, b] = await contactsPhone(browser, ben, 'zh-CN');
  const annTab = await contactsTab(a);
  // Messages from Ben change his conversation, which makes him a frequent contact of Ann's.
  await injectText(ben, { recvID: ann.userID }, key, 'hi Ann');
  await expect(top(a, '/home').locator(`[data-conversation-id="single_${ben.userID}"]`)).toHaveCount(1);
  await injectText(ben, { recvID: ann.userID }, key, 'still there?');
  const frequent = annTab.locator(`[data-testid="frequent-contacts"] [data-user-id="${ben.userID}"]`);
  await expect(frequent).toContainText('Ben');
  await shot(a, 'tab-en');
  expect(await a.evaluate((k) => localStorage.getItem(k), `CapacitorStorage.${ann.userID}_frequentContacts`)).toContain(
    ben.userID,
  );

  // Ben keeps Ann's profile open: it follows what Ann does.
  const benTab = await contactsTab(b);
  await benTab.locator('[data-entry="myFriend"]').click();
  const benList = top(b, '/friend_list');
  await expect(benList.locator(`[data-user-id="${ann.userID}"]`)).toBeVisible();

  await frequent.click();
  const profile = top(a, '/friend_info');
  const blacklist = profile.locator('[data-row="blacklist"]').getByRole('switch');
  await expect(blacklist).toHaveAttribute('aria-checked', 'false');
  await shot(a, 'profile-en');
  await blacklist.click();
  await expect(a.getByText('Are you sure to add your friends to the blacklist?')).toBeVisible();
  await shot(a, 'blacklist-dialog-en');
  await a.getByRole('button', { name: 'Sure' }).click();
  await expect(blacklist).toHaveAttribute('aria-checked', 'true');

  // On Ben's side a message to Ann is refused.
  await benList.locator(`[data-user-id="${ann.userID}"] .az-item`).click();
  await top(b, '/friend_info').locator('[data-action="sendMessage"]').click();
  const chat = top(b, '/chat');
  await typeAndSend(chat, 'are you there?');
  await expect(chat.getByTestId('send-failed')).toHaveCount(1);

  // Taking him off asks nothing; his next message gets through.
  await blacklist.click();
  await expect(blacklist).toHaveAttribute('aria-checked', 'false');
  await typeAndSend(chat, 'now?');
  // Two injected before, the refused one never stored, then this one.
  await expect.poll(() => storedMessages({ sendID: ben.userID }).length).toBe(3);
  await expect(chat.getByTestId('send-failed')).toHaveCount(1);

  // Unfriending: the rows go, "add friend" shows, and Ben's list loses Ann live.
  // The chat replaced everything above the home screen.
  await b.goBack();
  await (await contactsTab(b)).locator('[data-entry="myFriend"]').click();
  await expect(benList.locator(`[data-user-id="${ann.userID}"]`)).toBeVisible();
  await profile.locator('[data-row="unfriend"]').click();
  await expect(a.getByText('Are you sure you want to delete friends?')).toBeVisible();
  await a.getByRole('button', { name: 'Delete' }).click();
  await expect(profile.locator('[data-action="addFriend"]')).toBeVisible();
  await expect(profile.locator('[data-row="remark"]')).toHaveCount(0);
  await expect(profile.locator('[data-action="sendMessage"]')).toBeVisible();
  await expect(benList.locator(`[data-user-id="${ann.userID}"]`)).toHaveCount(0);
  await profile.getByTestId('title-back').click();
  await annTab.locator('[data-entry="myFriend"]').click();
  const annList = top(a, '/friend_list');
  // The service's own account is every user's friend: once it shows, the list has loaded.
  await expect(annList.locator('[data-user-id="velmo123456"]')).toBeVisible();
  await expect(annList.locator(`[data-user-id="${ben.userID}"]`)).toHaveCount(0);
  await annCtx.close();
  await benCtx.close();
});
