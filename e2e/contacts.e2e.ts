/*
 * Drives the contacts features end to end through real pages: list order and search, blacklisting
 * and unfriending, the contact picker's modes, and the change of user on one phone. Accounts and
 * friendships are made through the service first, then a phone page is opened and operated like a
 * user would, and results are read from the page, its local storage or the stored messages.
 * Effects that arrive later are awaited with retrying assertions or polls. Checks that something
 * is absent come after a sign that the page has loaded, since an empty page would satisfy them
 * too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { friends, injectText, namedAccount, storedMessages, typeAndSend } from './fixtures/chat-screen';
import { contactsPhone, contactsTab, rowOrder, shot } from './fixtures/contacts';
import { accountWithPhone, enterNumber, latestCode, top } from './fixtures/sign-in-pages';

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
  // The friends are added in an order that differs from the expected one, so a list left in order
  // of adding would fail.
  for (const f of [zhang, afu, bob, nine, li]) await friends(me, f);
  const ids = [zhang, afu, bob, nine, li].map((f) => f.userID);

  const [context, page] = await contactsPhone(browser, me, 'zh-CN');
  const tab = await contactsTab(page);
  await shot(page, 'tab-zh');
  await tab.locator('[data-entry="myFriend"]').click();
  const list = top(page, '/friend_list');
  await expect(list.locator(`[data-user-id="${li.userID}"]`)).toBeVisible();
  // By first letter: 阿福 is A, Bob is B, 李四 is L, 张伟 is Z, and 9lives starts with a digit and goes
  // under "#" after Z.
  expect(await rowOrder(list, ids)).toEqual([afu, bob, li, zhang, nine].map((f) => f.userID));
  const headers = await list.locator('[data-az-header]').allTextContents();
  // Tests for inclusion because the list can hold further friends, such as the service's own
  // account, whose headers are not named here.
  for (const letter of ['A', 'B', 'L', 'Z', '#']) expect(headers).toContain(letter);
  // Given an array, `toHaveText` compares count and order as well, so the bar must show exactly
  // the letters that have a header, in the same sequence.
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
  // Zed and 张伟 (zhang) now share the letter Z, and "ze" sorts before "zh", so Bob lands between 李四
  // and 张伟.
  expect(await rowOrder(list, ids)).toEqual([afu, li, bob, zhang, nine].map((f) => f.userID));
  await expect(list.locator(`[data-user-id="${bob.userID}"]`)).toContainText('Zed');

  // The search finds the remark, highlighted, without regard to case.
  await list.getByTestId('friend-search-entry').click();
  const search = top(page, '/search_friend');
  await expect(search.locator('input')).toBeFocused();
  await search.locator('input').fill('ze');
  await expect(search.locator('[data-user-id]')).toHaveCount(1);
  // The query is lower case, but the highlighted piece keeps the spelling of the remark: "ze"
  // marks "Ze" in "Zed".
  await expect(search.locator(`[data-user-id="${bob.userID}"] [data-keyword]`)).toHaveText('Ze');
  await shot(page, 'search-zh');
  // A query of blanks alone must match nobody. The single hit from before has to disappear, so
  // this cannot pass on a list that was empty all along.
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
  // The key that `friends` returns is needed again for each message injected into this
  // conversation.
  const key = await friends(ann, ben);

  // Two separate browser contexts keep both users signed in at once, so what Ann does can be
  // observed live on Ben's page.
  const [annCtx, a] = await contactsPhone(browser, ann, 'en-US');
  const [benCtx, b] = await contactsPhone(browser, ben, 'zh-CN');
  const annTab = await contactsTab(a);
  // Messages from Ben change his conversation, which makes him a frequent contact of Ann's.
  await injectText(ben, { recvID: ann.userID }, key, 'hi Ann');
  // Waits until the first message has produced the conversation, so that the second one arrives as
  // a change to an existing one.
  await expect(top(a, '/home').locator(`[data-conversation-id="single_${ben.userID}"]`)).toHaveCount(1);
  await injectText(ben, { recvID: ann.userID }, key, 'still there?');
  const frequent = annTab.locator(`[data-testid="frequent-contacts"] [data-user-id="${ben.userID}"]`);
  await expect(frequent).toContainText('Ben');
  await shot(a, 'tab-en');
  // The list is stored without waiting for it: read until it is.
  await expect
    .poll(() => a.evaluate((k) => localStorage.getItem(k), `CapacitorStorage.${ann.userID}_frequentContacts`))
    .toContain(ben.userID);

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
  // Switching on needs a confirmation: the dialog comes first, and the switch is expected to read
  // true once "Sure" is pressed.
  await blacklist.click();
  await expect(a.getByText('Are you sure you want to add this friend to the blacklist?')).toBeVisible();
  await shot(a, 'blacklist-dialog-en');
  await a.getByRole('button', { name: 'Sure' }).click();
  await expect(blacklist).toHaveAttribute('aria-checked', 'true');

  // On Ben's side a message to Ann is refused.
  await benList.locator(`[data-user-id="${ann.userID}"] .az-item`).click();
  await top(b, '/friend_info').locator('[data-action="sendMessage"]').click();
  const chat = top(b, '/chat');
  await typeAndSend(chat, 'are you there?');
  // The refusal shows as one failure mark next to the message. The same count is checked again
  // after the next send.
  await expect(chat.getByTestId('send-failed')).toHaveCount(1);

  // Taking him off asks nothing; his next message gets through.
  await blacklist.click();
  // Ben may send only after this shows false; a message sent earlier could still meet the block
  // and be refused.
  await expect(blacklist).toHaveAttribute('aria-checked', 'false');
  await typeAndSend(chat, 'now?');
  // Two injected before, the refused one never stored, then this one.
  await expect.poll(() => storedMessages({ sendID: ben.userID }).length).toBe(3);
  // Still one mark: the refused message keeps its own, and the new message adds none.
  await expect(chat.getByTestId('send-failed')).toHaveCount(1);

  // Unfriending: the rows go, "add friend" shows, and Ben's list loses Ann live.
  // The chat replaced everything above the home screen.
  await b.goBack();
  // Ben has to be back on his friend list before Ann unfriends him, because the check below
  // expects the row to vanish there without a reload.
  await (await contactsTab(b)).locator('[data-entry="myFriend"]').click();
  await expect(benList.locator(`[data-user-id="${ann.userID}"]`)).toBeVisible();
  await profile.locator('[data-row="unfriend"]').click();
  await expect(a.getByText('Are you sure you want to delete this friend?')).toBeVisible();
  await a.getByRole('button', { name: 'Delete' }).click();
  // The profile stays open and changes in place: the remark row goes and "add friend" appears,
  // while sending a message remains possible.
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

/** Opens the picker through the navigator and keeps its result on the window when it closes. */
async function openPicker(
  page: Page,
  action: string,
  options: Record<string, string[]> = {},
): Promise<Locator> {
  await page.evaluate(
    ([a, o]) => {
      const w = window as unknown as { pickerResult?: unknown };
      // Set before the picker opens, so "still open" can be told from "closed without a pick", and
      // a result from an earlier picker cannot be mistaken for this one.
      w.pickerResult = 'pending';
      // The promise is left unawaited on purpose: it settles when the picker closes, which takes
      // clicks the test can make only after this `evaluate` has returned.
      void window.velmoTest?.AppNavigator.startSelectContacts(a as never, o).then((r) => {
        // A picker closed without a result stores null, which the back arrow case looks for.
        w.pickerResult = r ?? null;
      });
    },
    [action, options] as const,
  );
  const picker = top(page, '/select_contacts');
  await expect(picker).toBeVisible();
  return picker;
}

