/*
 * Drives the app in browser contexts that each play one phone, through language, profile,
 * blacklist, account cancelling, sign-out, user ID and about pages. Each test makes its own
 * account, opens a phone for it, acts through visible controls and then looks for the effect where
 * it must also arrive: in stored values, on a second phone, or in the service's own answer.
 * Locators are looked up again at each use, so one constant serves before and after a reload or a
 * route change. Where a change must be noticed as it happens, listeners and recorders are set up
 * before the action that causes it.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import {
  askIm,
  accountWithPhone,
  enterNumber,
  latestCode,
  routeNames,
  storeBeforeStart,
  recordToasts,
  storedCertificate,
  toast,
  toastsOf,
  top,
} from './fixtures/sign-in-pages';
import { signedInPhone } from './fixtures/phone';
import { groupUser, imCall } from './fixtures/groups';
import { im, origin, phoneOf } from './fixtures/requests-users';
import {
  befriend,
  certificateOf,
  homeTab,
  namedAccount,
  openMineTab,
  phoneWith,
  sendText,
  swipe,
} from './fixtures/mine-users';

/**
 * The label is the row's accessible name in the language the page shows at that moment, so the
 * same row needs another label after a language switch. The search stays inside the top page, so
 * it finds nothing while another page covers '/home'.
 */
const mineRow = (page: Page, label: string) =>
  top(page, '/home').getByTestId('mine-tab').getByRole('button', { name: label });

// The device is set to en-US throughout, so Chinese text can only come from the choice made in the
// app. The choice is tested three ways: on the pages already open, after a reload, and after going
// back to the system setting.
test('the language switches every open page at once, stays after a reload, and follows the device again', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'mine-lang', 'Ann');
  const [context, page] = await phoneOf(browser, ann, 'en-US');
  await openMineTab(page);
  await mineRow(page, 'Account Settings').click();
  const settings = top(page, '/account_setup');
  await expect(settings.getByTestId('account-language')).toContainText('Follow system');
  await settings.getByTestId('account-language').click();

  // This locator and `settings` are used again after the reload below. They hold a query and not
  // an element, so they find the new page's elements then.
  const language = top(page, '/language_setup');
  await language.getByTestId('language-1').click();
  await expect(language.getByText('语言设置')).toBeVisible();
  await expect(language.getByTestId('language-1')).toHaveAttribute('aria-checked', 'true');
  // The pages below turned too, without being opened again.
  await expect(page.locator('#root [data-route="/account_setup"]').getByText('账号设置')).toBeAttached();
  // The home page lies under two others here. A role query skips hidden elements unless
  // includeHidden is set, and the check asks for attached and not for visible for the same reason.
  await expect(
    page.locator('#root [data-route="/home"]').getByRole('tab', { name: '我的', includeHidden: true }),
  ).toBeAttached();
  await page.goBack();
  await expect(settings.getByTestId('account-language')).toContainText('简体中文');
  await page.goBack();
  await expect(homeTab(page, 0)).toContainText('消息');
  // The stored value is the number in the test id: choosing 'language-1' stores '1'. The prefix is
  // the one Capacitor's key-value storage puts before its keys in a browser.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('1');

  // The reload throws away all state in memory, so Chinese labels afterwards prove that the stored
  // choice is read at start and wins over the en-US device.
  await page.reload();
  await expect(top(page, '/home')).toBeVisible();
  await openMineTab(page);
  await expect(mineRow(page, '账号设置')).toBeVisible();
  await mineRow(page, '账号设置').click();
  await settings.getByTestId('account-language').click();
  await expect(language.getByTestId('language-1')).toHaveAttribute('aria-checked', 'true');
  await language.getByTestId('language-0').click();
  await expect(language.getByText('Language settings')).toBeVisible();
  await page.goBack();
  await expect(settings.getByTestId('account-language')).toContainText('Follow system');
  // The second reload checks that following the system is kept as well: the tab reads 'Me' from
  // the device's locale, and the earlier Chinese choice does not come back.
  await page.reload();
  await expect(homeTab(page, 2)).toHaveText('Me');
  await context.close();
});

