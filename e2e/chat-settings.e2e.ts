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
  const refused = new Set<string>();
  const [context, page] = await signedInRefusing(browser, bob, refused);
  const chat = await openChat(page, `single_${ann.userID}`);
  let setup = await openChatSetup(page, chat);
  await expect(setup.getByTestId('chat-setup-name')).toHaveText('Ann Setup');

  const pin = rowSwitch(setup, 'pin');
  const quiet = rowSwitch(setup, 'not-disturb');
  await expect(pin).toBeEnabled();
  await expect(quiet).toBeEnabled();
  await expect(pin).toHaveAttribute('aria-checked', 'false');
  await pin.click();
  await quiet.click();
  await expect(pin).toHaveAttribute('aria-checked', 'true');
  await expect(quiet).toHaveAttribute('aria-checked', 'true');
  await expect(setup.locator('[data-row="not-disturb-option"]')).toContainText(
    "Receive message but don't prompt",
  );
  const stored = () => {
    const c = storedConversation(bob.userID, `single_${ann.userID}`);
    return [c?.is_pinned, c?.recv_msg_opt];
  };
  await expect.poll(stored).toEqual([1, 2]);

  // The sheet's block choice writes 1.
  await setup.locator('[data-row="not-disturb-option"]').click();
  await page.getByRole('button', { name: 'Block friends' }).click();
  await expect(setup.locator('[data-row="not-disturb-option"]')).toContainText('Block friends');
  await expect.poll(stored).toEqual([1, 1]);

  // The core refuses: both switches go back to what it holds, with a message.
  refused.add('pinConversation');
  refused.add('setConversationRecvMessageOpt');
  await pin.click();
  await expect(toast(page, 'The action failed, please try again')).toBeVisible();
  await expect(pin).toHaveAttribute('aria-checked', 'true');
  await quiet.click();
  await expect(quiet).toHaveAttribute('aria-checked', 'true');
  await expect(setup.locator('[data-row="not-disturb-option"]')).toContainText('Block friends');
  expect(stored()).toEqual([1, 1]);
  refused.clear();

  // A fresh start reads the same state from the core.
  await page.reload();
  await expect(top(page, '/home')).toBeVisible();
  setup = await openChatSetup(page, await openChat(page, `single_${ann.userID}`));
  await expect(rowSwitch(setup, 'pin')).toHaveAttribute('aria-checked', 'true');
  await expect(rowSwitch(setup, 'not-disturb')).toHaveAttribute('aria-checked', 'true');
  await expect(setup.locator('[data-row="not-disturb-option"]')).toContainText('Block friends');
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
  const restore = await setMsgDelSwitch(false);
  try {
    const [annContext, annPage] = await signedIn(browser, ann, 'zh-CN');
    const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
    const annChat = await openChat(annPage, `single_${bob.userID}`);
    const bobChat = await openChat(bobPage, `single_${ann.userID}`);
    await expect(rows(annChat)).toHaveCount(2);

    let setup = await openChatSetup(bobPage, bobChat);
    await expect(rowSwitch(setup, 'pin')).toBeEnabled();
    await expect(setup.locator('[data-row="clear-both"]')).toHaveCount(0);
    await bobPage.goBack();
    await setMsgDelSwitch(true);
    setup = await openChatSetup(bobPage, bobChat);
    await setup.locator('[data-row="clear-both"]').click();
    await bobPage.getByRole('button', { name: 'Sure' }).click();
    await expect(toast(bobPage, 'Clear successfully')).toBeVisible();
    await bobPage.goBack();

    const only = async (chat: typeof annChat) => {
      await expect(rows(chat)).toHaveCount(1);
      await expect(rows(chat)).toHaveAttribute('data-kind', 'hint');
      await expect(rows(chat)).toContainText('cleared the chat history');
    };
    await only(bobChat);
    await only(annChat);
    await annPage.reload();
    await expect(top(annPage, '/home')).toBeVisible();
    await only(await openChat(annPage, `single_${bob.userID}`));
    await annContext.close();
    await bobContext.close();
  } finally {
    await restore();
  }
});
