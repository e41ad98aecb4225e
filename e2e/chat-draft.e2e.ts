/*
 * Checks that a draft typed during an outage is kept in the page's local storage and reaches the
 * service after it returns. The file starts a `PrivateService` of its own, because the test takes
 * the service down and up again. Accounts, friendship and a first message are made over HTTP, and
 * the page starts from a stored certificate instead of the sign-in form.
 */
import { expect, request as requests, test } from '@playwright/test';
import { PrivateService } from './fixtures/private-service';
import { askIm, newAccount, storeCertificate, top } from './fixtures/sign-in-pages';

let service: PrivateService;

test.beforeAll(async () => {
  service = await PrivateService.start();
});
test.afterAll(async () => {
  // `service` is still undefined when `start` failed, hence the optional call.
  await service?.dispose();
});

test('a draft typed while the service is down is stored once it is back, and a reload shows it', async ({
  browser,
}) => {
  const api = await requests.newContext({ baseURL: service.origin });
  const ann = await newAccount(api, 'draftann');
  const bob = await newAccount(api, 'draftbob');
  await askIm(service.origin, ann, 'setSelfInfo', 'userManager', { nickname: 'Ann Draft' });
  await askIm(service.origin, bob, 'setSelfInfo', 'userManager', { nickname: 'Bob Draft' });
  await askIm(service.origin, ann, 'addFriend', 'friendshipManager', { toUserID: bob.userID, reqMsg: 'hi' });
  await askIm(service.origin, bob, 'acceptFriendApplication', 'friendshipManager', {
    toUserID: ann.userID,
    handleMsg: '',
  });
  // The message gives Ann a conversation, so that her home list has a row to tap.
  const send = await api.post('/dev/inject', {
    data: { sendID: bob.userID, recvID: ann.userID, message: { contentType: 101, content: 'hello' } },
  });
  expect(send.ok()).toBe(true);

  const context = await browser.newContext({
    baseURL: service.origin,
    locale: 'en-US',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // An init script runs before the page's own scripts at each navigation, so the flag is there
  // after the reload too.
  await page.addInitScript(() => {
    window.__VELMO_E2E__ = true;
  });
  await storeCertificate(page, ann);
  await page.goto('/');
  const row = top(page, '/home').locator(`[data-conversation-id="single_${bob.userID}"]`);
  await row.locator('.k-conv-content').click();
  const chat = top(page, '/chat');
  const field = chat.locator('[contenteditable="true"]');
  await expect(field).toBeVisible();

  // The service goes away while Ann types; the store the resting input starts is refused.
  await service.down();
  await field.click();
  await page.keyboard.type('written offline 离线');
  const unsaved = () =>
    page.evaluate((uid) => localStorage.getItem(`CapacitorStorage.${uid}_unsavedDrafts`), ann.userID);
  // The local copy must exist before the service returns; otherwise the draft could be stored
  // directly and the way through local storage would go untested.
  await expect.poll(unsaved, { timeout: 15_000 }).toContain('written offline 离线');

  // Back up, then a reload: the core has the draft, so the list and the chat show it.
  await service.up();
  await page.reload();
  await expect(row).toContainText('[Draft]written offline 离线', { timeout: 30_000 });
  // An empty object means the draft has left local storage, so the text found below does not come
  // from this copy.
  await expect.poll(unsaved).toBe('{}');
  await row.locator('.k-conv-content').click();
  await expect(top(page, '/chat').locator('[contenteditable="true"]')).toHaveText('written offline 离线');
  await context.close();
  await api.dispose();
});
