/*
 * Drives registration from the login page through account, code, password and profile, then asks
 * the service what it stored. Two helpers carry the successful path, one up to the profile page
 * and one from there on, so they must run in that order. The phone test runs against a service of
 * its own and hands its origin to each helper that needs it, while the others use the shared one.
 * The last two tests stop part-way to check how the code and password fields treat bad input.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { addUser, startService } from '../server/im/im-test-kit';
import {
  askIm,
  coldStartAt,
  freshEmail,
  freshPhone,
  latestCode,
  md5,
  routeNames,
  storedCertificate,
  toast,
  top,
} from './fixtures/sign-in-pages';

test.use({ locale: 'en-US' });

/**
 * The shape the tests expect in the service's answers. As a type argument it checks nothing at run
 * time; the assertions on the answers do that.
 */
interface Profile {
  userID: string;
  nickname: string;
  faceURL: string;
  phoneNumber: string;
  email: string;
}

/** The account page, then the code page with the code from the outbox, then the password page. */
async function throughCodeAndPassword(
  page: Page,
  request: Parameters<typeof latestCode>[0],
  account: { phone?: string; email?: string },
  password: string,
  origin = '',
): Promise<void> {
  const accountPage = top(page, '/user_register');
  await expect(accountPage).toBeVisible();
  // A phone number wins over an e-mail address. The caller must pass at least one of them, since
  // the cast hides an undefined value from the compiler.
  const to = account.phone ?? (account.email as string);
  await accountPage.locator('input').fill(to);
  await accountPage.getByRole('button', { name: 'Sign up now' }).click();

  const verify = top(page, '/register_verify_phone');
  // A phone number is shown behind its area code, so 13900000000 reads "+86 13900000000", while an
  // address is shown as it was typed.
  await expect(verify.getByTestId('code-target')).toHaveText(account.phone ? `+86 ${account.phone}` : to);
  // The code is looked up under the lower-case address, although the page shows the typed one. The
  // origin must be that of the service the page was opened on, as the code is issued there.
  const code = await latestCode(request, to.toLowerCase(), origin);
  await verify.getByLabel('Please enter verification code').fill(code);

  const pwd = top(page, '/register_setup_pwd');
  await expect(pwd).toBeVisible();
  await pwd.getByPlaceholder('Please enter the password').fill(password);
  await pwd.getByRole('button', { name: 'Next step' }).click();
  await expect(top(page, '/register_setup_selfinfo')).toBeVisible();
}

/** A built-in avatar from the photo sheet's grid, then the name, then the enter button. */
async function chooseAvatarAndEnter(page: Page, avatar: string, nickname: string): Promise<void> {
  const selfInfo = top(page, '/register_setup_selfinfo');
  await selfInfo.getByRole('button', { name: 'Click to upload avatar' }).click();
  await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Choose default avatar' }).click();
  await page.getByRole('button', { name: avatar }).click();
  // Waits until the picked avatar has reached the form, so that the form is not sent without it.
  await expect(selfInfo.getByRole('button', { name: 'Click to upload avatar' })).toHaveAttribute(
    'data-avatar',
    avatar,
  );
  await selfInfo.getByPlaceholder('Please fill in your real name').fill(nickname);
  await selfInfo.getByRole('button', { name: /^Enter / }).click();
}