// Ann's phone makes the changes and Bob's phone only watches. Bob's page is neither touched nor
// reloaded after it opens, so whatever changes in his list was pushed to it.
test("a new nickname and avatar show on the own pages at once and on a friend's conversation list", async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'mine-nick-a', 'Ann');
  const bob = await namedAccount(request, 'mine-nick-b', 'Bob');
  const key = await befriend(ann, bob);
  // The message gives Bob a conversation with Ann, and with it the row that the test watches on
  // his phone. It is sent before either phone opens.
  await sendText(ann, bob, key, 'hello Bob');
  const [annContext, a] = await phoneOf(browser, ann, 'en-US');
  const [bobContext, b] = await phoneOf(browser, bob, 'zh-CN');
  // The row is found by Ann's user ID and not by her name, so the locator still points at it after
  // she is renamed.
  const annRow = top(b, '/home').locator(`[data-conversation-id="single_${ann.userID}"]`);
  await expect(annRow).toContainText('Ann');
  await expect(annRow.getByTestId('avatar-default')).toHaveCount(1);

  await openMineTab(a);
  await mineRow(a, 'My information').click();
  const info = top(a, '/my_info');
  // A new account has chosen neither: nothing is made up. Gender and birthday show at once; the phone row takes no tap.
  await expect(info.getByTestId('my-info-gender')).toContainText('Not set');
  await expect(info.getByTestId('my-info-birthday')).toContainText('Not set');
  await info.getByTestId('my-info-gender').click();
  await a.getByRole('button', { name: 'Male', exact: true }).click();
  await expect(info.getByTestId('my-info-gender')).toContainText('Male');
  await info.getByTestId('my-info-birthday').click();
  const picker = a.getByTestId('date-picker');
  // Each wheel is searched on its own because a text such as '03' or '05' can occur in both month
  // and day. Months and days carry two digits, so 2001, 03 and 05 come out as 2001-03-05.
  await picker.locator('[data-wheel="year"]').getByText('2001', { exact: true }).click();
  await picker.locator('[data-wheel="month"]').getByText('03', { exact: true }).click();
  await picker.locator('[data-wheel="day"]').getByText('05', { exact: true }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(info.getByTestId('my-info-birthday')).toContainText('2001-03-05');
  // The phone row holds no button, which is how the test states that it cannot be tapped.
  await expect(info.getByTestId('my-info-phone').locator('button')).toHaveCount(0);

  await info.getByTestId('my-info-nickname').click();
  const field = top(a, '/set_username').getByRole('textbox');
  await expect(field).toHaveValue('Ann');
  await expect(field).toBeFocused();
  // The name holds markup and an emoji on purpose. The checks compare text content, so if a page
  // treated the name as HTML, the <b> tags would vanish from the text and the comparison would
  // fail.
  await field.fill('Annie <b>🌸</b>');
  await top(a, '/set_username').getByRole('button', { name: 'Save' }).click();
  await expect(info.getByTestId('my-info-nickname')).toContainText('Annie <b>🌸</b>');
  await expect(annRow).toContainText('Annie <b>🌸</b>');

  // The avatar: a picture from the album, cropped and uploaded.
  await info.getByTestId('my-info-avatar').click();
  // The wait starts before the tap that opens the file chooser and is awaited only afterwards.
  // Awaiting it here would block the test, and starting it after the tap could miss the event.
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'Album' }).click();
  // The picture is a QR code drawn in memory, which gives a real PNG that the crop step can decode
  // without a file on disk.
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer('a face', { width: 240 }),
  });
  await a.getByTestId('crop-done').click();
  // Finds the loaded picture inside an avatar, as opposed to the 'avatar-default' element shown
  // for someone without one. It serves three places: the profile row, Bob's list and the home
  // header.
  const picture = (where: ReturnType<Page['locator']>) =>
    where.getByTestId('avatar').first().locator('.k-network-image');
  await expect(picture(info.getByTestId('my-info-avatar'))).toBeVisible();
  await expect(picture(annRow)).toBeVisible();
  // The default avatar was counted once at the start, so zero here shows that the picture took its
  // place and does not stand beside it.
  await expect(annRow.getByTestId('avatar-default')).toHaveCount(0);

  await a.goBack();
  const header = top(a, '/home').getByTestId('mine-header');
  await expect(header.getByTestId('mine-name')).toHaveText('Annie <b>🌸</b>');
  await expect(picture(header)).toBeVisible();
  // After the reload the fields have to be filled from what was saved, so this separates a stored
  // gender and birthday from ones that only lived in the page.
  await a.reload();
  await openMineTab(a);
  await mineRow(a, 'My information').click();
  await expect(info.getByTestId('my-info-gender')).toContainText('Male');
  await expect(info.getByTestId('my-info-birthday')).toContainText('2001-03-05');
  // Bob asks, so the answer is what another user gets to see. The reply is searched as text for
  // the upload path, which keeps the check independent of how the user list is nested.
  const profile = await askIm<{ faceURL: string }>(origin(), bob, 'getUsersInfo', 'userManager', {
    uidList: [ann.userID],
  });
  expect(JSON.stringify(profile)).toMatch(/\/oss\//);
  await annContext.close();
  await bobContext.close();
});

