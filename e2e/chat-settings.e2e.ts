/*
 * Drives the settings page of a one-to-one chat through a real browser and checks the outcome on
 * screen, in the stored conversation or on the other friend's screen. Each test makes its own
 * accounts, befriends them and injects a message before anyone signs in, so there is a chat to
 * open and no test leans on another's data. From there the path runs from the chat to its settings
 * and, for groups, on through the contact picker to the creation page. The message deletion switch
 * is set without naming a page or an account, so the two tests that change it undo that in a
 * finally block.
 */
import { expect, test } from '@playwright/test';
import { toast, top } from './fixtures/sign-in-pages';
import { friends, injectText, namedAccount, openChat, rows, signedIn } from './fixtures/chat-screen';
import {
  openChatSetup,
  rowSwitch,
  setMsgDelSwitch,
  signedInRefusing,
  storedConversation,
} from './fixtures/chat-actions';

test('pin and do-not-disturb round-trip through the core; a refused change goes back with a message', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Setup');
  const bob = await namedAccount(request, 'Bob Setup');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'hi Bob');
  // Filled and emptied further down while the page stays signed in, so refusals start and stop
  // midway through the test. It has to stay this one Set object.
  const refused = new Set<string>();
  const [context, page] = await signedInRefusing(browser, bob, refused);
  const chat = await openChat(page, `single_${ann.userID}`);
  let setup = await openChatSetup(page, chat);
  await expect(setup.getByTestId('chat-setup-name')).toHaveText('Ann Setup');

  const pin = rowSwitch(setup, 'pin');
  const quiet = rowSwitch(setup, 'not-disturb');
  await expect(pin).toBeEnabled();
  await expect(quiet).toBeEnabled();
  // The starting state is pinned down first, so that the later "true" can only come from the
  // click.
  await expect(pin).toHaveAttribute('aria-checked', 'false');
  await pin.click();
  await quiet.click();
  await expect(pin).toHaveAttribute('aria-checked', 'true');
  await expect(quiet).toHaveAttribute('aria-checked', 'true');
  await expect(setup.locator('[data-row="not-disturb-option"]')).toContainText(
    'Receive messages without notifications',
  );
  // Reads the pair [is_pinned, recv_msg_opt] afresh at each call, so it can be polled. With no
  // stored conversation it gives two undefined values, which match none of the expected pairs.
  const stored = () => {
    const c = storedConversation(bob.userID, `single_${ann.userID}`);
    return [c?.is_pinned, c?.recv_msg_opt];
  };
  // Polled because the switches may turn on screen before the store is written. Pin on gives 1,
  // and do-not-disturb first switched on gives 2, the choice without notifications.
  await expect.poll(stored).toEqual([1, 2]);

  // The sheet's block choice writes 1.
  await setup.locator('[data-row="not-disturb-option"]').click();
  // Looked up on the whole page, not inside the settings page, so it is found wherever the sheet
  // is mounted.
  await page.getByRole('button', { name: 'Block this friend' }).click();
  await expect(setup.locator('[data-row="not-disturb-option"]')).toContainText('Block this friend');
  await expect.poll(stored).toEqual([1, 1]);

  // The core refuses: both switches go back to what it holds, with a message.
  refused.add('pinConversation');
  refused.add('setConversationRecvMessageOpt');
  await pin.click();
  await expect(toast(page, 'The action failed, please try again')).toBeVisible();
  await expect(pin).toHaveAttribute('aria-checked', 'true');
  await quiet.click();
  await expect(quiet).toHaveAttribute('aria-checked', 'true');
  await expect(setup.locator('[data-row="not-disturb-option"]')).toContainText('Block this friend');
  // Two refused clicks must leave the pair as it was, so there is no new value to wait for.
  expect(stored()).toEqual([1, 1]);
  // Must be emptied before the last part, where switching do-not-disturb off has to reach the
  // store.
  refused.clear();

  // A fresh start reads the same state from the core.
  await page.reload();
  // The reload lands on the home page, so the chat and its settings are opened anew.
  await expect(top(page, '/home')).toBeVisible();
  setup = await openChatSetup(page, await openChat(page, `single_${ann.userID}`));
  await expect(rowSwitch(setup, 'pin')).toHaveAttribute('aria-checked', 'true');
  await expect(rowSwitch(setup, 'not-disturb')).toHaveAttribute('aria-checked', 'true');
  await expect(setup.locator('[data-row="not-disturb-option"]')).toContainText('Block this friend');
  // One click takes the option from 1 straight to 0 and removes its row, while the pin stays: [1,
  // 1] becomes [1, 0].
  await rowSwitch(setup, 'not-disturb').click();
  await expect(setup.locator('[data-row="not-disturb-option"]')).toHaveCount(0);
  await expect.poll(stored).toEqual([1, 0]);
  await context.close();
});

