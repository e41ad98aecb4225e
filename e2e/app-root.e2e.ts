import { expect, test } from '@playwright/test';

test('the app renders its root at a phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root [data-route]').first()).toBeVisible();
  const box = await page.locator('#root').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(375);
});
