/*
 * Plays friend requests, group applications and group search with two or more users, each on a
 * browser context of its own from phoneOf. Accounts, nicknames and groups are set up by direct
 * service calls before the phones open, and the steps under test then go through the pages. What
 * one user does is checked on the other's screen, often on a page that was already open, so these
 * tests cover live updates as well as navigation. Labels follow the locale each phone was given,
 * which is why Chinese and English texts alternate within a test.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, routeNames, toast, top } from './fixtures/sign-in-pages';
import { openChat, rows, typeAndSend } from './fixtures/chat-screen';
import { clippedHints } from './fixtures/layout-checks';
import { textsOffScreenOrBroken } from './fixtures/requests-layout';
import { groupOf, im, openRoute, phoneOf, type Account } from './fixtures/requests-users';

/**
 * Creates an account and sets its nickname through the service. The tests await this before
 * opening a phone, so the name is already in place when other users see it. The prefix only goes
 * into the new account, while the nickname is what rows and titles show.
 */
async function named(
  request: Parameters<typeof newAccount>[0],
  prefix: string,
  nickname: string,
): Promise<Account> {
  const a = await newAccount(request, prefix);
  await im(a, 'setSelfInfo', 'userManager', { nickname });
  return a;
}

/**
 * Finds a request row by the other user's ID, since nicknames such as Una repeat across tests. The
 * locator is resolved again at each use, so one kept in a variable still works after its row has
 * changed state.
 */
const appRow = (page: Page, userID: string) =>
  top(page, '/new_friend_application').locator(
    `[data-testid="friend-application"][data-user-id="${userID}"]`,
  );

/** Opens one of the contacts tab's entries, as a user does from home. */
async function fromContactsTab(page: Page, entry: string, route: string): Promise<void> {
  // The contacts tab is the second one, counted from zero. Picking it by position works for both
  // locales, where a label would not.
  await top(page, '/home').getByRole('tab').nth(1).click();
  await top(page, '/home').locator(`[data-entry="${entry}"]`).click();
  await expect(top(page, route)).toBeVisible();
}

/** Looks an ID up on the search page and opens what it found. */
async function searchAndOpen(page: Page, id: string): Promise<void> {
  const search = top(page, '/add_friend_by_search');
  await expect(search).toBeVisible();
  const field = search.locator('input');
  await expect(field).toBeFocused();
  await field.fill(id);
  await field.press('Enter');
  // Waits for the result to carry the very ID that was asked for, so the click below cannot open
  // the answer to an earlier search.
  await expect(search.getByTestId('search-result-id')).toHaveText(id);
  await search.getByTestId('search-result').click();
}

