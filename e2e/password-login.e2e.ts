/*
 * Tests the password login page and the server-address page that opens from it. Each test starts
 * the app cold at a given route, works through the form and checks what leaves the page or stays
 * behind: the request body, the stored values, the route stack and the text in the fields.
 * Accounts are created through the service first, so a correct login, a wrong password and a
 * malformed number can be told apart by the answer alone.
 */
import { expect, test } from '@playwright/test';
import {
  accountWithPassword,
  coldStartAt,
  md5,
  routeNames,
  storedCertificate,
  toast,
  top,
} from './fixtures/sign-in-pages';

test.use({ locale: 'en-US' });

test('password login on the e-mail tab sends the MD5 digest and lands on "/home"', async ({
  page,
  request,
}) => {
  const password = 'Login pass 1';
  const account = await accountWithPassword(request, password);
  await coldStartAt(page, '/login');
  const login = top(page, '/login');
  const button = login.getByRole('button', { name: 'Log in' });
  // The button reports its state through aria-disabled, so the test reads that attribute. It is
  // present while a field is empty and absent altogether once both are filled.
  await expect(button).toHaveAttribute('aria-disabled', 'true');

  await login.getByRole('tab', { name: 'Email' }).click();
  await login.getByRole('textbox').first().fill(account.email);
  // An address alone, or one not yet well formed with a password, is judged only on tap.
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await login.getByPlaceholder('Please enter the password').fill(password);
  await expect(button).not.toHaveAttribute('aria-disabled');

  // The listener is set up before the tap, since the request could otherwise leave before anyone
  // waits for it. Its body is read later, after the home page has shown.
  const sent = page.waitForRequest((r) => r.url().endsWith('/demo/login'));
  await button.click();
  await expect(top(page, '/home')).toBeVisible();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Only the listed fields are compared, and others may be present. On the e-mail tab the phone
  // number is sent as null, while the area code still goes along.
  expect(body).toMatchObject({
    areaCode: '+86',
    phoneNumber: null,
    email: account.email,
    password: md5(password),
  });
  // Searches the whole body, so the plain password may not travel in some other field either.
  expect(JSON.stringify(body)).not.toContain(password);
  expect((await storedCertificate(page)).userID).toBe(account.userID);
});

test('a wrong password or a malformed account keeps the page and its input', async ({ page, request }) => {
  const account = await accountWithPassword(request, 'Right pass 2');
  await coldStartAt(page, '/login');
  const login = top(page, '/login');

  // The phone tab checks the number on tap: nothing is sent for a bad one.
  await login.getByRole('textbox').first().fill('12345678901');
  await login.getByPlaceholder('Please enter the password').fill('whatever');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(toast(page)).toHaveText('Please enter a valid phone number');

  // Switching tabs empties every field, the password too.
  await login.getByRole('tab', { name: 'Email' }).click();
  await expect(login.getByPlaceholder('Please enter the password')).toHaveValue('');
  await expect(login.getByRole('button', { name: 'Log in' })).toHaveAttribute('aria-disabled', 'true');

  await login.getByRole('textbox').first().fill(account.email);
  await login.getByPlaceholder('Please enter the password').fill('Wrong pass 2');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(toast(page)).toHaveText('wrong account or password');
  // The loading view must be gone after the refusal, or it would go on covering the form that the
  // user needs for another try.
  await expect(page.locator('[data-loading-view]')).toHaveCount(0);
  await expect(login).toBeVisible();
  await expect(login.getByRole('textbox').first()).toHaveValue(account.email);
  // A failed login must leave no certificate, as the next start would otherwise find one.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginCertificate'))).toBeNull();
});

test('the server-address page fills the addresses from the host and stores them under "server"', async ({
  page,
}) => {
  await coldStartAt(page, '/login');
  const login = top(page, '/login');
  // The number is typed only to be found again at the end: it shows that the login page stayed
  // alive underneath while the address page was open.
  await login.getByRole('textbox').first().fill('13800001111');
  await login.getByTestId('login-greeting').dblclick();
  const config = top(page, '/server_config');
  await expect(config).toBeVisible();
  // The fields are addressed by position: 0 API, 1 auth, 2 API URL, 3 socket, 4 storage, 5 call. A
  // new input placed between them would shift all the checks below.
  const fields = config.locator('input');
  const [api, auth, apiUrl, ws, storage, call] = await Promise.all(
    [0, 1, 2, 3, 4, 5].map((i) => fields.nth(i).inputValue()),
  );
  expect(api).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect([auth, apiUrl]).toEqual([api, api]);
  expect(ws).toMatch(/^ws:\/\//);
  expect([storage, call]).toEqual(['oss', '']);

  // Field 5 is filled before field 0 on purpose, to show that changing the host replaces a call
  // address entered earlier.
  await fields.nth(5).fill('call.example');
  await fields.nth(0).fill('10.0.0.5');
  await expect(fields.nth(1)).toHaveValue('http://10.0.0.5:10004');
  await expect(fields.nth(2)).toHaveValue('http://10.0.0.5:10002');
  await expect(fields.nth(3)).toHaveValue('ws://10.0.0.5:10001');
  await expect(fields.nth(5)).toHaveValue('');

  await fields.nth(4).click();
  await page.getByTestId('bottom-sheet').getByRole('button', { name: 'minio' }).click();
  await expect(fields.nth(4)).toHaveValue('minio');

  await config.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toContainText('Saved');
  await expect(config).toContainText('for reference only');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.server'));
  // Compared as text, so the order of the keys counts as well as their values. The server address
  // is stored as the bare host, the derived ones with scheme and port.
  expect(stored).toBe(
    JSON.stringify({
      serverIP: '10.0.0.5',
      authUrl: 'http://10.0.0.5:10004',
      apiUrl: 'http://10.0.0.5:10002',
      wsUrl: 'ws://10.0.0.5:10001',
      callUrl: '',
      objectStorage: 'minio',
    }),
  );

  await config.getByTestId('title-back').click();
  await expect(login.getByRole('textbox').first()).toHaveValue('13800001111');
});

// The address names only the upper page, but the app puts the login page below it, so that going
// back has somewhere to lead.
test('a cold start at "#/server_config" opens it over the password login page', async ({ page }) => {
  await coldStartAt(page, '/server_config');
  expect(await routeNames(page)).toEqual(['/login', '/server_config']);
  await expect(page).toHaveURL(/#\/server_config$/);
  await page.goBack();
  await expect(top(page, '/login')).toBeVisible();
});
