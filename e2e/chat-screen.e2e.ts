import { expect, test } from '@playwright/test';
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
  typeAndSend,
} from './fixtures/chat-screen';

test('two friends exchange text: clear on both screens, ciphertext in the store', async ({ browser, request }) => {
  const ann = await namedAccount(request, 'Ann Text');
  const bob = await namedAccount(request, 'Bob Text');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'history from Ann');

  const [annContext, annPage] = await signedIn(browser, ann, 'zh-CN');
  const [bobContext, bobPage] = await signedIn(browser, bob, 'en-US');
  const annChat = await openChat(annPage, `single_${bob.userID}`);
  const bobChat = await openChat(bobPage, `single_${ann.userID}`);
  await expect(rows(annChat).last()).toContainText('history from Ann');
  await expect(bobChat.locator('header')).toContainText('Ann Text');

  await typeAndSend(bobChat, 'Hello Ann 👋');
  await expect(input(bobChat)).toHaveText('');
  await expect(rows(bobChat).last()).toContainText('Hello Ann 👋');
  await expect(rows(annChat).last()).toContainText('Hello Ann 👋');

  const stored = storedMessages({ sendID: bob.userID }).filter((m) => m.content_type === 101);
  const body = JSON.parse(stored.at(-1)?.body ?? '{}') as { content?: string };
  expect(body.content).toBeTruthy();
  expect(body.content).not.toContain('Hello');
  expect(decrypt(key, body.content as string)).toBe('Hello Ann 👋');
  await expect(annChat).not.toContainText(body.content as string);

  await annContext.close();
  await bobContext.close();
});

test('the chat screen in Chinese and English at phone size, one-to-one and group', async ({ browser, request }) => {
  const ann = await namedAccount(request, '安娜');
  const bob = await namedAccount(request, 'Bob Shot');
  const key = await friends(ann, bob);
  const team = await group(ann, '周末爬山小分队', [bob]);
  await injectText(ann, { recvID: bob.userID }, key, '晚上一起吃饭吗？🍜 See you at seven');
  await injectText(bob, { recvID: ann.userID }, key, 'Sure, see you at https://example.org/place 😀');
  await injectText(ann, { groupID: team.gid }, team.key, '周六早上八点集合，别迟到！');
  await injectText(bob, { groupID: team.gid }, team.key, 'OK 👍');
  for (const locale of ['zh-CN', 'en-US']) {
    const [context, page] = await signedIn(browser, bob, locale, 2);
    const single = await openChat(page, `single_${ann.userID}`);
    await expect(rows(single).last()).toContainText('https://example.org/place');
    await page.screenshot({ path: `/tmp/chat-single-${locale}.png` });
    await page.goBack();
    const chat = await openChat(page, `group_${team.gid}`);
    await expect(rows(chat).last()).toContainText('OK');
    await page.screenshot({ path: `/tmp/chat-group-${locale}.png` });
    await context.close();
  }
});