test('two users find each other by ID, a request with its greeting is accepted, both request rows turn to greet and a message gets through', async ({
  browser,
  request,
}) => {
  const una = await named(request, 'rq-una', 'Una');
  const vic = await named(request, 'rq-vic', 'Vic');
  // Vic asked first; Vic accepting Una's request later settles this one too.
  await im(vic, 'addFriend', 'friendshipManager', { toUserID: una.userID, reqMsg: 'from Vic' });

  // Una reads Chinese and Vic English, so the language of a label below tells whose page it is on.
  // The contexts come from the browser and not from the page fixture, so the test closes them
  // itself at the end.
  const [uCtx, u] = await phoneOf(browser, una, 'zh-CN');
  const [vCtx, v] = await phoneOf(browser, vic, 'en-US');

  // Una's own list shows Vic's pending request.
  await openRoute(u, '/new_friend_application');
  // State 0 is a pending request, whose row has an accept button. State 1, checked further down,
  // is a settled one, whose row offers a greeting instead.
  await expect(appRow(u, vic.userID)).toHaveAttribute('data-state', '0');
  expect(await clippedHints(u, '[data-route="/new_friend_application"]')).toEqual([]);
  await expect(appRow(u, vic.userID)).toContainText('from Vic');
  await expect(appRow(u, vic.userID).getByRole('button', { name: '接受' })).toBeVisible();

  // A search for a user nobody has says so; then Vic's ID finds Vic.
  await top(u, '/new_friend_application').getByTestId('new-friend-search').click();
  const search = top(u, '/add_friend_by_search');
  // An ID is data: one shaped like a query finds nobody.
  await search.locator('input').fill("x' OR '1'='1");
  await search.locator('input').press('Enter');
  await expect(search.getByRole('status')).toHaveText('无法找到该用户');
  // Clearing has to remove the message as well as the text and return the focus, so the next
  // search starts from a clean field.
  await search.getByTestId('search-clear').click();
  await expect(search.getByRole('status')).toHaveCount(0);
  await expect(search.locator('input')).toBeFocused();
  expect(await textsOffScreenOrBroken(u, '[data-route="/add_friend_by_search"]')).toEqual([]);
  await searchAndOpen(u, vic.userID);
  await expect(top(u, '/friend_info')).toContainText(vic.userID);

  // The profile offers the request; the greeting is text, never markup.
  const greeting = '你好 <b>Vic</b> 👋';
  await top(u, '/friend_info').locator('[data-action="addFriend"]').click();
  const send = top(u, '/send_friend_request');
  await expect(send.locator('textarea')).toBeFocused();
  expect(await textsOffScreenOrBroken(u, '[data-route="/send_friend_request"]')).toEqual([]);
  await send.locator('textarea').fill(greeting);
  await send.getByRole('button', { name: '发送' }).click();
  await expect(toast(u, '发送成功')).toBeVisible();
  await expect(top(u, '/friend_info')).toBeVisible();
  // The request page has left the stack after sending, and the profile it was opened from is on
  // top again.
  expect(await routeNames(u)).toEqual([
    '/home',
    '/new_friend_application',
    '/add_friend_by_search',
    '/friend_info',
  ]);

  // Vic sees the request with its greeting, opens it and accepts.
  await fromContactsTab(v, 'newFriend', '/new_friend_application');
  const row = appRow(v, una.userID);
  await expect(row).toContainText('Una');
  await expect(row).toContainText(greeting);
  // If the greeting had been rendered as markup, its tags would have produced a b element in the
  // row.
  expect(await row.locator('b').count()).toBe(0);
  await row.getByRole('button', { name: 'Accept' }).click();
  const accept = top(v, '/accept_friend_request');
  await expect(accept).toContainText(`Una：${greeting}`);
  await accept.getByRole('button', { name: 'Accept friend request' }).click();
  await expect(toast(v, 'Added successfully')).toBeVisible();
  // The acceptance page has closed and the same row is looked at again; it changes state in place
  // and is not removed from the list.
  await expect(row).toHaveAttribute('data-state', '1');
  await expect(row).toContainText('Greet');
  await expect(row.getByRole('button', { name: 'Accept' })).toHaveCount(0);

  // On Una's open list Vic's request, settled by the same acceptance, turns to greet by itself.
  await u.evaluate(() => window.velmoTest?.router.until((r) => r.name === '/new_friend_application'));
  // The call above took the search and profile pages off the stack. This is therefore the list Una
  // opened at the start, and the change must have reached it without the page being opened anew.
  await expect(appRow(u, vic.userID)).toHaveAttribute('data-state', '1');
  await expect(appRow(u, vic.userID)).toContainText('打招呼');

  // A greet row opens the requester's profile, from which the new friends chat.
  await row.click();
  const profile = top(v, '/friend_info');
  await expect(profile).toContainText(una.userID);
  await profile.locator('[data-action="sendMessage"]').click();
  const vChat = top(v, '/chat');
  await expect(vChat.getByTestId('chat-page')).toBeVisible();
  await typeAndSend(vChat, 'now we are friends');
  await expect(rows(vChat).last()).toContainText('now we are friends');

  await u.evaluate(() => window.velmoTest?.AppNavigator.startBackMain());
  // A one-to-one conversation is listed under "single_" and the other user's ID, so on Una's phone
  // it carries Vic's. The message has to show up on home before Una has opened the chat.
  await expect(top(u, '/home').locator(`[data-conversation-id="single_${vic.userID}"]`)).toContainText(
    'now we are friends',
  );
  const uChat = await openChat(u, `single_${vic.userID}`);
  await expect(rows(uChat).last()).toContainText('now we are friends');
  await typeAndSend(uChat, 'glad to 你好');
  // Vic's chat has stayed open since the first message, so the reply must arrive there without a
  // reload.
  await expect(rows(vChat).last()).toContainText('glad to 你好');
  await uCtx.close();
  await vCtx.close();
});

