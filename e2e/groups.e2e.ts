/*
 * Tests the group settings from both ends: what the owner, an admin and a member see on their
 * pages, and what the service holds after each action. Groups are made through the IM core, the
 * settings are worked by taps, and the result is read back through the core, often as the other
 * user, so a change that stayed in one page would be noticed. Several tests keep two phones open
 * on the same group to see changes arrive without a reload. Where the order or the absence of
 * calls matters, a mark is taken in the call trace first and just the entries after it are judged.
 */
import { expect, test, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import {
  groupState,
  groupUser,
  imCall,
  makeGroup,
  memberIDs,
  openGroupSetup,
  pickContacts,
  signedInPage,
} from './fixtures/groups';
import { injectText, openChat, sessionKey } from './fixtures/chat-screen';
import { traceSince, traceSize } from './fixtures/im-trace';
import { routeNames, toast, top } from './fixtures/sign-in-pages';

/**
 * Finds the page again at each use, so it stays valid when other pages were opened above it and
 * closed again.
 */
const setup = (page: Page) => top(page, '/group_setup');
const row = (page: Page, key: string) => setup(page).locator(`[data-row="${key}"]`);
/**
 * Cells in DOM order, so one comparison covers their kinds, number and order. The read does not
 * wait for the page, which is why callers poll it.
 */
const cells = (page: Page) =>
  setup(page)
    .locator('[data-cell]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-cell')));

/**
 * Rows an admin does not get either, as the admin test checks. `clearGroup` is just as limited but
 * is named separately in the checks.
 */
const OWNER_ONLY = ['groupVerification', 'groupMute'];
/**
 * Rows checked on both the owner's and the member's page. `groupMessageSettings` is not listed,
 * since it depends on the do-not-disturb switch.
 */
const EVERYONE = [
  'groupName',
  'groupAnnouncement',
  'groupQrcode',
  'groupIDCode',
  'seeChatHistory',
  'notDisturb',
  'chatTop',
  'clearHistory',
  'report',
];

