import { expect, test } from '@playwright/test';
import { top } from './fixtures/sign-in-pages';
import {
  friends,
  injectText,
  namedAccount,
  openChat,
  rows,
  signedIn,
  typeAndSend,
} from './fixtures/chat-screen';
import { longPress, msgRow } from './fixtures/chat-actions';

test('a revoked message turns into the revoked notice on both sides, also after a reload', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Revoke');
  const bob = await namedAccount(request, 'Bob Revoke');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'hello first');
  const [annContext, annPage] = await signedIn(browser, ann, 'zh-CN');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);
  const annChat = await openChat(annPage, `single_${bob.userID}`);
  await typeAndSend(bobChat, 'oops, wrong chat');
  await expect(rows(annChat).last()).toContainText('oops, wrong chat');
  const id = (await rows(bobChat).last().getAttribute('data-msg-id')) as string;

  const menu = await longPress(bobPage, msgRow(bobChat, id));
  await menu.getByRole('menuitem', { name: 'Revoke' }).click();
  await expect(msgRow(bobChat, id)).toHaveAttribute('data-kind', 'revoked');
  await expect(msgRow(bobChat, id)).toHaveText('You revoke a message');
  await expect(msgRow(annChat, id)).toHaveAttribute('data-kind', 'revoked');
  await expect(msgRow(annChat, id)).toHaveText('Bob Revoke 撤回了一条消息');
  await expect(annChat).not.toContainText('oops, wrong chat');
  // In place: the earlier message stays above it.
  await expect(rows(annChat)).toHaveCount(2);

  await annPage.reload();
  await expect(top(annPage, '/home')).toBeVisible();
  const again = await openChat(annPage, `single_${bob.userID}`);
  await expect(msgRow(again, id)).toHaveText('Bob Revoke 撤回了一条消息');
  await annContext.close();
  await bobContext.close();
});

test('deleting a message removes it on this side only, and it stays gone after a reload', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'Ann Delete');
  const bob = await namedAccount(request, 'Bob Delete');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'keep this one');
  await injectText(ann, { recvID: bob.userID }, key, 'delete this one');
  const [annContext, annPage] = await signedIn(browser, ann, 'en-US');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);
  await expect(rows(bobChat)).toHaveCount(2);
  const target = rows(bobChat).filter({ hasText: 'delete this one' });
  const menu = await longPress(bobPage, target);
  await menu.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(rows(bobChat)).toHaveCount(1);
  await expect(rows(bobChat)).toContainText('keep this one');

  const annChat = await openChat(annPage, `single_${bob.userID}`);
  await expect(rows(annChat)).toHaveCount(2);
  await expect(rows(annChat).last()).toContainText('delete this one');

  await bobPage.reload();
  await expect(top(bobPage, '/home')).toBeVisible();
  const again = await openChat(bobPage, `single_${ann.userID}`);
  await expect(rows(again)).toHaveCount(1);
  await expect(again).not.toContainText('delete this one');
  await annContext.close();
  await bobContext.close();
});
