/*
 * Drives the app in a browser from its first start towards the home page, along the roads of
 * consent, one-tap login, code login, registration, stored certificate, failed configuration and
 * forced upgrade. A test first prepares the profile and any intercepted routes, then loads the
 * app, and then follows the toasts and the topmost route, which tell where the start went. Storage
 * entries, routes and listeners must be in place before the navigation they are meant to affect.
 * Accounts and codes come from the service through the fixtures, so what one run registers can
 * still be there in the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { traceSince } from './fixtures/im-trace';
import {
  freshPhone,
  latestCode,
  accountWithPhone,
  enterNumber,
  newAccount,
  simulateOneTap,
  storeBeforeStart,
  storeCertificate,
  storedCertificate,
  toast,
  top,
} from './fixtures/sign-in-pages';

// A Chinese phone: the toasts and pages speak the texts of the sign-in road as they stand.
test.use({ locale: 'zh-CN' });

/** The app's console lines, to check that none carries a secret. */
function consoleOf(page: Page): string[] {
  // The array is handed back at once and keeps growing while the page logs, so call this before
  // the first navigation and read the array at the end of the test.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Accepts the privacy summary of a fresh profile. */
async function acceptConsent(page: Page): Promise<void> {
  const dialog = page.locator('[data-privacy-dialog]');
  await expect(dialog).toBeVisible();
  // The exact match is needed because the name of the other button, “不同意”, contains “同意”: a
  // substring match would find both buttons and the click would fail as ambiguous.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
}

test('a fresh profile sees the consent, then the one-tap road leads to the code login', async ({ page }) => {
  await page.goto('/');
  const dialog = page.locator('[data-privacy-dialog]');
  await expect(dialog).toContainText('用户隐私政策概要');
  await expect(dialog).toContainText('如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。');
  // An agreement opens over the dialog, which waits for its answer under it.
  await dialog.getByRole('link', { name: '《隐私政策》' }).first().click();
  const agreement = top(page, '/user_arguments');
  await expect(agreement.locator('.w-title-bar')).toContainText('《隐私政策》');
  await expect(
    page.frameLocator('[data-testid="agreement-frame"]').getByRole('heading', { level: 1 }),
  ).toHaveText('KAVU 隐私政策');
  // Going back must take away only the agreement; the consent is still unanswered, so the dialog
  // has to be there for `acceptConsent` afterwards.
  await page.goBack();
  await expect(top(page, '/user_arguments')).toHaveCount(0);
  await acceptConsent(page);
  await expect(toast(page, '无法识别运营商')).toBeVisible();
  await expect(top(page, '/code_login')).toBeVisible();
  // The answer is kept as the string `true`, not a boolean. Other tests write this same entry
  // before the start to skip the dialog.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.FirstEntry'))).toBe('true');
});

test('declining the consent ends on the closing page, stores nothing and asks again at the next start', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('[data-privacy-dialog]').getByRole('button', { name: '不同意' }).click();
  await expect(page.locator('[data-consent-declined]')).toContainText('已退出');
  // Only the server addresses of the start-up's configuration fetch are kept; no answer is.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(
    expect.not.arrayContaining(['CapacitorStorage.FirstEntry']),
  );
  // Any key besides `CapacitorStorage.defaultconfig` fails this: with that key and one more
  // stored, the filter leaves one name and the comparison with the empty list does not hold.
  expect(
    (await page.evaluate(() => Object.keys(localStorage))).filter(
      (k) => k !== 'CapacitorStorage.defaultconfig',
    ),
  ).toEqual([]);
  await page.locator('[data-consent-declined]').getByRole('button', { name: '重新打开' }).click();
  await expect(page.locator('[data-privacy-dialog]')).toBeVisible();
});

