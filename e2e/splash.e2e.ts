import { expect, test, type Page } from '@playwright/test';
import {
  coldStartAt,
  newAccount,
  recordToasts,
  routeNames,
  simulateOneTap,
  storeCertificate,
  toast,
  toastsOf,
  top,
} from './fixtures/sign-in-pages';

// A Chinese phone: the toasts speak the texts of the sign-in road as they stand.
test.use({ locale: 'zh-CN' });

/**
 * Opens the app at "/splash" with the configuration, and so the IM core's initialisation, held
 * until the page is up: the page waits for the core's one "initialised" event, which a page made
 * after it never hears.
 */
async function coldStartAtSplash(page: Page): Promise<void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/config/client.json', async (route) => {
    await held;
    await route.continue();
  });
  await coldStartAt(page, '/splash');
  release();
}

const simulated = (page: Page) => page.getByRole('dialog', { name: 'simulated one-tap login' });

test('"/splash" waits for the IM core, then a browser without an operator goes to the code login', async ({
  page,
}) => {
  await coldStartAtSplash(page);
  await expect(toast(page)).toHaveText('无法识别运营商');
  await expect(top(page, '/code_login')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/code_login']);
});

test.describe('"/splash" with the simulated one-tap login', () => {
  test.beforeEach(async ({ page }) => {
    await simulateOneTap(page, false);
    await recordToasts(page);
  });

  test('a failed phone-login request takes the overlay down, says so and offers the code login', async ({
    page,
  }) => {
    await page.route('**/auth/user_phoneLogin', (route) => route.abort('connectionreset'));
    await coldStartAtSplash(page);
    await simulated(page).getByRole('button', { name: '一键登录' }).click();
    await expect(toast(page)).toHaveText('一键登录失败');
    await expect(page.locator('[data-loading-view]')).toHaveCount(0);
    await expect(top(page, '/code_login')).toBeVisible();
    // Pushed over the splash page: going back shows the service's page again.
    await page.getByTestId('title-back').click();
    await expect(simulated(page)).toBeVisible();
  });

  test('"登录成功" is said only once signed in, never before the token', async ({ page }) => {
    await page.route('**/auth/user_phoneLogin', (route) =>
      route.fulfill({ json: { errCode: 0, errMsg: '', data: {}, user: { UserID: 'splash-user' } } }),
    );
    await page.route('**/auth/user_token', (route) =>
      route.fulfill({ json: { errCode: 10012, errMsg: 'sign in first', data: {} } }),
    );
    await coldStartAtSplash(page);
    await simulated(page).getByRole('button', { name: '一键登录' }).click();
    await expect(toast(page)).toHaveText('登录失败[10012sign in first]');
    await expect(page.locator('[data-loading-view]')).toHaveCount(0);
    expect(await toastsOf(page)).not.toContain('登录成功');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginCertificate'))).toBeNull();
  });
});

test('"/splash" signs in with the stored certificate once the IM core is up', async ({ page, request }) => {
  const account = await newAccount(request, 'splash');
  await storeCertificate(page, account, false);
  await coldStartAtSplash(page);
  await expect(top(page, '/home')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/home']);
});