test('clearing both sides, offered only by the configuration, leaves only the marker on both', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Clear');
  const bob = await namedAccount(request, 'Bob Clear');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'first words');
  await injectText(bob, { recvID: ann.userID }, key, 'second words');
  // Called before the try block, so the finally block has a restore function whenever it runs,
  // also after a failed expectation.
  const restore = await setMsgDelSwitch(false);
  try {
    const [annContext, annPage] = await signedIn(browser, ann, 'zh-CN', 2);
    const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US', 2);
    const annChat = await openChat(annPage, `single_${bob.userID}`);
    const bobChat = await openChat(bobPage, `single_${ann.userID}`);
    // Both messages are on Ann's screen before the clearing, so the single row expected later
    // shows that her open chat changed live.
    await expect(rows(annChat)).toHaveCount(2);

    let setup = await openChatSetup(bobPage, bobChat);
    // A count of 0 would pass at once on a page still being filled, so an enabled switch is
    // awaited first.
    await expect(rowSwitch(setup, 'pin')).toBeEnabled();
    await expect(setup.locator('[data-row="clear-both"]')).toHaveCount(0);
    await bobPage.goBack();
    // The function returned here is dropped: the one taken before the first change is what the
    // finally block calls. Leaving the settings and opening them again is enough for the row to
    // appear, without a reload.
    await setMsgDelSwitch(true);
    setup = await openChatSetup(bobPage, bobChat);
    await setup.locator('[data-row="clear-both"]').click();
    await bobPage.getByRole('button', { name: 'Sure' }).click();
    await expect(toast(bobPage, 'Cleared')).toBeVisible();
    await bobPage.goBack();

    // Each reader sees the line in the app's own language, whatever text the service stored.
    const only = async (chat: typeof annChat, text: string) => {
      // The count comes first because the attribute check needs a locator that matches exactly one
      // row.
      await expect(rows(chat)).toHaveCount(1);
      await expect(rows(chat)).toHaveAttribute('data-kind', 'hint');
      // After the time label, the line itself and nothing of the other language.
      await expect(rows(chat)).toHaveText(new RegExp(`^[0-9:]*${text}$`));
    };
    await only(bobChat, 'Chat history cleared');
    await only(annChat, '聊天记录已清除');
    await bobPage.screenshot({ path: '/tmp/groups-cleared-hint-en-US.png' });
    await annPage.screenshot({ path: '/tmp/groups-cleared-hint-zh-CN.png' });
    // After a reload the marker has to come from kept history, not from what the live page had
    // drawn.
    await annPage.reload();
    await expect(top(annPage, '/home')).toBeVisible();
    await only(await openChat(annPage, `single_${bob.userID}`), '聊天记录已清除');
    await annContext.close();
    await bobContext.close();
  } finally {
    await restore();
  }
});