test('phone registration through the four steps lands on "/home" with the profile and the default friends', async ({
  page,
  request,
}) => {
  // The shared service has no default friends; this one has two, as a deployment would.
  const service = await startService({
    appDir: path.resolve(process.env.APP_DIR ?? 'dist'),
    defaultFriendIDs: ['welcome-friend-a', 'welcome-friend-b'],
    defaultGroupID: '',
  });
  // Both accounts are added before anyone registers, so they exist when the new user is given them
  // as friends.
  addUser(service.app, 'welcome-friend-a', 'Ada');
  addUser(service.app, 'welcome-friend-b', 'Bo');
  // Swaps the leading ws for http, which also turns wss into https, and drops the trailing /im.
  // What remains is the HTTP origin of the same service.
  const origin = service.wsURL.replace(/^ws/, 'http').replace(/\/im$/, '');
  try {
    await coldStartAt(page, '/login', origin);
    await top(page, '/login').getByRole('button', { name: 'Phone registration' }).click();
    const phone = freshPhone();
    const password = 'Reg-pass-77';
    // Listening starts before the steps that send the request, and the promise is awaited only
    // after home is reached, so the request cannot slip past.
    const registered = page.waitForRequest((r) => r.url().endsWith('/demo/password'));
    await throughCodeAndPassword(page, request, { phone }, password, origin);
    await chooseAvatarAndEnter(page, 'ic_avatar_03', 'Mia Phone');

    await expect(top(page, '/home')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/home']);
    const body = (await registered).postDataJSON() as Record<string, unknown>;
    // The password travels as its MD5 digest, and the unused e-mail must be present as null, not
    // merely left out.
    expect(body).toMatchObject({ phoneNumber: phone, email: null, areaCode: '+86', password: md5(password) });
    // Joins the address, the current history entry's state and local storage into one string, so a
    // single search covers all three.
    const kept = await page.evaluate(() =>
      JSON.stringify([location.href, history.state, { ...localStorage }]),
    );
    expect(kept).not.toContain(password);

    const certificate = await storedCertificate(page);
    const friends = await askIm<Profile[]>(origin, certificate, 'getFriendList', 'friendshipManager');
    // Sorting keeps the order of the friend list out of the comparison.
    expect(friends.map((f) => f.userID).sort()).toEqual(['welcome-friend-a', 'welcome-friend-b']);
    const self = await askIm<Profile>(origin, certificate, 'getSelfUserInfo', 'userManager');
    expect(self).toMatchObject({ nickname: 'Mia Phone', faceURL: 'ic_avatar_03', phoneNumber: phone });
  } finally {
    // Runs after a failed assertion too, so the extra service does not outlive its test.
    await service.close();
  }
});

test('e-mail registration writes the address and no phone number into the profile', async ({
  page,
  request,
  baseURL,
}) => {
  await coldStartAt(page, '/login');
  const login = top(page, '/login');
  await login.getByRole('tab', { name: 'Email' }).click();
  await login.getByRole('button', { name: 'Email registration' }).click();
  const email = freshEmail('reg');
  await throughCodeAndPassword(page, request, { email }, 'Mail pass 6');
  await chooseAvatarAndEnter(page, 'ic_avatar_05', 'Eli Mail');
  await expect(top(page, '/home')).toBeVisible();

  const self = await askIm<Profile>(
    baseURL as string,
    await storedCertificate(page),
    'getSelfUserInfo',
    'userManager',
  );
  // The phone number must be an empty string; a profile without the field would fail here.
  expect(self).toMatchObject({ nickname: 'Eli Mail', faceURL: 'ic_avatar_05', phoneNumber: '', email });
});

test('a wrong code shakes the field, says so and stays; the right one goes on', async ({ page, request }) => {
  await coldStartAt(page, '/login');
  await top(page, '/login').getByRole('button', { name: 'Phone registration' }).click();
  const phone = freshPhone();
  await top(page, '/user_register').locator('input').fill(phone);
  await top(page, '/user_register').getByRole('button', { name: 'Sign up now' }).click();
  const verify = top(page, '/register_verify_phone');
  await expect(toast(page)).toHaveText('Sent successfully');
  const code = await latestCode(request, phone);
  // Adds one and wraps round, so the result differs from the real code and still has six digits:
  // 123456 gives 123457, 000041 gives 000042 and 999999 gives 000000. The padding restores the
  // leading zeros that Number drops.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  const field = verify.getByLabel('Please enter verification code');
  // No button follows: filling in the sixth digit is what sends the code off.
  await field.fill(wrong);
  await expect(toast(page)).toHaveText(/^Incorrect verification code:wrong verification code/);
  await expect(verify.getByTestId('pin-cells')).toHaveClass(/pin-shake/);
  // The typed digits and the focused field's next cell are underlined in blue, the rest grey.
  const underline = (i: number) =>
    verify
      .locator('.pin-cell')
      .nth(i)
      .evaluate((el) => getComputedStyle(el).borderBottomColor);
  // Index 5 is the sixth and last cell, filled by the wrong code.
  expect(await underline(5)).toBe('rgb(29, 107, 237)');
  await field.press('Backspace');
  // Five digits are left, so cell 4 is still filled and cell 5 is the next to type; both are blue.
  expect([await underline(5), await underline(4)]).toEqual(['rgb(29, 107, 237)', 'rgb(29, 107, 237)']);
  await field.press('Backspace');
  // With four digits left the next cell is cell 4, so cell 5 turns grey.
  expect(await underline(5)).toBe('rgb(153, 153, 153)');
  await expect(verify).toBeVisible();
  expect(await routeNames(page)).toEqual(['/login', '/user_register', '/register_verify_phone']);

  // Replacing the digits completes the field again and checks again.
  await field.fill(code);
  await expect(top(page, '/register_setup_pwd')).toBeVisible();
});

test('the password needs 6 to 20 characters, spaces counted', async ({ page }) => {
  await coldStartAt(page, '/login');
  // Opens the password page directly with made-up arguments, which spares this test the account
  // and code steps.
  await page.evaluate(() =>
    window.velmoTest?.AppNavigator.startRegisterSetupPwd({
      phoneNumber: '13900000000',
      areaCode: '+86',
      verifyCode: '123456',
    }),
  );
  const pwd = top(page, '/register_setup_pwd');
  const field = pwd.getByPlaceholder('Please enter the password');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('type', 'password');
  // Lengths 5 and 21 lie just outside the limits on either side.
  for (const tooShortOrLong of ['12345', 'x'.repeat(21)]) {
    await field.fill(tooShortOrLong);
    await pwd.getByRole('button', { name: 'Next step' }).click();
    await expect(toast(page)).toHaveText('Incorrect password format');
    await expect(pwd).toBeVisible();
  }
  // Six spaces are exactly the minimum, and would count as zero if the page trimmed the text
  // first.
  await field.fill('      ');
  await pwd.getByRole('button', { name: 'Next step' }).click();
  await expect(top(page, '/register_setup_selfinfo')).toBeVisible();

  // Back on the password page, the password is still there.
  await page.goBack();
  await expect(field).toHaveValue('      ');
});
