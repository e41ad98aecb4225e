import { expect, test } from '@playwright/test';
import { friends, namedAccount } from './fixtures/chat-screen';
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