test('a group made from a chat: the picker, its members, one creation for a double tap, and the new chat', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Group');
  const bob = await namedAccount(request, 'Bob Group');
  const cat = await namedAccount(request, 'Cat Group');
  const key = await friends(ann, bob);
  // Cat and Ann are each friends with Bob but not made friends with each other; Bob can still put
  // both in one group.
  await friends(cat, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'shall we plan the trip?');
  const [context, page] = await signedIn(browser, bob, 'en-US');
  const setup = await openChatSetup(page, await openChat(page, `single_${ann.userID}`));
  await setup.getByTestId('chat-setup-add').click();
  const picker = top(page, '/select_contacts');
  // Ann is already ticked because the picker was opened from her chat, so only Cat needs a tap.
  await expect(picker.locator(`[data-user-id="${ann.userID}"] .az-item[data-checked="true"]`)).toBeVisible();
  await picker.locator(`[data-user-id="${cat.userID}"] .az-item`).click();
  await picker.getByTestId('confirm-selected').click();

  const create = top(page, '/create_group_in_chat_setup');
  // An array checks number and order together: Bob, who is signed in, then Cat, picked by hand,
  // then Ann, ticked from the start.
  await expect(create.getByTestId('group-member')).toHaveText(['Bob Group', 'Cat Group', 'Ann Group']);
  await expect(create.getByTestId('group-member-count')).toHaveText('3 people');
  // Completing without a name only brings up the message; the creation page stays open for the
  // name to be filled in.
  await create.getByTestId('group-complete').click();
  await expect(toast(page, 'Name the group so that it is easy to find later')).toBeVisible();
  await create.getByRole('textbox').fill('Trip planning');
  await create.getByTestId('group-complete').dblclick();

  const chat = top(page, '/chat');
  await expect(chat.locator('header')).toContainText('Trip planning');
  // Only two pages are left in the stack, so the settings, picker and creation pages are gone and
  // going back leads from the new chat to home.
  await expect(page.locator('#root [data-route]')).toHaveCount(2);
  await page.goBack();
  await expect(
    top(page, '/home').locator('[data-conversation-id^="group_"]', { hasText: 'Trip planning' }),
  ).toHaveCount(1);
  await context.close();
});

test('the chat settings and the group creation page in Chinese and English at phone size', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, '王小明');
  const bob = await namedAccount(request, 'Bob Looks');
  const cat = await namedAccount(request, 'Catherine Looks');
  const key = await friends(ann, bob);
  await friends(cat, bob);
  await injectText(ann, { recvID: bob.userID }, key, '周末见 👋');
  const restore = await setMsgDelSwitch(true);
  try {
    for (const locale of ['zh-CN', 'en-US']) {
      const [context, page] = await signedIn(browser, bob, locale, 2);
      const setup = await openChatSetup(page, await openChat(page, `single_${ann.userID}`));
      await expect(rowSwitch(setup, 'not-disturb')).toBeEnabled();
      // Both passes sign in as the same Bob, and this click only turns the switch on if it starts
      // off.
      await rowSwitch(setup, 'not-disturb').click();
      await expect(setup.locator('[data-row="not-disturb-option"]')).toBeVisible();
      await expect(setup.locator('[data-row="clear-both"]')).toBeVisible();
      await page.screenshot({ path: `/tmp/chat-setup-${locale}.png` });
      // Every row spans the column and no label is cut.
      for (const row of await setup.locator('[data-row]').all()) {
        const box = await row.boundingBox();
        expect(box?.width).toBe(375);
        // Spans that carry a role are left out; the others hold the labels.
        for (const text of await row.locator('span:not([role])').all()) {
          const fit = await text.evaluate((e) => [
            e.textContent,
            e.scrollWidth,
            e.clientWidth,
            e.scrollHeight,
            e.clientHeight,
          ]);
          // Content larger than its box means a cut label. A scroll width of 210 in a client width
          // of 180 gives 210 where 180 is expected, and fails. The text is compared with itself,
          // just so that the message names the label.
          expect(fit, String(fit)).toEqual([fit[0], fit[2], fit[2], fit[4], fit[4]]);
        }
      }
      // Switched off again for the next locale, whose first click would otherwise turn it off and
      // leave no option row to measure.
      await rowSwitch(setup, 'not-disturb').click();
      await expect(setup.locator('[data-row="not-disturb-option"]')).toHaveCount(0);
      await setup.getByTestId('chat-setup-add').click();
      const picker = top(page, '/select_contacts');
      await picker.locator(`[data-user-id="${cat.userID}"] .az-item`).click();
      await picker.getByTestId('confirm-selected').click();
      const create = top(page, '/create_group_in_chat_setup');
      // Bob, Ann and Cat. The group is not completed here, so the second pass starts without one
      // from the first.
      await expect(create.getByTestId('group-member')).toHaveCount(3);
      await page.screenshot({ path: `/tmp/create-group-${locale}.png` });
      const button = await create.getByTestId('group-complete').boundingBox();
      expect(button?.width).toBe(375);
      await context.close();
    }
  } finally {
    await restore();
  }
});
