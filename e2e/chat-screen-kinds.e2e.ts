/*
 * Sends the kinds of message a chat's input can make and checks that they arrive and how they are
 * stored: mentions, a quote, a voice clip and a contact card. Both tests use a group, whose key
 * decrypts what was stored. Where the app opens a picker page, `answerTop` closes it with a chosen
 * result, so the picker's own screen is not operated. The second test puts mentions into a draft
 * and follows it through leaving the chat, a reload and sending. Chromium supplies a fake
 * microphone for the voice clip.
 */
import { expect, test, type Page } from '@playwright/test';
import { baseArgs, chromiumPath } from './fixtures/scanner-page';
import { top } from './fixtures/sign-in-pages';
import { heardMs, watchRecorders } from './fixtures/voice-press';
import {
  decrypt,
  friends,
  group,
  injectText,
  input,
  namedAccount,
  openChat,
  rows,
  signedIn,
  storedMessages,
} from './fixtures/chat-screen';

// Chromium's fake microphone serves the hold-to-talk bar; its prompt is answered yes.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...baseArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** Answers the page on top (a picker) as if the user had chosen `result`. */
async function answerTop(page: Page, route: string, result: unknown): Promise<void> {
  // The picker must be on top first: `back` closes whichever page is on top, so a call made too
  // early could close the chat itself.
  await expect(top(page, route)).toBeVisible();
  // The result has to be a plain value that can be passed into the page. Its shape depends on the
  // picker: a list of user ids for members, an object with id, name and icon for contacts.
  await page.evaluate((r) => window.velmoTest?.router.back(r), result);
}

test('in a group: text with mentions, everyone, a quote, a voice clip and a card reach the other side', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Kinds');
  const bob = await namedAccount(request, 'Bob Kinds');
  const cat = await namedAccount(request, 'Cat Kinds');
  // Bob needs Cat only as a contact whose card he can send; she does not sign in.
  await friends(bob, cat);
  const team = await group(ann, 'Kinds team', [bob]);
  await injectText(ann, { groupID: team.gid }, team.key, 'Who brings the map?');
  const [annContext, annPage] = await signedIn(browser, ann, 'en-US');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'zh-CN');
  const annChat = await openChat(annPage, `group_${team.gid}`);
  const bobChat = await openChat(bobPage, `group_${team.gid}`);
  await expect(rows(bobChat).last()).toContainText('Who brings the map?');

  // "@" opens the member picker; its answer becomes the mention, drawn with the member's name.
  await input(bobChat).click();
  // Typed as real key strokes, because the "@" itself has to open the picker.
  await input(bobChat).pressSequentially('@');
  await answerTop(bobPage, '/group_member_list', [ann.userID]);
  // The mention must be in the field before typing goes on, or the text could land ahead of it.
  await expect(input(bobChat)).toContainText('@Ann Kinds');
  await input(bobChat).pressSequentially('I do');
  await bobChat.getByTestId('chat-input-send').click();
  await expect(rows(annChat).last()).toContainText('I do');
  await expect(rows(annChat).last()).toContainText('@');

  // Everyone, picked the same way.
  await input(bobChat).pressSequentially('@');
  // The id '-1' stands for everyone, both in the picker's answer and in the id list of the stored
  // message.
  await answerTop(bobPage, '/group_member_list', ['-1']);
  await expect(input(bobChat)).toContainText('@所有人');
  await input(bobChat).pressSequentially('出发了');
  await bobChat.getByTestId('chat-input-send').click();
  // Ann's page is in English but is expected to show the Chinese label: the words travel inside
  // Bob's text and are not translated on her side.
  await expect(rows(annChat).last()).toContainText('@所有人');
  await expect(rows(annChat).last()).toContainText('出发了');

  // A reply quotes Ann's message.
  const annsRow = rows(bobChat).filter({ hasText: 'Who brings the map?' });
  const bubble = annsRow.locator('.k-popup-anchor').first();
  const b = await bubble.boundingBox();
  // A long press by hand: the button goes down 20 by 10 pixels inside the bubble and is released
  // only once the menu is there, so no fixed delay is needed.
  await bobPage.mouse.move((b?.x ?? 0) + 20, (b?.y ?? 0) + 10);
  await bobPage.mouse.down();
  const menu = bobPage.getByTestId('long-press-menu');
  await expect(menu).toBeVisible();
  await bobPage.mouse.up();
  await menu.getByRole('menuitem', { name: '回复' }).click();
  await expect(bobChat.getByTestId('chat-input-quote')).toContainText('Who brings the map?');
  await input(bobChat).click();
  await input(bobChat).pressSequentially('the blue one');
  await bobChat.getByTestId('chat-input-send').click();
  await expect(bobChat.getByTestId('chat-input-quote')).toHaveCount(0);
  await expect(rows(annChat).last()).toContainText('the blue one');
  // Bob typed only the reply, so the quoted question in the same row shows that the quote
  // travelled with it.
  await expect(rows(annChat).last()).toContainText('Who brings the map?');

  // Hold to talk: a clip of a second or more goes out as voice.
  await bobChat.getByRole('button', { name: 'speak' }).click();
  const bar = bobChat.getByTestId('voice-record-bar');
  await expect(bar).toBeVisible();
  const vb = await bar.boundingBox();
  await bobPage.mouse.move((vb?.x ?? 0) + 40, (vb?.y ?? 0) + 10);
  // Set up before the press, because the press starts the recording whose sound is measured below.
  await watchRecorders(bobPage);
  await bobPage.mouse.down();
  await expect(bobPage.getByTestId('voice-record-overlay')).toBeVisible();
  // The hold itself is the input: the finger lifts once the microphone has given 1.6 s of sound.
  await expect.poll(() => heardMs(bobPage), { timeout: 20_000 }).toBeGreaterThanOrEqual(1600);
  // Releasing the button ends the hold and sends the clip; the overlay was up before, so the press
  // had been taken as a recording.
  await bobPage.mouse.up();
  await expect(rows(bobChat).last().getByTestId('chat-voice')).toBeVisible();
  await expect(rows(annChat).last().getByTestId('chat-voice')).toBeVisible();

  // The tools panel's card entry sends the contact the picker answers.
  await bobChat.getByRole('button', { name: 'keyboard' }).first().click();
  await bobChat.getByRole('button', { name: 'tools' }).click();
  await bobChat.getByTestId('tools-carte').getByRole('button').click();
  await answerTop(bobPage, '/select_contacts', { uId: cat.userID, uName: 'Cat Kinds', uIcon: '' });
  await expect(rows(bobChat).last().getByTestId('chat-carte')).toContainText('Cat Kinds');
  await expect(rows(annChat).last().getByTestId('chat-carte')).toContainText('Cat Kinds');

  await bobPage.screenshot({ path: '/tmp/chat-kinds-zh-CN.png' });
  await annPage.screenshot({ path: '/tmp/chat-kinds-en-US.png' });

  // Texts are stored encrypted; voice and cards travel plain.
  const stored = storedMessages({ sendID: bob.userID });
  const kinds = stored.map((m) => m.content_type);
  // `arrayContaining` ignores order and repeats. That matters here, because both texts with
  // mentions are stored as 106 and would make an exact list longer.
  expect(kinds).toEqual(expect.arrayContaining([106, 114, 103, 108]));
  for (const m of stored.filter((s) => s.content_type === 106 || s.content_type === 114)) {
    // The stored body is searched for the words as typed, so a single readable text would fail.
    expect(m.body).not.toMatch(/I do|出发了|the blue one/);
  }
  const at = JSON.parse(stored.find((m) => m.content_type === 106)?.body ?? '{}') as {
    atElem?: { text?: string; atUserList?: string[] };
  };
  expect(decrypt(team.key, at.atElem?.text ?? '')).toContain('I do');
  // Ann must see the decrypted text, not the stored form of it.
  await expect(annChat).not.toContainText(at.atElem?.text ?? '');

  await annContext.close();
  await bobContext.close();
});