test('a code from the outbox signs an unknown number in through quick registration', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  const lines = consoleOf(page);
  const secrets: string[] = [];
  const faces: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/user_register'))
      faces.push((r.postDataJSON() as { faceURL: unknown }).faceURL);
  });
  page.on('response', async (r) => {
    // The `$` keeps the match to addresses that end in one of the two names; other answers return
    // here before their body is parsed as JSON.
    if (!/\/auth\/(user_register|user_token)$/.test(r.url())) return;
    const token = ((await r.json()) as { data?: { token?: string } }).data?.token;
    if (token) secrets.push(token);
  });
  await page.goto('/');
  await acceptConsent(page);
  await enterNumber(page, phone);
  const check = top(page, '/code_login_check');
  await expect(check).toBeVisible();
  await expect(check.getByTestId('code-target')).toHaveText(`+86 ${phone}`);
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  const code = await latestCode(request, phone);
  secrets.push(code);
  // No button is pressed: filling in the code is what sends it.
  await check.getByRole('textbox').fill(code);
  const register = top(page, '/e_user_register');
  await expect(register).toBeVisible();
  await expect(toast(page, '用户未注册请先注册')).toBeVisible();
  await register.getByTestId('avatar-button').click();
  await page.getByRole('button', { name: /选择默认头像|Choose default avatar/ }).click();
  await page.getByRole('button', { name: 'ic_avatar_03' }).click();
  await expect(register.getByTestId('avatar-button')).toHaveAttribute('data-face', 'ic_avatar_03');
  await register.getByRole('textbox').fill('Lin');
  await register.getByRole('button', { name: /注册|register/ }).click();
  await expect(top(page, '/home')).toBeVisible();
  // One entry means one registration request, and it carries the name of the chosen picture. A
  // second request would make the list longer and fail here.
  expect(faces).toEqual(['ic_avatar_03']);

  // The reload starts the app anew on the same storage, so reaching home without a dialog shows
  // that both the sign-in and the consent were kept.
  await page.reload();
  await expect(top(page, '/home')).toBeVisible();
  await expect(page.locator('[data-privacy-dialog]')).toHaveCount(0);
  // Guards the loop below, which would pass on an empty list: one entry is the code, so at least
  // one token must have been caught too.
  expect(secrets.length).toBeGreaterThanOrEqual(2);
  for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
});

test('a failed configuration fetch says so on the start page and goes on after a retry', async ({ page }) => {
  await storeBeforeStart(page, { 'CapacitorStorage.FirstEntry': 'true' });
  await page.route('**/config/client.json', (route) => route.abort());
  await page.goto('/');
  const failure = page.locator('.start-failure');
  await expect(failure).toContainText('无法连接服务器');
  await expect(top(page, '/code_login')).toHaveCount(0);
  // Lifted before the click, because the retry fetches the same address and would be aborted
  // again.
  await page.unroute('**/config/client.json');
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(top(page, '/code_login')).toBeVisible();
});

test('a start without the configuration initialises the core after the retry, so a code signs in', async ({
  page,
  request,
}) => {
  const account = await accountWithPhone(request, 'Retry user');
  await storeBeforeStart(page, { 'CapacitorStorage.FirstEntry': 'true' });
  await page.route('**/config/client.json', (route) => route.abort());
  await page.goto('/');
  const failure = page.locator('.start-failure');
  await expect(failure).toContainText('无法连接服务器');
  await page.unroute('**/config/client.json');
  await failure.getByRole('button', { name: '重试' }).click();
  await enterNumber(page, account.phoneNumber);
  const check = top(page, '/code_login_check');
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await check.getByRole('textbox').fill(await latestCode(request, account.phoneNumber));
  await expect(top(page, '/home')).toBeVisible();
  await expect(toast(page, '登录成功')).toBeVisible();
  expect((await storedCertificate(page)).userID).toBe(account.userID);
});

test('a right code whose token request fails goes on from its proof when the code is typed again', async ({
  page,
  request,
}) => {
  const account = await accountWithPhone(request, 'Proof user');
  await storeBeforeStart(page, { 'CapacitorStorage.FirstEntry': 'true' });
  // Turns true once the one planned failure has happened: the first token request is reset, and
  // each later one goes through to the service.
  let broken = false;
  await page.route('**/auth/user_token', (route) => {
    if (broken) return route.continue();
    broken = true;
    return route.abort('connectionreset');
  });
  // Collects the requests that check a code, so the end of the test can prove that the second
  // typing sent none.
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/verify')) checks.push(r.url());
  });
  await page.goto('/');
  await enterNumber(page, account.phoneNumber);
  const check = top(page, '/code_login_check');
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  const code = await latestCode(request, account.phoneNumber);
  const field = check.getByRole('textbox');
  await field.fill(code);
  await expect(toast(page, '系统错误,请稍后在试[')).toBeVisible();
  await expect(check).toBeVisible();
  // The code is spent; typing it again goes on from the proof it gave.
  await field.fill('');
  // The field was emptied first so that this is a real change of its value; filling in the text it
  // already holds would change nothing.
  await field.fill(code);
  await expect(top(page, '/home')).toBeVisible();
  expect(checks).toHaveLength(1);
  expect((await storedCertificate(page)).userID).toBe(account.userID);
});

test('a stored certificate the core refuses goes on to the one-tap road and stays stored', async ({
  page,
}) => {
  // Kept as a string because the test compares the stored entry character by character at the end,
  // so rewriting it in another form would fail as well as deleting it.
  const certificate = JSON.stringify({ userID: 'nobody-here', token: 'refused-token' });
  await storeBeforeStart(page, {
    'CapacitorStorage.FirstEntry': 'true',
    'CapacitorStorage.loginCertificate': certificate,
  });
  await page.goto('/');
  await expect(top(page, '/code_login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginCertificate'))).toBe(
    certificate,
  );
});

