import { expect, test, type Page } from '@playwright/test';
import { top } from './fixtures/sign-in-pages';

// The navigation layer is reached through the test hook the app installs when this flag is set.
// The consent was given before, so a start goes through the one-tap road to the code login and
// then stays put; the tests navigate from there.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__VELMO_E2E__ = true;
    localStorage.setItem('CapacitorStorage.FirstEntry', 'true');
  });
});

async function settledStart(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(top(page, '/code_login')).toBeVisible();
}

test('routes open by name, browser back walks the stack, and arguments stay out of the URL and history', async ({
  page,
}) => {
  // A reload or a typed hash is a cold start at the first route, which goes on to the code login.
  await settledStart(page, '/#/register_setup_selfinfo');
  await expect(page.locator('#root [data-route="/register_setup_selfinfo"]')).toHaveCount(0);

  await page.evaluate(() => window.velmoTest?.AppNavigator.startMain());
  await expect(top(page, '/home')).toBeVisible();
  await expect(page.locator('#root [data-route="/apptest"]')).toHaveCount(0);

  await page.evaluate(
    () => void window.velmoTest?.AppNavigator.startChat({ uid: 'peer-17', name: 'Ann Lee' }),
  );
  const chat = top(page, '/chat');
  await expect(chat.locator('header')).toContainText('Ann Lee');
  await expect(page).toHaveURL(/#\/chat$/);

  await page.evaluate(() =>
    window.velmoTest?.AppNavigator.startRegisterSetupSelfInfo({
      phoneNumber: '13800000000',
      verifyCode: '246810',
      password: 'Pa55-word',
    }),
  );
  await expect(top(page, '/register_setup_selfinfo')).toBeVisible();
  expect(
    await page.evaluate(
      () => (window.velmoTest?.router.current?.arguments as { phoneNumber?: string }).phoneNumber,
    ),
  ).toBe('13800000000');
  const kept = await page.evaluate(() =>
    JSON.stringify([location.href, history.state, { ...localStorage }, { ...sessionStorage }]),
  );
  for (const secret of ['Pa55-word', '246810', '13800000000', 'peer-17', 'Ann Lee'])
    expect(kept).not.toContain(secret);
  await expect(page.locator('#root')).not.toContainText('Pa55-word');

  await page.goBack();
  await expect(top(page, '/chat').locator('header')).toContainText('Ann Lee');
  await expect(page).toHaveURL(/#\/chat$/);

  await page.goBack();
  await expect(top(page, '/home')).toBeVisible();
  await expect(page.locator('#root [data-route="/chat"]')).toHaveCount(0);

  // Forward into a closed route does not bring it back: its arguments are gone.
  await page.goForward();
  await expect(top(page, '/home')).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);

  await page.reload();
  await expect(top(page, '/code_login')).toBeVisible();
  await expect(page.locator('#root [data-route="/home"]')).toHaveCount(0);
});

test('a dialog sits on the stack: browser back closes it before the page under it', async ({ page }) => {
  await settledStart(page);
  await page.evaluate(() => void window.velmoTest?.router.toNamed('/group_list'));
  await expect(top(page, '/group_list')).toBeVisible();
  await page.evaluate(() => void window.velmoTest?.router.dialog(() => 'Leave the group?'));
  const dialog = page.getByRole('dialog').filter({ hasText: 'Leave the group?' });
  await expect(dialog).toBeVisible();
  await expect(top(page, '/group_list')).toBeVisible();
  await expect(page).toHaveURL(/#\/group_list$/);

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(top(page, '/group_list')).toBeVisible();

  await page.goBack();
  await expect(top(page, '/code_login')).toBeVisible();
});
