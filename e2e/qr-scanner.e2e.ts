/*
 * Feeds pictures to the scanner through its album button and checks which page ends up on the
 * navigation stack. A friend card leads to the profile, a picture without a code leads back home
 * with a message, and a missing camera leaves the album usable. The tests share no state: each
 * opens its own scanner first.
 */
import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { openScanner, qrPrefix, routeNames, top, installNavigationHook } from './fixtures/scanner-page';

installNavigationHook();

test('a friend card picture opens that user profile in place of the scanner', async ({ page, request }) => {
  await openScanner(page, request);
  const png = await QRCode.toBuffer(`${qrPrefix}/addFriend/u-card-42`, { width: 360, margin: 4 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qrcode-gallery').click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png });
  await expect(top(page, '/friend_info')).toBeVisible();
  await expect(top(page, '/friend_info')).toContainText('u-card-42');
  await expect(page.getByTestId('qrcode-view')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/home', '/friend_info']);
});

test('a picture without a code closes the scanner and says "Not find"', async ({ page, request }) => {
  await openScanner(page, request);
  // A one-pixel PNG.
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qrcode-gallery').click();
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
  await expect(page.getByText('Not find')).toBeVisible();
  await expect(top(page, '/home')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home']);
});

test('without a camera the scanner says so, and the album still reads a card', async ({
  page,
  request,
  context,
}) => {
  // With permission granted, a refused prompt cannot be the cause of the message.
  await context.grantPermissions(['camera']);
  await openScanner(page, request);
  const message = page.getByRole('status').filter({ hasText: 'The camera cannot be used' });
  await expect(message).toBeVisible();
  // The words sit inside the scan hole, whole.
  const [box, hole] = await Promise.all([
    message.boundingBox(),
    page.locator('.w-qrcode-hole').boundingBox(),
  ]);
  // boundingBox gives null for an element that is not visible, so this check has to come before
  // the non-null assertions below.
  expect(box && hole).toBeTruthy();
  expect(box!.x).toBeGreaterThanOrEqual(hole!.x);
  // The half pixel leaves room for fractional layout sizes.
  expect(box!.x + box!.width).toBeLessThanOrEqual(hole!.x + hole!.width + 0.5);
  expect(box!.height).toBeLessThan(hole!.height);
  // Text can overflow its own box without making that box larger, which the comparison with the
  // hole would not show.
  expect(await message.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  const png = await QRCode.toBuffer(`${qrPrefix}/addFriend/u-no-camera`, { width: 360, margin: 4 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qrcode-gallery').click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png });
  await expect(top(page, '/friend_info')).toContainText('u-no-camera');
});