test("owner and member each see the rows of their role; the owner's changes reach the core and the member, the member's are refused", async ({
  browser,
  request,
}) => {
  const ann = await groupUser(request, 'grp-ann');
  const bob = await groupUser(request, 'grp-bob');
  const gid = await makeGroup(ann, 'Hikers', [bob]);

  // Both phones stay signed in at once, so a change made on one can be watched arriving on the
  // other.
  const [annContext, annPage] = await signedInPage(browser, ann, 'zh-CN');
  const [bobContext, bobPage] = await signedInPage(browser, bob, 'en-US');
  await openGroupSetup(annPage, gid, 'Hikers');
  await openGroupSetup(bobPage, gid, 'Hikers');

  // The owner: every row, the edit mark, add and remove cells, and the disband button.
  await expect(setup(annPage).getByTestId('group-head-name')).toHaveText('Hikers（2）');
  // The key is passed as the message of the check, so a failure names the row that is missing.
  for (const key of [...EVERYONE, ...OWNER_ONLY]) await expect(row(annPage, key), key).toBeVisible();
  await expect(row(annPage, 'clearGroup')).toBeVisible();
  await expect(setup(annPage).getByTestId('avatar-edit-mark')).toBeVisible();
  await expect.poll(() => cells(annPage)).toEqual(['member', 'member', 'add', 'remove']);
  await expect(setup(annPage).getByTestId('quit-button')).toHaveText('解散群聊');

  // The member: no owner rows, no mark, no remove cell, and the exit button.
  await expect(setup(bobPage).getByTestId('group-head-name')).toHaveText('Hikers (2)');
  for (const key of EVERYONE) await expect(row(bobPage, key), key).toBeVisible();
  // An absent row also counts 0 on a page that is still loading; the visible rows checked just
  // before rule that out.
  for (const key of [...OWNER_ONLY, 'clearGroup']) await expect(row(bobPage, key), key).toHaveCount(0);
  await expect(setup(bobPage).getByTestId('avatar-edit-mark')).toHaveCount(0);
  await expect.poll(() => cells(bobPage)).toEqual(['member', 'member', 'add']);
  await expect(setup(bobPage).getByTestId('quit-button')).toHaveText('Exit group chat');
  // A member who taps the name row is told, and stays.
  await row(bobPage, 'groupName').click();
  await expect(toast(bobPage, 'Only the group owner can change this')).toBeVisible();
  // The last route is the one on top: still the settings, so the tap opened no name page.
  expect((await routeNames(bobPage)).at(-1)).toBe('/group_setup');

  // Rename: the core stores it and the member's page shows it.
  await row(annPage, 'groupName').click();
  const namePage = top(annPage, '/group_name_setup');
  await namePage.getByRole('textbox').fill('Hikers 🥾 周末');
  await namePage.getByTestId('finished').click();
  await expect(setup(annPage).getByTestId('group-head-name')).toHaveText('Hikers 🥾 周末（2）');
  // Bob's page was not reloaded, so the new name must have reached it live. The count stands in
  // the brackets of his locale, "(2)" against "（2）" on Ann's.
  await expect(setup(bobPage).getByTestId('group-head-name')).toHaveText('Hikers 🥾 周末 (2)');
  // Read as Bob, so it shows what the service stored and not what Ann's page remembers.
  expect((await groupState(bob, gid))?.groupName).toBe('Hikers 🥾 周末');

  // Announcement, after the confirmation.
  await row(annPage, 'groupAnnouncement').click();
  const notice = top(annPage, '/group_announcement_setup');
  // The tags are typed on purpose: the announcement must be stored exactly as entered, neither
  // stripped nor escaped.
  await notice.getByRole('textbox').fill('Meet at <b>8</b> am');
  await notice.getByTestId('finished').click();
  await annPage.getByRole('button', { name: '发布' }).click();
  await expect(setup(annPage)).toBeVisible();
  // Ann's page may be back before Bob's side has the text, so the value is polled.
  await expect.poll(async () => (await groupState(bob, gid))?.notification).toBe('Meet at <b>8</b> am');

  // Mute all and join verification: the switches follow the core.
  await row(annPage, 'groupMute').getByRole('switch').click();
  await expect(row(annPage, 'groupMute').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await row(annPage, 'groupVerification').getByRole('switch').click();
  await expect(row(annPage, 'groupVerification').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(async () => {
      // Both values are read in one state, and the poll ends when they hold together: [3, 0] would
      // still wait for the verification. The mute is lifted again further down, where the status
      // goes to 0.
      const g = await groupState(bob, gid);
      return [g?.status, g?.needVerification];
    })
    .toEqual([3, 1]);

  // The same requests from the member are refused by the service and change nothing.
  for (const [method, args] of [
    [
      'setGroupInfo',
      { gid, gInfo: { groupName: 'Mine', notification: null, introduction: null, faceURL: null, ex: null } },
    ],
    ['changeGroupMute', { gid, mute: false }],
    ['setGroupVerification', { groupID: gid, needVerification: 2 }],
    ['kickGroupMember', { gid, reason: '', uidList: [ann.userID] }],
    ['dismissGroup', { gid }],
  ] as const) {
    // Called on the core directly, past the page that hides these actions from Bob, so the refusal
    // comes from the service and not from a missing button.
    await expect(imCall(bob, method, 'groupManager', args), method).rejects.toThrow(/forbidden/);
  }
  // The refused calls asked for other values than the owner had set, so finding the owner's three
  // values here shows that none took effect.
  const after = await groupState(ann, gid);
  expect([after?.groupName, after?.status, after?.needVerification]).toEqual(['Hikers 🥾 周末', 3, 1]);

  // A new face: picked, cropped and uploaded, then stored and shown on both sides.
  const chooser = annPage.waitForEvent('filechooser');
  // The wait for the file chooser is already running at this point; an event fired before anyone
  // listened would be missed.
  await setup(annPage).getByRole('button', { name: 'avatar' }).click();
  await annPage.getByText('相册', { exact: true }).click();
  // The picture is a PNG of 240 px drawn in memory, so the test needs no image file on disk.
  await (
    await chooser
  ).setFiles({
    name: 'face.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer('face', { width: 240 }),
  });
  await annPage.getByTestId('crop-done').click();
  // The address is stored after the upload has ended, so this gets 15 seconds. Until then a
  // missing address reads as '' and the poll goes on.
  await expect
    .poll(async () => (await groupState(bob, gid))?.faceURL ?? '', { timeout: 15_000 })
    .toMatch(/^http/);
  for (const p of [annPage, bobPage]) {
    await expect(setup(p).locator('.gs-head [data-testid="avatar"] img')).toBeVisible();
    // The picture alone is not enough: the upload mark has to be gone on both sides too.
    await expect(setup(p).locator('.gs-head .gs-upload')).toHaveCount(0);
  }

  // Lift the mute again from the page.
  await row(annPage, 'groupMute').getByRole('switch').click();
  // The status goes from 3 back to 0, read from Bob's side.
  await expect.poll(async () => (await groupState(bob, gid))?.status).toBe(0);

  await annContext.close();
  await bobContext.close();
});

test('a member reads the announcement the owner published; only the owner edits it', async ({
  browser,
  request,
}) => {
  const ann = await groupUser(request, 'grp-note-ann');
  const bob = await groupUser(request, 'grp-note-bob');
  const gid = await makeGroup(ann, 'Readers', [bob]);
  const [annContext, annPage] = await signedInPage(browser, ann, 'en-US');
  const [bobContext, bobPage] = await signedInPage(browser, bob, 'zh-CN');
  await openGroupSetup(annPage, gid, 'Readers');
  await openGroupSetup(bobPage, gid, 'Readers');

  // Before anything is published the member is told there is none.
  await expect(setup(bobPage).getByTestId('quit-button')).toHaveText('退出群聊');
  await row(bobPage, 'groupAnnouncement').click();
  // Kept for later: the locator finds the page again when Bob opens the announcement a second
  // time.
  const bobNote = top(bobPage, '/group_announcement_setup');
  await expect(bobNote.getByTestId('announcement-text')).toHaveText('暂无群公告');
  await bobPage.goBack();

  // The label is the owner's, so Ann's role has loaded before she taps a row that behaves
  // differently for a member.
  await expect(setup(annPage).getByTestId('quit-button')).toHaveText('Disband group chat');
  await row(annPage, 'groupAnnouncement').click();
  const annNote = top(annPage, '/group_announcement_setup');
  await expect(annNote.getByRole('textbox')).toBeFocused();
  await annNote.getByRole('textbox').fill('Meet at <b>8</b> am 🥾');
  await annNote.getByTestId('finished').click();
  await expect(
    annPage.getByText('The announcement will notify all group members. Publish it?'),
  ).toBeVisible();
  await annPage.getByRole('button', { name: 'Publish' }).click();
  await expect(setup(annPage)).toBeVisible();
  // Publishing has to be stored before Bob opens the page again, or he could still be shown that
  // there is none.
  await expect.poll(async () => (await groupState(bob, gid))?.notification).toBe('Meet at <b>8</b> am 🥾');

  // The member opens it: the text as text, no Finished, no field and no focus; no refusal toast.
  await openGroupSetup(bobPage, gid, 'Readers');
  // A second visit from freshly opened settings; the first one was made while there was no
  // announcement.
  await row(bobPage, 'groupAnnouncement').click();
  await expect(bobNote.getByTestId('announcement-text')).toHaveText('Meet at <b>8</b> am 🥾');
  // The tags are part of the text, so no bold element may come out of them.
  await expect(bobNote.locator('b')).toHaveCount(0);
  await expect(bobNote.getByTestId('finished')).toHaveCount(0);
  await expect(bobNote.getByRole('textbox')).toHaveCount(0);
  await expect(toast(bobPage, '只有群主能修改')).toHaveCount(0);
  // Without a field nothing should take the focus, which on a phone would bring up the keyboard. A
  // missing active element counts as BODY.
  expect(await bobPage.evaluate(() => document.activeElement?.tagName ?? 'BODY')).not.toMatch(
    /INPUT|TEXTAREA/,
  );
  await bobPage.goBack();
  await expect(setup(bobPage)).toBeVisible();
  // The name stays the owner's.
  await row(bobPage, 'groupName').click();
  // The same toast that had to be absent on the announcement does appear for the name, which also
  // shows that the absence check looked for the right words.
  await expect(toast(bobPage, '只有群主能修改')).toBeVisible();

  await annContext.close();
  await bobContext.close();
});

test('invite and remove change the count at once, without duplicates, on both sides', async ({
  browser,
  request,
}) => {
  const ann = await groupUser(request, 'grp-inv-ann');
  const bob = await groupUser(request, 'grp-inv-bob');
  const cat = await groupUser(request, 'grp-inv-cat');
  const gid = await makeGroup(ann, 'Team', [bob]);
  const [annContext, annPage] = await signedInPage(browser, ann, 'en-US');
  const [bobContext, bobPage] = await signedInPage(browser, bob, 'en-US');
  await openGroupSetup(annPage, gid, 'Team');
  await openGroupSetup(bobPage, gid, 'Team');
  // The starting count, so that the 3 and the 2 further down are real changes.
  await expect(setup(annPage).getByTestId('member-count')).toHaveText('2 people');

  // Invite Cat (and Bob, who is in already): the count goes to 3, Cat once.
  await setup(annPage).locator('[data-cell="add"]').click();
  // Bob is picked although he is a member: with 2 in the group and two picked, a page that simply
  // added them would say 4.
  await pickContacts(annPage, [
    { userID: cat.userID, nickname: 'Cat' },
    { userID: bob.userID, nickname: 'Bob' },
  ]);
  await expect(setup(annPage).getByTestId('member-count')).toHaveText('3 people');
  await expect(setup(bobPage).getByTestId('member-count')).toHaveText('3 people');
  // Looked up by user ID: a count of 1 fails both when Cat is missing and when her cell was added
  // twice.
  await expect(setup(annPage).locator(`[data-cell="member"][data-user-id="${cat.userID}"]`)).toHaveCount(1);
  // Account IDs have no known order, so the expected list is sorted before the comparison.
  expect(await memberIDs(ann, gid)).toEqual([ann.userID, bob.userID, cat.userID].sort());

  // Remove Cat through the picker: no owner in it, the count drops at once.
  await setup(annPage).locator('[data-cell="remove"]').click();
  const picker = top(annPage, '/group_member_list');
  await expect(picker.locator(`[data-user-id="${cat.userID}"]`)).toBeVisible();
  // Comes after Cat's entry is visible, so the list is drawn and the owner's absence means
  // something.
  await expect(picker.locator(`[data-user-id="${ann.userID}"]`)).toHaveCount(0);
  await picker.locator(`[data-user-id="${cat.userID}"]`).click();
  // The selection is checked before confirming, so the removal acts on exactly one person.
  await expect(picker.getByTestId('selected-count')).toContainText('1');
  await picker.getByTestId('confirm-selected').click();
  await annPage.getByRole('button', { name: 'Sure' }).click();
  await expect(setup(annPage).getByTestId('member-count')).toHaveText('2 people');
  // Bob's page gets the change live; nothing on it was tapped or reloaded since the settings were
  // opened.
  await expect(setup(bobPage).getByTestId('member-count')).toHaveText('2 people');
  expect(await memberIDs(ann, gid)).toEqual([ann.userID, bob.userID].sort());

  // The member manager: owner first with its tag, then the others.
  await setup(annPage).getByTestId('member-count').click();
  const manager = top(annPage, '/group_member_manager');
  await expect(manager.getByText('Group members (2)')).toBeVisible();
  // The owner has to lead the list whatever order the members come in.
  await expect(manager.locator('.ml-entry').first()).toHaveAttribute('data-user-id', ann.userID);
  await expect(manager.locator('.ml-role[data-role="owner"]')).toHaveText('Group owner');

  await annContext.close();
  await bobContext.close();
});

test('quit and disband end on "/home", and the conversation goes only after the service confirmed', async ({
  browser,
  request,
}) => {
  const ann = await groupUser(request, 'grp-q-ann');
  const bob = await groupUser(request, 'grp-q-bob');
  const gid = await makeGroup(ann, 'Short-lived', [bob]);
  const [annContext, annPage] = await signedInPage(browser, ann, 'en-US');
  const [bobContext, bobPage] = await signedInPage(browser, bob, 'zh-CN');

  await openGroupSetup(annPage, gid, 'Short-lived');
  await openGroupSetup(bobPage, gid, 'Short-lived');
  await expect(setup(annPage).getByTestId('quit-button')).toHaveText('Disband group chat');
  // Bob's page must have loaded its members before the ownership changes hands below.
  await expect.poll(() => cells(bobPage)).toEqual(['member', 'member', 'add']);

  // Ann no longer owns the group when she taps disband: refused, the page and conversation stay.
  await imCall(ann, 'transferGroupOwner', 'groupManager', { gid, uid: bob.userID });
  // A mark in the trace: what was called before this point is left out of the check below.
  let from = traceSize();
  await setup(annPage).getByTestId('quit-button').click();
  await annPage.getByRole('button', { name: 'Sure' }).click();
  await expect(toast(annPage, 'You are not allowed to do this in this group')).toBeVisible();
  expect((await routeNames(annPage)).at(-1)).toBe('/group_setup');
  // Read after the toast, when the refusal has arrived. A page that removed the conversation
  // before the answer would have left a call here.
  expect(traceSince(from).filter((l) => l.user === ann.userID && l.method === 'deleteConversation')).toEqual(
    [],
  );
  // Ownership goes back to Ann, so that Bob can leave as a plain member and Ann can disband the
  // group afterwards.
  await imCall(bob, 'transferGroupOwner', 'groupManager', { gid, uid: ann.userID });

  // Bob leaves: confirmed, he is out of the group and back at home without the conversation.
  from = traceSize();
  await setup(bobPage).getByTestId('quit-button').click();
  await bobPage.getByRole('button', { name: '确定' }).click();
  await expect(top(bobPage, '/home')).toBeVisible();
  // The whole stack is compared, not just its top: no settings page of a group Bob has left may
  // remain below "/home".
  expect(await routeNames(bobPage)).toEqual(['/home']);
  expect(await memberIDs(ann, gid)).toEqual([ann.userID]);
  // The filter keeps the order of the calls, so the comparison shows that quitting came before the
  // deletion. A second deletion would fail it as well.
  const bobCalls = traceSince(from)
    .filter((l) => l.user === bob.userID && ['quitGroup', 'deleteConversation'].includes(l.method))
    .map((l) => l.method);
  expect(bobCalls).toEqual(['quitGroup', 'deleteConversation']);

  // Ann disbands: dismissed first, then the conversation goes.
  from = traceSize();
  await setup(annPage).getByTestId('quit-button').click();
  await annPage.getByRole('button', { name: 'Sure' }).click();
  await expect(top(annPage, '/home')).toBeVisible();
  // The same check for the owner's way out, counted from a new mark so that earlier calls do not
  // mix in.
  const annCalls = traceSince(from)
    .filter((l) => l.user === ann.userID && ['dismissGroup', 'deleteConversation'].includes(l.method))
    .map((l) => l.method);
  expect(annCalls).toEqual(['dismissGroup', 'deleteConversation']);
  // Asked by Ann herself, who owned the group, so the error comes from the group being gone and
  // not from a missing right.
  await expect(
    imCall(ann, 'getGroupMemberList', 'groupManager', { gid, filter: 0, offset: 0, count: 0 }),
  ).rejects.toThrow(/dismissed/);

  await annContext.close();
  await bobContext.close();
});

test('from the chat: the title bar opens the settings; pin and do-not-disturb reach the core; clearing empties the chat below', async ({
  browser,
  request,
}) => {
  const ann = await groupUser(request, 'grp-chat-ann');
  const bob = await groupUser(request, 'grp-chat-bob');
  const gid = await makeGroup(ann, 'Chatters', [bob]);
  // The key belongs to the group's session. It is fetched as Bob, the sender, before his message
  // can be encrypted.
  const key = await sessionKey(bob, { sessionType: 2, groupID: gid });
  await injectText({ ...bob, nickname: '' }, { groupID: gid }, key, 'first words');
  const [annContext, annPage] = await signedInPage(browser, ann, 'en-US');
  const chat = await openChat(annPage, `group_${gid}`);
  // The message has to be seen first; otherwise finding none after the clearing would prove
  // nothing.
  await expect(chat.getByText('first words')).toBeVisible();
  await chat.getByRole('button', { name: 'more' }).click();
  await expect(setup(annPage)).toBeVisible();

  // A function and not a value: each poll asks the core again and so sees the pin once it is
  // stored.
  const conversation = () =>
    imCall<{ isPinned?: boolean }>(ann, 'getOneConversation', 'conversationManager', {
      sourceID: gid,
      sessionType: 2,
    });
  // One conversation is asked for, so its option is the first entry. An empty answer gives
  // undefined, and the poll tries again.
  const recvOpt = async () =>
    (
      await imCall<{ result: number }[]>(ann, 'getConversationRecvMessageOpt', 'conversationManager', {
        conversationIDList: [`group_${gid}`],
      })
    )[0]?.result;

  await row(annPage, 'chatTop').getByRole('switch').click();
  await expect(row(annPage, 'chatTop').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await conversation()).isPinned).toBe(true);

  await row(annPage, 'notDisturb').getByRole('switch').click();
  // The row appears when the switch goes on and starts with the milder of the two choices.
  await expect(row(annPage, 'groupMessageSettings')).toContainText('Receive messages without notifications');
  // The core holds 2 for receiving without notifications; choosing to block the messages turns it
  // into 1 below.
  await expect.poll(recvOpt).toBe(2);
  await row(annPage, 'groupMessageSettings').click();
  await annPage.getByText('Block group messages', { exact: true }).click();
  await expect(row(annPage, 'groupMessageSettings')).toContainText('Block group messages');
  await expect.poll(recvOpt).toBe(1);

  await row(annPage, 'clearHistory').click();
  await annPage.getByRole('button', { name: 'Sure' }).click();
  await expect(toast(annPage, 'Cleared')).toBeVisible();
  // Goes back to the chat that stayed open under the settings. It is not opened anew, so it has to
  // drop the cleared messages by itself.
  await setup(annPage).getByTestId('title-back').click();
  await expect(top(annPage, '/chat')).toBeVisible();
  await expect(top(annPage, '/chat').getByText('first words')).toHaveCount(0);
  await annContext.close();
});

test('an admin sees the rows of a member; the member manager tags owner and admin and offers the admin no removal', async ({
  browser,
  request,
}) => {
  const ann = await groupUser(request, 'grp-adm-ann');
  const bob = await groupUser(request, 'grp-adm-bob');
  const cat = await groupUser(request, 'grp-adm-cat');
  const gid = await makeGroup(ann, 'Admins', [bob, cat]);
  // Level 3 is what the member manager later tags as "Group admin".
  await imCall(ann, 'setGroupMemberRoleLevel', 'groupManager', {
    groupID: gid,
    userID: bob.userID,
    roleLevel: 3,
  });
  const [bobContext, bobPage] = await signedInPage(browser, bob, 'en-US');
  await openGroupSetup(bobPage, gid, 'Admins');
  // Three members and the add cell, with no remove cell: the admin gets the same cells as a
  // member.
  await expect.poll(() => cells(bobPage)).toEqual(['member', 'member', 'member', 'add']);
  for (const key of [...OWNER_ONLY, 'clearGroup']) await expect(row(bobPage, key), key).toHaveCount(0);
  await expect(setup(bobPage).getByTestId('quit-button')).toHaveText('Exit group chat');

  await setup(bobPage).getByTestId('member-count').click();
  const manager = top(bobPage, '/group_member_manager');
  await expect(manager.locator('.ml-entry')).toHaveCount(3);
  // Read in one go, which is sound because the count of three was awaited just before.
  const order = await manager
    .locator('.ml-entry')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')));
  // Owner, then admin, then the ordinary member.
  expect(order).toEqual([ann.userID, bob.userID, cat.userID]);
  // A list of texts asks for exactly that many elements in that order, so a tag on Cat would fail
  // it.
  await expect(manager.locator('.ml-role')).toHaveText(['Group owner', 'Group admin']);
  await manager.locator('.k-popup-anchor').click();
  // Seeing this entry proves the menu is open; without it the missing removal entry could just
  // mean a closed menu.
  await expect(bobPage.getByText('Invite members', { exact: true })).toBeVisible();
  await expect(bobPage.getByText('Remove members', { exact: true })).toHaveCount(0);
  await bobContext.close();
});

test('the group ID copies exactly the ID, the QR card holds the join text, and a report goes nowhere but thanks the user', async ({
  browser,
  request,
}) => {
  const ann = await groupUser(request, 'grp-id-ann');
  const gid = await makeGroup(ann, 'Cards', []);
  const [context, page] = await signedInPage(browser, ann, 'en-US');
  // Granted before the page touches the clipboard, since reading it from a script is refused
  // without permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGroupSetup(page, gid, 'Cards');

  await row(page, 'groupIDCode').click();
  const idPage = top(page, '/group_id');
  await expect(idPage.getByTestId('group-id')).toHaveText(gid);
  // The copy is only asked for when the toast shows: the clipboard is read until it holds the ID.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await idPage.getByRole('button', { name: 'Copy group ID' }).click();
  await expect(toast(page, 'Copied')).toBeVisible();
  // The clipboard was emptied before the tap, so the ID found here must come from this copy. The
  // exact comparison allows no label or space around it.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(gid);
  await idPage.getByTestId('title-back').click();

  await row(page, 'groupQrcode').click();
  // Just the end of the text is fixed: the address before "/joinGroup/" depends on where the app
  // runs, and nothing may follow the ID.
  await expect(top(page, '/group_qrcode').locator('[data-qr-text]')).toHaveAttribute(
    'data-qr-text',
    new RegExp(`/joinGroup/${gid}$`),
  );
  await top(page, '/group_qrcode').getByTestId('title-back').click();

  // Both records start here, before the report page opens, so they cover the whole way through the
  // report.
  const from = traceSize();
  const sent: string[] = [];
  // GET requests are left out, since pages load their pictures and scripts with them; a report
  // sent to a server would use another method.
  page.on('request', (r) => {
    if (r.method() !== 'GET') sent.push(r.url());
  });
  await row(page, 'report').click();
  await top(page, '/report').getByText('Impersonates someone else').click();
  const up = top(page, '/report_up');
  await expect(up.getByTestId('report-reason')).toHaveText('Impersonates someone else');
  // The first try leaves the remarks empty and has to be held back with a toast.
  await up.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter remarks')).toBeVisible();
  // Three spaces are enough as remarks: the next submit goes through.
  await up.getByRole('textbox').fill('   ');
  await up.getByRole('button', { name: 'Submit' }).click();
  // The loading view passes quickly, so it is looked for right after the tap and before the toast.
  await expect(page.locator('[data-loading-view]')).toBeVisible();
  await expect(
    toast(page, 'Submitted. We have received your feedback and will deal with it as soon as possible'),
  ).toBeVisible();
  await expect(top(page, '/report')).toBeVisible();
  // The form has closed itself, leaving the list of reasons on top of the settings.
  expect((await routeNames(page)).slice(-2)).toEqual(['/group_setup', '/report']);
  // Nothing left the app: no request to the servers, no call of the IM core. The conversation list
  // below fetches the keys whenever a conversation it has none for changes, at any moment: the
  // deployment's default group does each time an account of a test running alongside joins it.
  expect(sent.filter((url) => !url.endsWith('/msg/get_all_key'))).toEqual([]);
  // Calls whose names start with "get" are allowed, as pages read data at any time; any other call
  // by Ann since the mark fails the test.
  expect(traceSince(from).filter((l) => l.user === ann.userID && !l.method.startsWith('get'))).toEqual([]);
  await context.close();
});