test('the blacklist: a declined or refused removal slides the row back, a confirmed one empties the list for good', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'mine-black-a', 'Ann');
  const ben = await namedAccount(request, 'mine-black-b', 'Ben');
  await im(ann, 'addBlacklist', 'friendshipManager', { uid: ben.userID });
  // Shared by the test body and the socket handler below. The handler reads it for each message,
  // so flipping it takes effect from the next call without reconnecting.
  let refuse = false;
  const [context, page] = await phoneWith(browser, ann, 'en-US', {
    // The route has to be in place before the app opens its socket, since Playwright only
    // intercepts sockets opened after the call. That is why it is passed as a preparation step and
    // not added once the page is up.
    prepare: (c) =>
      c.routeWebSocket(/\/im$/, (ws) => {
        const server = ws.connectToServer();
        // Setting a handler stops Playwright from forwarding this direction by itself. Every
        // message that is not answered here must therefore be sent on by hand, or the app would
        // wait for a reply that cannot come.
        ws.onMessage((message) => {
          // Only text frames are parsed. A binary frame becomes an empty object, matches no method
          // and is passed on unchanged.
          const frame =
            typeof message === 'string' ? (JSON.parse(message) as { id?: number; method?: string }) : {};
          // The refusal is made up here and carries the id of the call, which ties it to that
          // request. The call never reaches the service, so Ben is still on the list there for the
          // confirmed removal later.
          if (refuse && frame.method === 'removeBlacklist') {
            ws.send(
              JSON.stringify({ id: frame.id, ok: false, error: { code: '10002', message: 'refused' } }),
            );
          } else server.send(message);
        });
        // The other direction needs its own forwarding as well, for the same reason as above.
        server.onMessage((message) => ws.send(message));
      }),
  });
  await openMineTab(page);
  await mineRow(page, 'Account Settings').click();
  await top(page, '/account_setup').getByRole('button', { name: 'Address book blacklist' }).click();
  const list = top(page, '/blacklist');
  const row = list.getByTestId('blacklist-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Ben');

  // Cancel: the row returns and stays listed.
  await swipe(page, row, -250);
  await expect(page.getByText('Are you sure you want to remove this user from the blacklist?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(row).toHaveAttribute('data-dismiss-state', 'idle');
  // This matrix is the identity: no shift is left. The state attribute alone would not show a row
  // that had stopped part of the way back.
  await expect(row.locator('> div')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');

  // The service refuses: the row comes back with a message.
  refuse = true;
  // This swipe goes to the right, the others to the left. Both directions must lead to the same
  // question.
  await swipe(page, row, 250);
  await page.getByRole('button', { name: 'Sure' }).click();
  await expect(toast(page, 'The action failed, please try again')).toBeVisible();
  await expect(row).toHaveAttribute('data-dismiss-state', 'idle');
  await expect(row).toHaveCount(1);

  // From here removals go through to the service again, so the same gesture and the same button
  // now succeed.
  refuse = false;
  await swipe(page, row, -250);
  await page.getByRole('button', { name: 'Sure' }).click();
  await expect(row).toHaveCount(0);
  await expect(list.getByTestId('blacklist-empty')).toContainText(
    'You will no longer receive any messages from blacklisted users.',
  );
  // The picture is taken only when the variable names a folder. No check depends on it.
  if (process.env.MINE_SHOTS_DIR)
    await page.screenshot({ path: `${process.env.MINE_SHOTS_DIR}/en-blacklist-empty.png` });

  await page.reload();
  await expect(top(page, '/home')).toBeVisible();
  // The void keeps the router's return value out of the evaluate call, so the test does not wait
  // for it. The next check retries until the page is there.
  await page.evaluate(() => void window.velmoTest?.router.toNamed('/blacklist'));
  await expect(list.getByTestId('blacklist-empty')).toBeVisible();
  await context.close();
  // The last word is the service's: with the phone closed, its list must be empty too, so the row
  // was not merely hidden on the page.
  const still = await askIm<unknown[]>(origin(), ann, 'getBlacklist', 'friendshipManager');
  expect(still).toEqual([]);
});

// Runs the whole life of an account: sign-in by code, a cancelling attempt with a wrong code, the
// real cancelling, and a new sign-in with the same number.
test('cancelling the account with a fresh code ends it: the start page, nothing stored, the old token refused', async ({
  page,
  request,
}) => {
  const { phoneNumber } = await accountWithPhone(request, 'Leaving user');
  // An init script runs before the page's own scripts in each document loaded afterwards, so it
  // must be added before goto for the app to find the flag at start.
  await page.addInitScript(() => {
    window.__VELMO_E2E__ = true;
  });
  await storeBeforeStart(page, { 'CapacitorStorage.FirstEntry': 'true' });
  await page.goto('/');
  await enterNumber(page, phoneNumber);
  await top(page, '/code_login_check')
    .getByRole('textbox')
    .fill(await latestCode(request, phoneNumber));
  await expect(top(page, '/home')).toBeVisible();
  // Taken while the account still exists, because cancelling removes it from storage. The copy is
  // needed below to try the old token and to compare user IDs.
  const certificate = await storedCertificate(page);

  await openMineTab(page);
  await mineRow(page, 'Account Settings').click();
  await top(page, '/account_setup').getByRole('button', { name: 'Cancel account' }).click();
  const cancel = page.locator('[data-page="cancel-account"]');
  // The same button has two jobs: this first tap, with no code entered, sends the code, and the
  // later taps submit what is in the field.
  await cancel.getByRole('button', { name: 'Confirm cancellation' }).click();
  await expect(toast(page, 'The verification code has been sent to the phone')).toBeVisible();
  const field = cancel.getByRole('textbox');
  // Eight digits go in and six stay: '12345678' becomes '123456'. The shortened value then serves
  // as the wrong code.
  await field.fill('12345678');
  await expect(field).toHaveValue('123456');
  // A wrong code is refused and kept.
  await cancel.getByRole('button', { name: 'Confirm cancellation' }).click();
  await expect(page.locator('[data-toast]', { hasText: /^Verification failed/ })).toBeVisible();
  await expect(field).toHaveValue('123456');

  // The code is fetched only after the app has asked for one, and fill replaces the refused digits
  // that the field kept.
  await field.fill(await latestCode(request, phoneNumber));
  await cancel.getByRole('button', { name: 'Confirm cancellation' }).click();
  await expect(top(page, '/code_login')).toBeVisible();
  expect(await certificateOf(page)).toBeNull();
  // Seeing the start page is not enough. The home page must also be gone from the route stack, or
  // going back would lead into the ended account.
  expect(await routeNames(page)).not.toContain('/home');
  // The old certificate is used directly against the service, which shows that the account ended
  // there and was not just forgotten by this browser.
  await expect(askIm(origin(), certificate, 'getSelfUserInfo', 'userManager')).rejects.toThrow();

  // The number signs in again only as a new account.
  await enterNumber(page, phoneNumber);
  await top(page, '/code_login_check')
    .getByRole('textbox')
    .fill(await latestCode(request, phoneNumber));
  await expect(top(page, '/home').or(top(page, '/e_user_register'))).toBeVisible();
  // Either landing page is accepted, so there may be no certificate yet. If there is one, it must
  // not hold the user ID of the cancelled account.
  const after = await certificateOf(page);
  expect(after === null || !after.includes(certificate.userID)).toBe(true);
});

test('a sign-in of the same account on another phone signs the first out with the warning', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'mine-kick', 'Ann');
  const [firstContext, first] = await phoneOf(browser, ann, 'en-US');
  // The first phone is moved off the home page, so the warning and the sign-out must also work
  // from a page opened on top of it.
  await first.evaluate(() => void window.velmoTest?.router.toNamed('/about_us'));
  const [secondContext, second] = await phoneOf(browser, ann, 'en-US');
  await expect(first.getByTestId('top-notification')).toContainText('Warning!');
  await expect(first.getByTestId('top-notification')).toContainText(
    'Your account has signed in on another device. Please change your password soon.',
  );
  await expect(top(first, '/code_login')).toBeVisible();
  expect(await certificateOf(first)).toBeNull();
  // The new phone stays signed in.
  await expect(top(second, '/home')).toBeVisible();
  expect(await certificateOf(second)).not.toBeNull();
  await firstContext.close();
  await secondContext.close();
});