test('a draft with mentions survives leaving and a reload, caret at its end, everyone kept', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Draft');
  const bob = await namedAccount(request, 'Bob Draft');
  const team = await group(ann, 'Draft team', [bob]);
  await injectText(ann, { groupID: team.gid }, team.key, 'plans?');
  const [annContext, annPage] = await signedIn(browser, ann, 'en-US');
  await openChat(annPage, `group_${team.gid}`);
  const annChat = (page: Page) => top(page, '/chat');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'zh-CN');
  let bobChat = await openChat(bobPage, `group_${team.gid}`);
  await input(bobChat).click();
  await input(bobChat).pressSequentially('@');
  await answerTop(bobPage, '/group_member_list', [ann.userID]);
  // Words between and after the two mentions make the draft a mix of text and mentions, which must
  // come back in the same order.
  await input(bobChat).pressSequentially('and');
  await input(bobChat).pressSequentially('@');
  await answerTop(bobPage, '/group_member_list', ['-1']);
  await input(bobChat).pressSequentially('later');
  await expect(input(bobChat)).toContainText('@Ann Draft');
  await expect(input(bobChat)).toContainText('@所有人');

  // Leaving with the back arrow: the row shows the draft.
  await bobChat.getByTestId('chat-title-back').click();
  // The locator is evaluated at each check, so it still finds the row after the reloads further
  // down.
  const row = top(bobPage, '/home').locator(`[data-conversation-id="group_${team.gid}"]`);
  await expect(row).toContainText('[草稿]');
  await expect(row).toContainText('later');

  // A reload is a cold start: the draft comes back from the core.
  await bobPage.reload();
  // The mark must be back on the list before the chat is opened, which shows that the draft was
  // loaded without the chat's help.
  await expect(row).toContainText('[草稿]');
  await expect(row).toContainText('later');
  bobChat = await openChat(bobPage, `group_${team.gid}`);
  await expect(input(bobChat)).toContainText('@Ann Draft');
  await expect(input(bobChat)).toContainText('@所有人');
  // The caret stands at the end: typing goes after the draft.
  await bobPage.keyboard.type('!');
  // The pattern is tied to the end of the field. A caret at the start would give "!" before the
  // mentions and fail. The key goes to whatever has focus, so this also needs the field to be
  // focused on opening.
  await expect(input(bobChat)).toHaveText(/later!$/);
  await bobChat.getByTestId('chat-input-send').click();
  await expect(rows(annChat(annPage)).last()).toContainText('later!');
  // `at(-1)` takes the latest message with a mention, which is the draft just sent.
  const sent = storedMessages({ sendID: bob.userID })
    .filter((m) => m.content_type === 106)
    .at(-1);
  const at = (JSON.parse(sent?.body ?? '{}') as { atElem?: { atUserList?: string[] } }).atElem?.atUserList;
  // The ids must match in order, Ann first and then everyone. A draft restored as mere text would
  // look the same in the field but lose them.
  expect(at).toEqual([ann.userID, '-1']);

  // Sent: the draft is gone, also after another reload.
  await bobChat.getByTestId('chat-title-back').click();
  await expect(row).not.toContainText('[草稿]');
  await bobPage.reload();
  // The sent text is awaited first, so the list has loaded by the time the missing draft mark is
  // checked.
  await expect(row).toContainText('later!');
  await expect(row).not.toContainText('[草稿]');

  await annContext.close();
  await bobContext.close();
});
