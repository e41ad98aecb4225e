import { expect, test as base, type Page } from '@playwright/test';
import { enterNumber, freshPhone, latestCode, toast, top } from './fixtures/sign-in-pages';

// A phone build loads the app from its own origin and reaches the service across origins. Here the
// app's files are served at https://localhost (the Android shell's origin) from the built app, and
// every request of the app goes to the service at its own address: CORS decides, and the one-time
// sign-in proof can only travel in its header, since a cross-site request never carries the cookie.
const PHONE_ORIGIN = 'https://localhost';

// Chromium counts a page it did not load from the network as public and keeps it from the
// loopback service; a phone's web view has no such check for its own origin.
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--disable-features=LocalNetworkAccessChecks'],
      });
    },
    { scope: 'worker' },
  ],
});

test.use({ locale: 'zh-CN' });

async function openAsPhoneBuild(page: Page, service: string): Promise<void> {
  await page.route(`${PHONE_ORIGIN}/**`, async (route) => {
    const url = route.request().url().replace(PHONE_ORIGIN, service);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await page.goto(`${PHONE_ORIGIN}/`);
}

/** The code road up to the page after the code, through the privacy summary on a fresh profile. */
async function codeSignIn(page: Page, phone: string, request: Parameters<typeof latestCode>[0]) {
  await page.locator('[data-privacy-dialog]').getByRole('button', { name: '同意', exact: true }).click();
  await enterNumber(page, phone);
  const check = top(page, '/code_login_check');
  await expect(check).toBeVisible();
  await check.getByRole('textbox').fill(await latestCode(request, phone));
}

test('a phone build registers and signs in by code across origins, with the proof in a header', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  const service = baseURL!;
  const crossOrigin: string[] = [];
  const proofs: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(service) && /\/auth\//.test(r.url())) {
      crossOrigin.push(new URL(r.url()).pathname);
      if (/user_register|user_token/.test(r.url())) proofs.push(r.headers()['velmo-proof']);
    }
  });
  await openAsPhoneBuild(page, service);
  expect(await page.evaluate(() => location.origin)).toBe(PHONE_ORIGIN);

  const phone = freshPhone();
  await codeSignIn(page, phone, request);
  const register = top(page, '/e_user_register');
  await expect(register).toBeVisible();
  await register.getByTestId('avatar-button').click();
  await page.getByRole('button', { name: /选择默认头像|Choose default avatar/ }).click();
  await page.getByRole('button', { name: 'ic_avatar_03' }).click();
  await expect(register.getByTestId('avatar-button')).toHaveAttribute('data-face', 'ic_avatar_03');
  await register.getByRole('textbox').fill('Phone');
  await register.getByRole('button', { name: /注册|register/ }).click();
  await expect(top(page, '/home')).toBeVisible();
  expect(crossOrigin).toEqual(expect.arrayContaining(['/auth/code', '/auth/verify', '/auth/user_register']));

  // The same number on another phone: the code proves the account, the header carries it to the token.
  const second = await browser.newContext({ locale: 'zh-CN' });
  const other = await second.newPage();
  other.on('request', (r) => {
    if (/\/auth\/user_token$/.test(r.url())) proofs.push(r.headers()['velmo-proof']);
  });
  await openAsPhoneBuild(other, service);
  await codeSignIn(other, phone, request);
  await expect(top(other, '/home')).toBeVisible();
  await expect(toast(other, '登录成功')).toBeVisible();
  expect(proofs).toHaveLength(2);
  for (const proof of proofs) expect(proof).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  expect(proofs[0]).not.toBe(proofs[1]);
  await second.close();
});
