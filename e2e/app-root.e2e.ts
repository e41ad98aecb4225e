/*
 * Measures the box of #root once a route is visible, first at the default phone viewport and then
 * at a desktop size set for its own group of tests. On the phone it must fill the width; on the
 * wide screen it must be a centred column.
 */
import { expect, test } from '@playwright/test';

test('the app renders its root at a phone viewport, filling the width', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root [data-route]').first()).toBeVisible();
  const box = await page.locator('#root').boundingBox();
  expect(box).toMatchObject({ x: 0, width: 375 });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app lays out in a column at most 480 px wide, centred, from top to bottom', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#root [data-route]').first()).toBeVisible();
    const box = await page.locator('#root').boundingBox();
    expect(box).not.toBeNull();
    const { x, y, width, height } = box!;
    expect(width).toBeLessThanOrEqual(480);
    expect(width).toBeGreaterThan(375);
    // Compares the left and right margins: a 480 px column at x = 400 leaves 1280 - 880 = 400 on
    // the right. One pixel is left for rounding.
    expect(Math.abs(x - (1280 - (x + width)))).toBeLessThanOrEqual(1);
    expect([y, height]).toEqual([0, 800]);
    // The page on top fills the column, not the screen.
    const route = await page.locator('#root [data-route]:not([hidden])').last().boundingBox();
    expect(route).toMatchObject({ x, width });
  });
});