test('a forced version in the configuration shows the upgrade page and signs nobody in', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await newAccount(request, 'signin');
  // A usable certificate is stored on purpose: without one, the absence of a sign-in would prove
  // nothing about the upgrade page.
  await storeCertificate(page, account, false);
  const signInRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/auth\/|\/demo\//.test(r.url())) signInRequests.push(r.url());
  });
  const version = {
    latestVersion: '99.0.0',
    lowestUseVersion: '99.0.0',
    updateContent: 'Big fixes',
    updateUrl: `${baseURL}/agreements/supplement.html`,
  };
  // The service's document is shared by every test of the run, so this page alone sees it forced.
  await page.route('**/config/client.json', async (route) => {
    // The real answer is fetched and only `ClientVersion` is replaced, so the start still gets the
    // other settings. Both platform entries get the same version, whichever one the page reads.
    const response = await route.fetch();
    const doc = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...doc, ClientVersion: { Android: version, IOS: version } } });
  });
  await page.goto('/');
  await acceptConsent(page);
  await expect(page.locator('[data-upgrade-page]')).toBeVisible();
  await expect(
    page.getByText(/我们检测到一个新的可用版本99\.0\.0|We found a new available version 99\.0\.0/),
  ).toBeVisible();
  // Opening the upgrade page is the start's last step: nothing after it signs in. A request the
  // page makes now is reported after every one it made before, so once it is seen the list is whole.
  const marker = page.waitForRequest((r) => r.url().endsWith('/healthz?after-upgrade'));
  // `void` makes the function return nothing, so `evaluate` does not wait for the answer; only the
  // request matters, and the wait for it was set up beforehand so that it cannot be missed.
  await page.evaluate(() => void fetch('/healthz?after-upgrade'));
  await marker;
  expect(signInRequests).toEqual([]);
  expect(traceSince().some((l) => l.user === account.userID)).toBe(false);
  await expect(top(page, '/home')).toHaveCount(0);

  // A required upgrade cannot be put off; in a browser "update now" opens the update address.
  await expect(page.getByRole('button', { name: /稍后更新|Later/ })).toBeDisabled();
  // Escape and going back both try to leave the page without updating, and it must outlast them.
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.locator('[data-upgrade-page]')).toBeVisible();
  const popup = page.waitForEvent('popup');
  // The wait for the popup started before this click, since one that opens during the click would
  // otherwise be missed. Its address is polled because a new window can still be blank when the
  // event arrives.
  await page.getByRole('button', { name: /立即更新|Update now/ }).click();
  await expect.poll(async () => (await popup).url()).toBe(`${baseURL}/agreements/supplement.html`);
});

test('a production build does not fake the one-tap login for "?onetap=simulator"', async ({ page }) => {
  await storeBeforeStart(page, { 'CapacitorStorage.FirstEntry': 'true' });
  await page.goto('/?onetap=simulator');
  await expect(toast(page, '无法识别运营商')).toBeVisible();
  await expect(top(page, '/code_login')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'simulated one-tap login' })).toHaveCount(0);
});