test("a user reaches another's profile through the picture of that user's QR card", async ({
  browser,
  request,
}) => {
  const una = await named(request, 'rq-qr-una', 'Una');
  const vic = await named(request, 'rq-qr-vic', 'Vic');
  const [vCtx, v] = await phoneOf(browser, vic, 'en-US', 2);
  await openRoute(v, '/my_qrcode');
  const frame = top(v, '/my_qrcode').locator('.mine-qr-frame');
  // The card is drawn once the own ID is known.
  await expect(frame.getByTestId('qr-code')).toHaveAttribute(
    'data-qr-text',
    new RegExp(`/addFriend/${vic.userID}$`),
  );
  // An image element can be on the page before its picture has loaded, and a screenshot taken then
  // would lack the code. A failed load also counts as complete but leaves naturalWidth at 0, so
  // both conditions are needed.
  await expect
    .poll(() =>
      frame.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  const card = await frame.screenshot();
  // Vic's phone is closed before Una's opens, so the picture is all that passes between them.
  await vCtx.close();

  const [uCtx, u] = await phoneOf(browser, una, 'en-US');
  await openRoute(u, '/add_friend');
  await top(u, '/add_friend').getByTestId('add-friend-scan').click();
  await expect(u.getByTestId('qrcode-view')).toBeVisible();
  const chooser = u.waitForEvent('filechooser');
  await u.getByTestId('qrcode-gallery').click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: card });
  await expect(top(u, '/friend_info')).toContainText(vic.userID);
  await expect(top(u, '/friend_info').locator('[data-action="addFriend"]')).toBeVisible();
  // The scanner is absent from the stack: the profile took its place above the page it was opened
  // from.
  expect(await routeNames(u)).toEqual(['/home', '/add_friend', '/friend_info']);
  await uCtx.close();
});

test('an application to a group with verification is approved by its owner and the open preview turns to enter the group', async ({
  browser,
  request,
}) => {
  const una = await named(request, 'rq-g-una', 'Una');
  const vic = await named(request, 'rq-g-vic', 'Vic');
  const wes = await named(request, 'rq-g-wes', 'Wes');
  // The last argument, 1, makes the group ask for approval. The test of the group without
  // verification leaves it out and gets in at once.
  const gid = await groupOf(vic, 'Hiking 徒步', [wes], 1);

  const [uCtx, u] = await phoneOf(browser, una, 'en-US');
  const [vCtx, v] = await phoneOf(browser, vic, 'zh-CN');

  // Una finds the group by its ID from the join hub.
  await openRoute(u, '/add_contacts');
  await top(u, '/add_contacts').getByTestId('add-join-group').click();
  await top(u, '/join_group').getByTestId('join-by-id').click();
  await expect(top(u, '/add_friend_by_search').locator('input')).toHaveAttribute(
    'placeholder',
    'Search and add by group ID number',
  );
  await searchAndOpen(u, gid);
  const preview = top(u, '/search_add_group');
  // The number in the title counts the owner too, so Vic and the one invited member, Wes, make 2.
  await expect(preview.getByTestId('group-preview-title')).toHaveText('Hiking 徒步(2)');
  await expect(preview.getByTestId('group-preview-id')).toHaveText(gid);
  await expect(preview.getByTestId('group-preview-members').getByTestId('avatar')).toHaveCount(2);
  await expect(preview.getByTestId('group-preview-action')).toHaveText('Apply to join the group');

  await preview.getByTestId('group-preview-action').click();
  const apply = top(u, '/apply_enter_group');
  await expect(apply.locator('textarea')).toBeFocused();
  await apply.locator('textarea').fill('<i>let me</i> in');
  await apply.getByRole('button', { name: 'Send' }).click();
  await expect(toast(u, 'Sent successfully')).toBeVisible();
  await expect(preview).toBeVisible();
  // Sending an application does not make Una a member, so the action must stay the same until the
  // owner has answered.
  await expect(preview.getByTestId('group-preview-action')).toHaveText('Apply to join the group');

  // Vic sees the application with its reason and approves it.
  await fromContactsTab(v, 'groupApplication', '/group_application');
  const row = top(v, '/group_application').locator(
    `[data-testid="group-application"][data-user-id="${una.userID}"]`,
  );
  await expect(row).toContainText('Una');
  await expect(row).toContainText('Hiking 徒步');
  await expect(row).toContainText('<i>let me</i> in');
  await row.getByRole('button', { name: '同意' }).click();
  const handle = top(v, '/handle_group_application');
  await expect(handle.getByTestId('approve-application')).toBeVisible();
  expect(await textsOffScreenOrBroken(v, '[data-route="/handle_group_application"]')).toEqual([]);
  await handle.getByTestId('approve-application').click();
  await expect(row).toHaveAttribute('data-state', '1');
  // A settled application has no button left, so it cannot be answered a second time from this
  // row.
  await expect(row.getByRole('button')).toHaveCount(0);

  // Una's open preview follows, and entering opens the chat right above home.
  await expect(preview.getByTestId('group-preview-action')).toHaveText('Enter group');
  await preview.getByTestId('group-preview-action').click();
  await expect(top(u, '/chat')).toBeVisible();
  expect(await routeNames(u)).toEqual(['/home', '/chat']);
  await uCtx.close();
  await vCtx.close();
});

