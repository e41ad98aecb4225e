/*
 * Plays two devices at once: the request fixture files a sign-in request over HTTP, and the
 * signed-in page scans that request's QR picture from the album. The request's status is read
 * before and after the user presses the login button, which shows that scanning alone confirms
 * nothing.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import QRCode from 'qrcode';
import { installNavigationHook, openScanner, routeNames, top } from './fixtures/scanner-page';

installNavigationHook();

/** Another device's sign-in request, as its QR code shows it. */
async function loginRequest(request: APIRequestContext) {
  const created = await request.post('/qrcode/create', { data: { platform: 5 } });
  const { data } = (await created.json()) as { data: { key: string; pollToken: string; qrText: string } };
  const status = async () => {
    const checked = await request.post('/qrcode/check', {
      data: { key: data.key, pollToken: data.pollToken, waitSeconds: 0 },
    });
    return ((await checked.json()) as { data: { status: string } }).data.status;
  };
  return { ...data, status };
}

test('another device signs in only after the user agrees, as the signed-in user', async ({
  page,
  request,
}) => {
  await openScanner(page, request);
  const device = await loginRequest(request);

  // The wait starts before the click, because a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qrcode-gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'login.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer(device.qrText, { width: 360 }),
  });
  // The scanner has closed; the question waits over the page below it.
  const dialog = page.locator('[data-route-kind="dialog"]');
  await expect(dialog).toBeVisible();
  // The dialog is a stack entry without a name, directly above home. A scanner left open would add
  // another entry.
  expect(await routeNames(page)).toEqual(['/home', undefined]);
  expect(await device.status()).not.toBe('confirmed');

  await dialog.getByRole('button', { name: /Log in|登录/ }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(top(page, '/home')).toBeVisible();
  expect(await device.status()).toBe('confirmed');
});
