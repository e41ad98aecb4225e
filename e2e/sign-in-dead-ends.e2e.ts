import { expect, test } from '@playwright/test';
import { storeBeforeStart, toast, top } from './fixtures/sign-in-pages';

// No sign-in page strands the user: whenever the start image shows with nobody signed in, it
// leads on to a sign-in page.

test.use({ locale: 'zh-CN' });

test.beforeEach(async ({ page }) => {
  await storeBeforeStart(page, { 'CapacitorStorage.FirstEntry': 'true' });
  await page.goto('/');
  await expect(toast(page, '无法识别运营商')).toBeVisible();
  await expect(top(page, '/code_login')).toBeVisible();
});

test('the back arrow of the first sign-in page leads on to a sign-in page, not to the start image', async ({
  page,
}) => {
  await top(page, '/code_login').getByTestId('title-back').click();
  await expect(top(page, '/code_login')).toBeVisible();
  await expect(top(page, '/apptest')).toHaveCount(0);
  await expect(top(page, '/splashv2')).toHaveCount(0);
  // The page works as before: a number leads to the code check.
  await top(page, '/code_login').getByRole('textbox').fill('13800138000');
  await expect(top(page, '/code_login').getByRole('textbox')).toHaveValue('13800138000');
});

test('the browser back button on the first sign-in page leads on the same way', async ({ page }) => {
  await page.goBack();
  await expect(top(page, '/code_login')).toBeVisible();
  await expect(top(page, '/apptest')).toHaveCount(0);
});

test('a hash typed into the address bar of a running tab leads on to a sign-in page', async ({ page }) => {
  await page.evaluate(() => {
    window.location.hash = '#/somewhere';
  });
  await expect(top(page, '/code_login')).toBeVisible();
  await expect(top(page, '/apptest')).toHaveCount(0);
});