test.describe('the simulated one-tap login', () => {
  const simulated = (page: Page) => page.getByRole('dialog', { name: 'simulated one-tap login' });

  test.beforeEach(async ({ page }) => {
    await simulateOneTap(page);
  });

  test('its token signs the simulated number in, registering it when it has no account', async ({
    page,
    browser,
  }) => {
    const lines = consoleOf(page);
    await page.goto('/');
    await expect(simulated(page)).toBeVisible();
    await expect(simulated(page).getByTestId('onetap-simulation-strip')).toContainText('Simulated');
    await expect(simulated(page).getByTestId('onetap-number')).toHaveText('138****8000');
    await simulated(page).getByRole('button', { name: '一键登录' }).click();
    // The number has an account after the first run of this test; the first run registers it.
    const register = top(page, '/e_user_register');
    await expect(register.or(top(page, '/home'))).toBeVisible();
    // `isVisible` answers at once without waiting, so the line above must first settle which of
    // the two pages has come.
    if (await register.isVisible()) {
      await expect(toast(page, '用户未注册请先注册')).toBeVisible();
      await register.getByRole('textbox').fill('One Tap');
      await register.getByRole('button', { name: /注册|register/ }).click();
    }
    await expect(top(page, '/home')).toBeVisible();
    expect(lines.filter((l) => l.includes('600000')).length).toBeGreaterThan(0);

    // A second device: the number has an account now, so the token signs it in at once.
    const other = await browser.newPage();
    // `browser.newPage` opens a context of its own with empty storage, so nothing from
    // `beforeEach` reaches it and the simulation is set up again.
    await simulateOneTap(other);
    await other.goto('/');
    await simulated(other).getByRole('button', { name: '一键登录' }).click();
    await expect(toast(other, '登录成功')).toBeVisible();
    await expect(top(other, '/home')).toBeVisible();
    await other.close();
  });

  test('a token exchange whose IM token request fails offers the code login, not the start image', async ({
    page,
  }) => {
    // The exchange is answered here as a success that names a user, so the sign-in goes on to its
    // second request, which the next route resets. The failure thus falls between the two.
    await page.route('**/auth/user_phoneLogin', (route) =>
      route.fulfill({ json: { errCode: 0, errMsg: '', data: {}, user: { UserID: 'one-tap-user' } } }),
    );
    await page.route('**/auth/user_token', (route) => route.abort('connectionreset'));
    await page.goto('/');
    await simulated(page).getByRole('button', { name: '一键登录' }).click();
    await expect(top(page, '/code_login')).toBeVisible();
    await expect(toast(page, '系统错误,请稍后在试[')).toBeVisible();
    await page.getByTestId('title-back').click();
    await expect(simulated(page)).toBeVisible();
  });

  test('an unknown operator replaces the start page with the code login', async ({ page }) => {
    await page.goto('/');
    await simulated(page)
      .getByRole('button', { name: /600009/ })
      .click();
    await expect(toast(page, '无法识别运营商')).toBeVisible();
    await expect(top(page, '/code_login')).toBeVisible();
    await expect(simulated(page)).toHaveCount(0);
    // Back from the first sign-in page: the start image leads on to the service's page again.
    await page.getByTestId('title-back').click();
    await expect(simulated(page)).toBeVisible();
    await expect(top(page, '/code_login')).toHaveCount(0);
  });

  test('a stale token is refused: the code login replaces the start page with the reason', async ({
    page,
  }) => {
    await page.goto('/');
    await simulated(page)
      .getByRole('button', { name: /失效的令牌/ })
      .click();
    await expect(toast(page, '一键登录失败[')).toBeVisible();
    await expect(top(page, '/code_login')).toBeVisible();
    // Back from the first sign-in page: the start image leads on to the service's page again.
    await page.getByTestId('title-back').click();
    await expect(simulated(page)).toBeVisible();
    await expect(top(page, '/code_login')).toHaveCount(0);
  });

  test('switching away or a failed token push the code login, and coming back shows the page again', async ({
    page,
  }) => {
    await page.goto('/');
    await simulated(page).getByRole('button', { name: '切换到其他方式' }).click();
    await expect(top(page, '/code_login')).toBeVisible();
    await expect(simulated(page)).toHaveCount(0);
    await page.getByTestId('title-back').click();
    await expect(simulated(page)).toBeVisible();

    // The second way to the code login, from the same page and in the same run. This time the
    // browser's back is used in place of the title bar's button, so both ways of returning are
    // covered.
    await simulated(page)
      .getByRole('button', { name: /600011/ })
      .click();
    await expect(top(page, '/code_login')).toBeVisible();
    await page.goBack();
    await expect(simulated(page)).toBeVisible();
  });

  test("an agreement link opens its page, the consent box is the service's own, and back shows the page again", async ({
    page,
  }) => {
    await page.goto('/');
    const box = simulated(page).getByRole('checkbox');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // The box starts out ticked, so one click clears it. The login button must then answer with an
    // alert and leave the page open instead of signing in.
    await box.click();
    await simulated(page).getByRole('button', { name: '一键登录' }).click();
    await expect(simulated(page).getByRole('alert')).toBeVisible();
    await expect(simulated(page)).toBeVisible();

    await simulated(page).getByRole('link', { name: '《隐私协议》' }).click();
    const agreement = top(page, '/user_arguments');
    await expect(agreement).toBeVisible();
    await expect(agreement.getByText('隐私协议', { exact: true })).toBeVisible();
    await expect(simulated(page)).toHaveCount(0);
    const frame = page.frameLocator('[data-testid="agreement-frame"]');
    await expect(frame.getByRole('heading', { name: 'KAVU 隐私政策' })).toBeVisible();
    await agreement.getByTestId('title-back').click();
    await expect(simulated(page)).toBeVisible();

    await simulated(page).getByRole('link', { name: '《补充协议》' }).click();
    // The link's label contains “协议”, yet the title bar of this page must not show it, unlike the
    // agreement opened before.
    await expect(top(page, '/user_arguments').locator('.w-title-bar')).not.toContainText('协议');
    await page.goBack();
    await simulated(page)
      .getByRole('button', { name: /700000/ })
      .click();
    // This result ends nothing: where 600009 and 600011 lead to the code login, 700000 leaves the
    // service's page in place.
    await expect(simulated(page)).toBeVisible();
    await expect(top(page, '/code_login')).toHaveCount(0);
  });
});