test('a plain member is offered no answer to an application, and the service refuses one sent anyway', async ({
  browser,
  request,
}) => {
  const vic = await named(request, 'rq-m-vic', 'Vic');
  const wes = await named(request, 'rq-m-wes', 'Wes');
  const xan = await named(request, 'rq-m-xan', 'Xan');
  const gid = await groupOf(vic, 'Closed', [wes], 1);
  // The application is sent straight to the service, as no page of Xan's is needed here.
  await im(xan, 'joinGroup', 'groupManager', { gid, reason: 'hello', joinSource: 3 });

  const [wCtx, w] = await phoneOf(browser, wes, 'en-US');
  await openRoute(w, '/group_application');
  // The list must be on the page first, or the zero counts below would pass simply because nothing
  // had been drawn yet. Being attached is enough to ask for, since an empty list may have no
  // height and would then not count as visible.
  await expect(top(w, '/group_application').getByTestId('group-applications')).toBeAttached();
  await expect(top(w, '/group_application').getByTestId('group-application')).toHaveCount(0);
  await expect(top(w, '/group_application').getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await wCtx.close();

  // Missing buttons prove nothing about the service, so Wes, who is only a member, calls both
  // methods directly. Each call must fail with an error that mentions "forbidden".
  for (const method of ['acceptGroupApplication', 'refuseGroupApplication']) {
    await expect(
      im(wes, method, 'groupManager', { gid, uid: xan.userID, handleMsg: 'reason' }),
    ).rejects.toThrow(/forbidden/);
  }
  // The owner still sees it pending.
  const [vCtx, v] = await phoneOf(browser, vic, 'en-US');
  await openRoute(v, '/group_application');
  const row = top(v, '/group_application').locator(`[data-user-id="${xan.userID}"]`);
  // Still state 0, so neither of the refused calls has changed the application.
  await expect(row).toHaveAttribute('data-state', '0');
  await expect(row.getByRole('button', { name: 'Approve' })).toBeVisible();
  await vCtx.close();
});

test('the group list splits the groups the user owns from those the user joined, and the search finds them by name', async ({
  browser,
  request,
}) => {
  const una = await named(request, 'rq-l-una', 'Una');
  const vic = await named(request, 'rq-l-vic', 'Vic');
  const own = await groupOf(una, 'Una Book Club', [vic]);
  const joined = await groupOf(vic, 'Vic Running', [una]);

  const [uCtx, u] = await phoneOf(browser, una, 'en-US');
  await fromContactsTab(u, 'myGroup', '/group_list');
  const list = top(u, '/group_list');
  const created = list.getByTestId('group-tab-created');
  const joinedTab = list.getByTestId('group-tab-joined');
  await expect(created.locator(`[data-group-id="${own}"]`)).toContainText('Una Book Club');
  await expect(created.locator(`[data-group-id="${own}"]`)).toContainText('2 people');
  // Exactly one row means that Vic's group, which Una only joined, has not leaked into this tab.
  await expect(created.locator('[data-group-id]')).toHaveCount(1);
  await expect(joinedTab).toBeHidden();
  await list.getByRole('tab', { name: 'Joined' }).click();
  await expect(created).toBeHidden();
  // (Every new account also joins the service's default group, when there is one.)
  await expect(joinedTab.locator(`[data-group-id="${own}"]`)).toHaveCount(0);
  await expect(joinedTab.locator(`[data-group-id="${joined}"]`)).toContainText('Vic Running');

  expect(await textsOffScreenOrBroken(u, '[data-route="/group_list"]')).toEqual([]);
  await list.getByTestId('group-search').click();
  const search = top(u, '/search_group');
  // The leading spaces are ignored and so is the case: "  RUN" finds "Vic Running" and leaves out
  // "Una Book Club".
  await search.locator('input').fill('  RUN');
  expect(await textsOffScreenOrBroken(u, '[data-route="/search_group"]')).toEqual([]);
  await expect(search.locator('[data-group-id]')).toHaveCount(1);
  await expect(search.locator(`[data-group-id="${joined}"]`)).toBeVisible();
  // The marked part keeps the spelling of the group's name, "Run", not that of the typed keyword.
  await expect(search.locator(`[data-group-id="${joined}"] [data-keyword]`)).toHaveText('Run');
  await search.locator('input').fill('club');
  await expect(search.locator(`[data-group-id="${own}"]`)).toBeVisible();
  await search.locator(`[data-group-id="${own}"]`).click();
  await expect(top(u, '/chat')).toBeVisible();
  await uCtx.close();
});

test("a group's QR card picture, scanned from the join hub, opens the preview of that group", async ({
  browser,
  request,
}) => {
  const una = await named(request, 'rq-c-una', 'Una');
  const vic = await named(request, 'rq-c-vic', 'Vic');
  const gid = await groupOf(vic, 'Card group 卡片', [], 1);

  // Vic's card of the group, as its QR card page draws it.
  const [vCtx, v] = await phoneOf(browser, vic, 'en-US', 2);
  await v.evaluate(() => window.velmoTest?.AppNavigator.startAddGroupBySearch());
  await searchAndOpen(v, gid);
  // Vic owns the group and is offered to enter it, not to apply. Waiting for this also means the
  // preview has loaded before its arguments are read.
  await expect(top(v, '/search_add_group').getByTestId('group-preview-action')).toHaveText('Enter group');
  // The preview is the top entry of the stack, so handing its arguments on opens the QR card of
  // the same group.
  await v.evaluate(() => {
    const args = window.velmoTest?.router.stack.at(-1)?.arguments;
    window.velmoTest?.AppNavigator.startViewGroupQrcode(args as never);
  });
  const code = top(v, '/group_qrcode').locator('.gc-qr-white');
  await expect(code.locator('[data-qr-text]')).toHaveAttribute(
    'data-qr-text',
    new RegExp(`/joinGroup/${gid}$`),
  );
  await expect
    .poll(() => code.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Only the white area around the code is captured, and only once its image has loaded, because
  // this picture is what the scanner has to read below.
  const card = await code.screenshot();
  await vCtx.close();

  const [uCtx, u] = await phoneOf(browser, una, 'zh-CN');
  await openRoute(u, '/join_group');
  await top(u, '/join_group').getByTestId('join-scan').click();
  const chooser = u.waitForEvent('filechooser');
  await u.getByTestId('qrcode-gallery').click();
  await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: card });
  const preview = top(u, '/search_add_group');
  await expect(preview.getByTestId('group-preview-title')).toHaveText('Card group 卡片(1)');
  await expect(preview.getByTestId('group-preview-id')).toHaveText(gid);
  // This is the Chinese label of the apply action: scanning the card shows the group but does not
  // let Una skip the approval.
  await expect(preview.getByTestId('group-preview-action')).toHaveText('申请加入群聊');
  expect(await routeNames(u)).toEqual(['/home', '/join_group', '/search_add_group']);
  await uCtx.close();
});

