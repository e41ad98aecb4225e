/*
 * Checks what the app shows when the data behind it is newer than a message, or was never filled
 * in. Accounts, groups, messages and drafts are prepared through the service and the IM core, and
 * a phone page is then opened to read the result. The first test keeps Ann's page open while Bob's
 * picture changes, then repeats the check after a reload and by way of a search. The second runs
 * once per locale and needs its messages and its draft in place before Ann signs in.
 */
import { expect, test, type Locator } from '@playwright/test';
import { askIm, top } from './fixtures/sign-in-pages';
import {
  encrypt,
  friends,
  group,
  inject,
  injectText,
  namedAccount,
  openChat,
  origin,
  rows,
  signedIn,
  convRow,
} from './fixtures/chat-screen';
import { openChatSetup } from './fixtures/chat-actions';

/**
 * Takes the first avatar inside `where`. The attribute is read once, so callers poll it until the
 * picture has changed.
 */
const avatarSrc = (where: Locator) => where.getByTestId('avatar').first().locator('img').getAttribute('src');

test("a friend's new avatar shows on the rows of the open chat, after a cold start and in the settings opened from a search", async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Faces');
  const bob = await namedAccount(request, 'Bob Faces');
  const key = await friends(ann, bob);
  // Set before the message is sent, so that the message carries this face and the later change
  // leaves it out of date.
  await askIm(origin(), bob, 'setSelfInfo', 'userManager', { faceURL: 'ic_avatar_03' });
  await injectText(bob, { recvID: ann.userID }, key, 'a message under the old face');
  const [context, page] = await signedIn(browser, ann, 'en-US', 2);

  const chat = await openChat(page, `single_${bob.userID}`);
  const row = rows(chat).last();
  // The old face has to be seen first; otherwise the next check would not show that an open chat
  // follows the change.
  await expect.poll(() => avatarSrc(row)).toMatch(/ic_avatar_03\.svg$/);
  // Bob changes his picture while Ann's chat is open.
  await askIm(origin(), bob, 'setSelfInfo', 'userManager', { faceURL: 'ic_avatar_05' });
  await expect.poll(() => avatarSrc(row)).toMatch(/ic_avatar_05\.svg$/);

  // Signed in again from the stored certificate: the message still carries the old face.
  await page.reload();
  const again = await openChat(page, `single_${bob.userID}`);
  // A fresh start reads the stored message again, so the new face has to win over the one saved
  // with it.
  await expect.poll(() => avatarSrc(rows(again).last())).toMatch(/ic_avatar_05\.svg$/);

  // A search result opens the chat without an icon; its settings still show Bob's face.
  await page.evaluate(() => window.velmoTest?.AppNavigator.startSearchCon());
  const search = top(page, '/search_conversation');
  // Matches words of the message sent above, so the result leads to Bob's chat.
  await search.getByRole('textbox').fill('old face');
  await search.getByTestId('search-result').first().click();
  const fromSearch = top(page, '/chat');
  await expect(fromSearch.locator('header')).toContainText('Bob Faces');
  const setup = await openChatSetup(page, fromSearch);
  await expect.poll(() => avatarSrc(setup.getByTestId('chat-setup-avatar'))).toMatch(/ic_avatar_05\.svg$/);
  await page.screenshot({ path: '/tmp/data-chat-setup-from-search-en-US.png' });
  await context.close();
});