/** The screen's states in order: whether the warning shows, and the top route, each time either changes. */
async function recordScreens(context: BrowserContext): Promise<void> {
  // The recorder is installed before the app loads and watches the whole document, because '#root'
  // has no content yet at that time. Each newly loaded document starts an empty list.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    new MutationObserver(() => {
      // Pages that are covered carry the hidden attribute, so the last one without it is the top
      // route. Before any page exists, the route is recorded as an empty text.
      const routes = document.querySelectorAll('#root [data-route]:not([hidden])');
      const route = routes[routes.length - 1]?.getAttribute('data-route') ?? '';
      const warn = document.querySelector('[data-testid="top-notification"]') ? 'warn' : '-';
      const state = `${warn} ${route}`;
      // The observer also fires for changes that affect neither value, so a state is added only
      // when it differs from the last one. A good run ends like '- /about_us', 'warn /about_us',
      // '- /about_us', '- /code_login'.
      if (seen.at(-1) !== state) seen.push(state);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  });
}

// One test is made per entry, with the texts expected in that language. With as const the locales
// keep their literal types instead of widening to string.
for (const [locale, warn, message, operator] of [
  ['zh-CN', '警告!', '你的账号已在其他设备登录，请及时修改密码。', '无法识别运营商'],
  [
    'en-US',
    'Warning!',
    'Your account has signed in on another device. Please change your password soon.',
    'Unknown mobile operator',
  ],
] as const) {
  test(`signed in elsewhere (${locale}): the warning shows on the open page first, then the sign-out, with no operator toast`, async ({
    browser,
    request,
  }) => {
    const ann = await namedAccount(request, 'mine-kick-order', 'Ann');
    const [firstContext, first] = await signedInPhone(browser, ann, locale, {
      scale: 2,
      // Both recorders have to start with the page. The warning may come and go between two checks
      // of the test, and only a continuous record can prove the order.
      prepare: async (context) => {
        await recordToasts(context);
        await recordScreens(context);
      },
    });
    await first.evaluate(() => void window.velmoTest?.router.toNamed('/about_us'));
    await expect(top(first, '/about_us')).toBeVisible();
    const [secondContext] = await phoneOf(browser, ann, locale);
    const card = first.getByTestId('top-notification');
    await expect(card).toContainText(warn);
    await expect(card).toContainText(message);
    await first.screenshot({ path: `/tmp/groups-kicked-warning-${locale}.png` });
    await expect(top(first, '/code_login')).toBeVisible();
    expect(await certificateOf(first)).toBeNull();

    const screens = await first.evaluate(() => (window as unknown as { __screens: string[] }).__screens);
    // The index is -1 when the warning never showed on '/about_us', which the next check turns
    // into a failure. The joined list is given as the message, so a failed run prints the states
    // it saw.
    const warned = screens.indexOf('warn /about_us');
    // Compares only the end of the entry, so the first sign-in state is found whether or not a
    // warning was showing with it.
    const signedOut = screens.findIndex((s) => s.endsWith('/code_login'));
    expect(warned, screens.join(' > ')).toBeGreaterThanOrEqual(0);
    // The warning was read where the user was and had gone before any sign-in page came.
    expect(screens.slice(warned, signedOut), screens.join(' > ')).toContain('- /about_us');
    // Looks through the whole record and not just the part after the warning: no entry may pair
    // the warning with a page other than the one the user was on.
    expect(screens.filter((s) => s.startsWith('warn') && !s.endsWith('/about_us'))).toEqual([]);
    // Read from the recorded toasts and not from the screen, so an operator toast that had already
    // faded would still be caught.
    expect(await toastsOf(first)).not.toContain(operator);
    await firstContext.close();
    await secondContext.close();
  });
}