test('joining a group without verification lets the user in at once, and the preview then enters it', async ({
  browser,
  request,
}) => {
  const una = await named(request, 'rq-o-una', 'Una');
  const vic = await named(request, 'rq-o-vic', 'Vic');
  const gid = await groupOf(vic, 'Open door', []);

  const [uCtx, u] = await phoneOf(browser, una, 'en-US');
  await u.evaluate(() => window.velmoTest?.AppNavigator.startAddGroupBySearch());
  await searchAndOpen(u, gid);
  const preview = top(u, '/search_add_group');
  // The group was created without further members, so the owner alone makes 1.
  await expect(preview.getByTestId('group-preview-title')).toHaveText('Open door(1)');
  await preview.getByTestId('group-preview-action').click();
  // A reason longer than the service takes is refused; the page and the text stay.
  const apply = top(u, '/apply_enter_group');
  const long = 'x'.repeat(5000);
  await apply.locator('textarea').fill(long);
  await apply.getByRole('button', { name: 'Send' }).click();
  await expect(toast(u, 'Failed to send')).toBeVisible();
  await expect(apply.locator('textarea')).toHaveValue(long);
  // An empty reason is sent as it is.
  await apply.locator('textarea').fill('');
  await apply.getByRole('button', { name: 'Send' }).click();
  await expect(toast(u, 'Sent successfully')).toBeVisible();
  // No owner acts in this test, so the sent application alone must have made Una a member.
  await expect(preview.getByTestId('group-preview-action')).toHaveText('Enter group');
  await openRoute(u, '/group_list');
  await top(u, '/group_list').getByRole('tab', { name: 'Joined' }).click();
  // The count has risen from 1 to 2, Vic and now Una, which confirms the membership outside the
  // preview.
  await expect(top(u, '/group_list').locator(`[data-group-id="${gid}"]`)).toContainText('2 people');
  await uCtx.close();
});