// Registers one test per locale; the locale in the title keeps the two names apart.
for (const locale of ['zh-CN', 'en-US'] as const) {
  const zh = locale === 'zh-CN';
  test(`profiles without gender or birthday and the list's mention, call and draft rows (${locale})`, async ({
    browser,
    request,
  }) => {
    const ann = await namedAccount(request, zh ? '安娜资料' : 'Ann Rows');
    const bob = await namedAccount(request, zh ? '鲍勃' : 'Bob Rows');
    const cat = await namedAccount(request, zh ? '小猫' : 'Cat Rows');
    const dan = await namedAccount(request, zh ? '丹' : 'Dan Rows');
    await friends(ann, bob);
    const catKey = await friends(ann, cat);
    await friends(ann, dan);
    const team = await group(bob, zh ? '周末徒步' : 'Weekend hike', [ann, cat]);
    // The text holds bare user IDs behind the @ signs. The row has to replace both, which the
    // checks for absent IDs below rely on.
    const text = ` @${ann.userID}  @${cat.userID} ${zh ? '周六早上八点集合' : 'meet at eight on Saturday'}`;
    // Just the text is encrypted; the mentioned IDs stay readable beside it. `atUsersInfo` names
    // Cat but not Ann, so Ann's own mention has to be resolved without a nickname from here.
    const atElem = {
      text: encrypt(team.key, text),
      atUserList: [ann.userID, cat.userID],
      atUsersInfo: [{ atUserID: cat.userID, groupNickname: cat.nickname }],
      isAtSelf: true,
    };
    await inject(bob, { groupID: team.gid }, { contentType: 106, content: JSON.stringify(atElem), atElem });
    // Sent before the call record, so the call is the newest message and the one Cat's row has to
    // describe.
    await injectText(cat, { recvID: ann.userID }, catKey, 'ring');
    // A call travels as JSON inside a custom element, and the row must turn it into a label such
    // as "[Video call]" instead of showing the data.
    const call = { customType: 1802, data: { type: 'video', state: 'HANGUP', duration: 65 } };
    await inject(
      cat,
      { recvID: ann.userID },
      { contentType: 110, customElem: { data: JSON.stringify(call) } },
    );
    // A draft in a conversation that holds no message yet (stored before Ann's phone signs in).
    await askIm(origin(), ann, 'setConversationDraft', 'conversationManager', {
      conversationID: `single_${dan.userID}`,
      draftText: JSON.stringify({ text: zh ? '明天见' : 'see you tomorrow', at: {} }),
    });

    // Signing in comes last, so the list Ann's phone loads already holds the mention, the call and
    // the draft.
    const [context, page] = await signedIn(browser, ann, locale, 2);
    const mention = convRow(page, `group_${team.gid}`);
    await expect(mention).toContainText(zh ? '[@你]' : '[@You]');
    await expect(mention).toContainText(`@${cat.nickname}`);
    await expect(mention).not.toContainText(ann.userID);
    await expect(mention).not.toContainText(cat.userID);
    await expect(convRow(page, `single_${cat.userID}`)).toContainText(zh ? '[视频通话]' : '[Video call]');
    const drafted = convRow(page, `single_${dan.userID}`);
    await expect(drafted).toContainText(zh ? '明天见' : 'see you tomorrow');
    // With no message there is no time to show: a time of 0 formatted as a date would read 1970.
    await expect(drafted).not.toContainText('1970');
    await page.screenshot({ path: `/tmp/data-rows-${locale}.png` });

    // The own profile of a new account: neither gender nor birthday was ever chosen.
    await page.evaluate(() => window.velmoTest?.AppNavigator.startMyInfo());
    const info = top(page, '/my_info');
    const notSet = zh ? '未设置' : 'Not set';
    await expect(info.getByTestId('my-info-gender')).toContainText(notSet);
    await expect(info.getByTestId('my-info-birthday')).toContainText(notSet);
    // An unset birthday must not be formatted as time 0 either.
    await expect(info).not.toContainText('1970');
    await page.screenshot({ path: `/tmp/data-my-info-${locale}.png` });
    await page.goBack();

    // A friend's personal data, the same.
    const chat = await openChat(page, `single_${cat.userID}`);
    const setup = await openChatSetup(page, chat);
    await setup.getByTestId('chat-setup-avatar').click();
    await top(page, '/friend_info')
      .getByText(zh ? '个人资料' : 'Personal Information')
      .click();
    const personal = page.getByTestId('personal-info');
    await expect(personal).toContainText(notSet);
    // An unset gender must not fall through to one of the two values.
    await expect(personal).not.toContainText(zh ? '女' : 'Female');
    await page.screenshot({ path: `/tmp/data-personal-info-${locale}.png` });
    await context.close();
  });
}