// Goes through the question twice. Cancel must leave both the page and the stored certificate
// alone, and only the second, confirmed round may remove them.
test('signing out asks first; confirmed, it ends on the start page with nothing stored', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'mine-out', 'Ann');
  const [context, page] = await phoneOf(browser, ann, 'zh-CN');
  await openMineTab(page);
  await mineRow(page, '退出登录').click();
  await expect(page.getByText('您确定要退出登录吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(top(page, '/home')).toBeVisible();
  expect(await certificateOf(page)).not.toBeNull();
  await mineRow(page, '退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(top(page, '/code_login')).toBeVisible();
  expect(await certificateOf(page)).toBeNull();
  await context.close();
});

test('the ID line and the ID page copy exactly the user ID; the about page opens the agreements and checks the version', async ({
  browser,
  request,
}) => {
  const ann = await namedAccount(request, 'mine-about', 'Ann');
  const [context, page] = await phoneOf(browser, ann, 'zh-CN');
  // Reading the clipboard from a page needs a granted permission. Without it the readText call
  // below would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMineTab(page);
  // The copy is only asked for when the toast shows: the clipboard is read until it holds the ID.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await top(page, '/home').getByTestId('mine-id').click();
  await expect(toast(page, '复制成功')).toBeVisible();
  await expect.poll(clipboard).toBe(ann.userID);
  // The clipboard is overwritten between the two copies. Otherwise the ID left by the first one
  // would satisfy the second poll even if the button did nothing.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.evaluate(() => void window.velmoTest?.router.toNamed('/my_id'));
  await expect(top(page, '/my_id').getByTestId('my-id')).toHaveText(ann.userID);
  await top(page, '/my_id').getByRole('button', { name: '复制' }).click();
  await expect.poll(clipboard).toBe(ann.userID);
  await page.goBack();

  await mineRow(page, '关于我们').click();
  const about = top(page, '/about_us');
  await about.getByRole('button', { name: '隐私政策' }).click();
  const agreement = top(page, '/user_arguments');
  await expect(agreement.getByText('隐私政策')).toBeVisible();
  await expect(agreement.getByTestId('agreement-frame')).toHaveAttribute('src', /\/PrivacyAgreemen\.html$/);
  await page.goBack();
  await about.getByRole('button', { name: '检查新版本' }).click();
  await expect(toast(page, '当前已是最新版本')).toBeVisible();
  // The ID page and the agreement were each left by going back, so only these two routes remain.
  // It also shows that the version check answers with a toast and opens no page.
  expect(await routeNames(page)).toEqual(['/home', '/about_us']);
  await context.close();
});

test('the own profile follows a change made on another device, on every page that shows it', async ({
  browser,
  request,
}) => {
  const ann = await groupUser(request, 'mine-self');
  await imCall(ann, 'setSelfInfo', 'userManager', { nickname: '' });
  const [context, page] = await phoneOf(browser, ann, 'en-US');
  await openMineTab(page);
  const name = top(page, '/home').getByTestId('mine-name');
  // No nickname: the user ID stands for the name.
  await expect(name).toHaveText(ann.userID);
  // The profile page now covers the home page. The rename below must reach both: the open page at
  // once, and the covered one by the time it is seen again.
  await page.evaluate(() => void window.velmoTest?.router.toNamed('/my_info'));
  const info = top(page, '/my_info');
  await expect(info.getByTestId('my-info-nickname')).toContainText(ann.userID);

  // The other device (a platform of its own, so this phone stays signed in) renames the user.
  await imCall(ann, 'setSelfInfo', 'userManager', { nickname: 'Ann from the tablet', gender: 1 });
  await expect(info.getByTestId('my-info-nickname')).toContainText('Ann from the tablet');
  await expect(info.getByTestId('my-info-gender')).toContainText('Male');
  await page.goBack();
  await expect(name).toHaveText('Ann from the tablet');
  await context.close();
});