/**
 * Gives 'pending' while the picker is open, null after it closed with nothing, and otherwise the
 * picked value.
 */
const pickerResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { pickerResult?: unknown }).pickerResult);
const row = (picker: Locator, id: string) => picker.locator(`[data-user-id="${id}"] .az-item`);

test('the contact picker returns what each of its modes picks', async ({ browser, request }) => {
  const me = await namedAccount(request, 'Pia');
  const ann = await namedAccount(request, 'Ann');
  const bob = await namedAccount(request, 'Bob');
  const cat = await namedAccount(request, 'Cat');
  for (const f of [ann, bob, cat]) await friends(me, f);
  const [context, page] = await contactsPhone(browser, me, 'en-US');

  // Adding members: members are checked and disabled; the result is only the new pick.
  let picker = await openPicker(page, 'SelAction.ADD_MEMBER', { defaultCheckedUidList: [ann.userID] });
  await expect(
    picker.locator(`[data-user-id="${ann.userID}"] [data-checked="true"][data-enabled="false"]`),
  ).toBeVisible();
  // With no new pick the confirm button is dimmed. The clicks on it and on Ann's disabled row must
  // do nothing: the picker stays open and the count remains 0.
  await expect(picker.getByTestId('confirm-selected')).toHaveAttribute('data-dimmed', 'true');
  await picker.getByTestId('confirm-selected').click();
  await row(picker, ann.userID).click();
  await expect(picker.getByTestId('selected-count')).toHaveText('Selected: 0');
  await row(picker, bob.userID).click();
  await row(picker, cat.userID).click();
  await expect(picker.getByTestId('selected-count')).toHaveText('Selected: 2');
  await shot(page, 'picker-multi-en');
  // The review page removes Cat; the picker follows.
  await picker.getByTestId('selected-count').click();
  const review = page.getByTestId('selected-review');
  await expect(review.locator('[data-user-id]')).toHaveCount(2);
  await shot(page, 'picker-review-en');
  // Deleting on the review page changes the selection itself, so the count in the picker drops
  // from 2 to 1 after "Sure".
  await review.locator(`[data-user-id="${cat.userID}"]`).getByRole('button', { name: 'Delete' }).click();
  await expect(review.locator('[data-user-id]')).toHaveCount(1);
  await review.getByRole('button', { name: 'Sure' }).click();
  await expect(picker.getByTestId('selected-count')).toHaveText('Selected: 1');
  await picker.getByTestId('confirm-selected').click();
  // Closing and storing the result take a moment, so the value is read only once it is no longer
  // 'pending'.
  await expect.poll(() => pickerResult(page)).not.toBe('pending');
  // Ann was checked from the start but is not returned; Cat was picked and removed again, which
  // leaves Bob.
  expect(((await pickerResult(page)) as { userID: string }[]).map((c) => c.userID)).toEqual([bob.userID]);

  // Forwarding and cards: a dialog confirms the one contact; cancelled, the picker stays.
  for (const [action, title] of [
    ['SelAction.FORWARD', 'Send to:'],
    ['SelAction.CARTE', 'Send this contact card to this chat?'],
  ] as const) {
    picker = await openPicker(page, action);
    await row(picker, cat.userID).click();
    await expect(page.getByText(title)).toBeVisible();
    if (action === 'SelAction.FORWARD') await expect(page.getByTestId('dialog-content')).toHaveText('Cat');
    // "SelAction." is ten characters long, so the slice turns 'SelAction.FORWARD' into "forward"
    // for the name of the shot.
    await shot(page, `picker-${action.slice(10).toLowerCase()}-en`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toBeVisible();
    // Cancelling closes the dialog alone. The picker's promise is still open, so the same contact
    // can be picked again below.
    expect(await pickerResult(page)).toBe('pending');
    await row(picker, cat.userID).click();
    await page.getByRole('button', { name: 'Sure' }).click();
    // These modes return one object for the contact, not an array as the multiple choice above
    // does.
    await expect.poll(() => pickerResult(page)).toEqual({ uId: cat.userID, uName: 'Cat', uIcon: '' });
  }

  // The back arrow returns nothing.
  picker = await openPicker(page, 'SelAction.CARTE');
  await picker.getByTestId('title-back').click();
  await expect.poll(() => pickerResult(page)).toBeNull();

  // A new group: the own ID adds nobody, and a second confirm gives the same members.
  picker = await openPicker(page, 'SelAction.CRATE_GROUP', { defaultCheckedUidList: [me.userID] });
  await row(picker, ann.userID).click();
  await row(picker, cat.userID).click();
  await picker.getByTestId('confirm-selected').click();
  // Reads the members from the arguments of the route on top, so it may be called only once the
  // group setup page is showing.
  const members = () =>
    page.evaluate(() =>
      (
        (window.velmoTest?.router.stack.at(-1)?.arguments as { members: { userID: string }[] }).members ?? []
      ).map((m) => m.userID),
    );
  await expect(top(page, '/create_group_in_chat_setup')).toBeVisible();
  expect(await members()).toEqual([ann.userID, cat.userID]);
  await page.goBack();
  await expect(picker).toBeVisible();
  // Confirming again after coming back must not add the members a second time: the result is Ann
  // and Cat again, not four entries.
  await picker.getByTestId('confirm-selected').click();
  await expect(top(page, '/create_group_in_chat_setup')).toBeVisible();
  expect(await members()).toEqual([ann.userID, cat.userID]);
  await page.goBack();
  await expect(picker.getByTestId('selected-count')).toHaveText('Selected: 2');
  // Closes the picker so that the home screen is on top again for the contacts tab below.
  await picker.getByTestId('title-back').click();

  // Recommending from a profile: the friend himself is not offered; the picked friend gets his card.
  await (await contactsTab(page)).locator('[data-entry="myFriend"]').click();
  await row(top(page, '/friend_list'), ann.userID).click();
  await top(page, '/friend_info').locator('[data-row="recommend"]').click();
  picker = top(page, '/select_contacts');
  await expect(row(picker, bob.userID)).toBeVisible();
  // Bob's row is awaited first, so Ann's absence is judged on a loaded list.
  await expect(picker.locator(`[data-user-id="${ann.userID}"]`)).toHaveCount(0);
  await row(picker, bob.userID).click();
  await expect(page.getByText('Recommend to this friend?')).toBeVisible();
  await page.getByRole('button', { name: 'Sure' }).click();
  await expect(top(page, '/friend_info')).toBeVisible();
  // The return to the profile does not prove that the message has been stored, so the store is
  // polled until exactly one of this type is there.
  await expect
    .poll(() => storedMessages({ sendID: me.userID }).filter((m) => m.content_type === 108).length)
    .toBe(1);
  const card = storedMessages({ sendID: me.userID }).find((m) => m.content_type === 108);
  // The body must name Ann, whose profile the recommendation started from, and not Bob, who was
  // picked to receive it.
  expect(card?.body).toContain(ann.userID);
  await context.close();
});

test("signing out and in as another user on the same phone shows none of the first user's contacts", async ({
  browser,
  request,
}) => {
  const una = await namedAccount(request, 'Una');
  const bob = await namedAccount(request, 'Bob');
  const key = await friends(una, bob);
  // Quinn signs in through the pages with a code, so this account needs a phone number.
  const quinn = await accountWithPhone(request, 'Quinn');

  // The same context is used for both users, so local storage outlives the sign-out and anything
  // left behind by Una could reach Quinn.
  const [context, page] = await contactsPhone(browser, una, 'en-US');
  const tab = await contactsTab(page);
  await injectText(bob, { recvID: una.userID }, key, 'one');
  await expect(top(page, '/home').locator(`[data-conversation-id="single_${bob.userID}"]`)).toHaveCount(1);
  await injectText(bob, { recvID: una.userID }, key, 'two');
  // Bob has to be visible for Una first, or his absence for Quinn would prove nothing.
  await expect(tab.locator(`[data-testid="frequent-contacts"] [data-user-id="${bob.userID}"]`)).toBeVisible();

  // Sign out from the mine tab, then sign in with a code as Quinn.
  await top(page, '/home').getByRole('tab').nth(2).click();
  await top(page, '/home').getByText('Sign out').click();
  await page.getByRole('button', { name: 'Sure' }).click();
  await enterNumber(page, quinn.phoneNumber);
  const check = top(page, '/code_login_check');
  await expect(check).toBeVisible();
  // No button is pressed afterwards: filling in the code is enough to reach the home screen.
  await check.getByRole('textbox').fill(await latestCode(request, quinn.phoneNumber));
  await expect(top(page, '/home')).toBeVisible();

  const quinnTab = await contactsTab(page);
  await expect(quinnTab.getByText('Frequent contacts', { exact: true })).toBeVisible();
  await quinnTab.locator('[data-entry="myFriend"]').click();
  const list = top(page, '/friend_list');
  await expect(list.locator('[data-user-id="velmo123456"]')).toBeVisible();
  await expect(list.locator(`[data-user-id="${bob.userID}"]`)).toHaveCount(0);
  await list.getByTestId('title-back').click();
  // Searches Quinn's whole tab, not just the frequent contacts, so Bob may not turn up in any
  // section.
  await expect(quinnTab.locator(`[data-user-id="${bob.userID}"]`)).toHaveCount(0);
  // `getItem` gives null when nothing was stored under Quinn's key. The fallback turns that into a
  // string, which `toContain` can search.
  expect(
    (await page.evaluate(
      (k) => localStorage.getItem(k),
      `CapacitorStorage.${quinn.userID}_frequentContacts`,
    )) ?? '',
  ).not.toContain(bob.userID);
  await context.close();
});
