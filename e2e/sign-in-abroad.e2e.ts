/*
 * Drives the code login with British and American numbers against the running server. A fresh
 * number is registered and then, with local storage cleared, signed in again, while a request
 * listener records which number and calling code the page sends. The other tests cover the consent
 * dialog's English text and numbers refused before any code is requested. The shared login helper
 * starts at the consent dialog, so local storage must hold no earlier consent whenever it is
 * called.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { latestCode, storedCertificate, toast, top } from './fixtures/sign-in-pages';

// An English phone outside mainland China.
test.use({ locale: 'en-GB' });

/** A number of each country that no other test uses. */
const random = (digits: number) => String(Math.floor(Math.random() * 10 ** digits)).padStart(digits, '0');

/**
 * Numbers are made inside each test run, not when the list is built, so a repeated run registers a
 * new one. "typed" is what the user enters; "national" is what the app must show and send.
 */
const countries = [
  {
    country: 'United Kingdom',
    areaCode: '+44',
    // British users type a leading 0 that is not part of the number after +44. With 001234 drawn,
    // 07400001234 is typed and 7400001234 is expected.
    fresh: () => {
      const national = `7400${random(6)}`;
      return { typed: `0${national}`, national };
    },
  },
  {
    country: 'United States',
    areaCode: '+1',
    // American numbers have no such prefix, so both forms are the same ten digits.
    fresh: () => {
      const national = `201555${random(4)}`;
      return { typed: national, national };
    },
  },
];

/** The codes the outbox holds for a number, newest first. */
async function codesFor(request: APIRequestContext, to: string): Promise<string[]> {
  // The number starts with a plus sign, which a query string would read as a space if it were not
  // encoded.
  const res = await request.get(`/dev/outbox?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { messages: { code: string }[] }).messages.map((m) => m.code);
}

/** The code login up to its code check, with the calling code chosen in the picker. */
async function codeLoginAbroad(page: Page, country: string, areaCode: string, typed: string): Promise<void> {
  await page.goto('/');
  // The dialog must appear here: with consent already stored, this click would wait until it times
  // out.
  await page.locator('[data-privacy-dialog]').getByRole('button', { name: 'Agree', exact: true }).click();
  const login = top(page, '/code_login');
  await expect(login).toBeVisible();
  await login.getByTestId('area-code').click();
  const picker = page.getByTestId('country-code-picker');
  await picker.getByRole('searchbox').fill(country);
  // The exact name, such as "+44 United Kingdom", keeps the tap off other results of the search.
  await picker.getByRole('button', { name: `${areaCode} ${country}`, exact: true }).click();
  await expect(login.getByTestId('area-code')).toHaveText(areaCode);
  await login.getByRole('textbox').fill(typed);
  await login.getByRole('button', { name: 'unchecked' }).click();
  await login.getByRole('button', { name: 'Next step' }).click();
}

for (const { country, areaCode, fresh } of countries) {
  test(`a ${areaCode} number registers from the code login, and its next code login opens "/home"`, async ({
    page,
    request,
  }) => {
    const { typed, national } = fresh();
    const sent: unknown[] = [];
    // Listening starts before the first navigation, so no sign-in request is missed.
    page.on('request', (r) => {
      if (/\/auth\/(code|verify|user_register)$/.test(r.url())) {
        // Only these two fields are kept; codes and other body fields differ from run to run and
        // would spoil the exact comparison below.
        const { phoneNumber, areaCode: code } = r.postDataJSON() as Record<string, unknown>;
        sent.push({ path: new URL(r.url()).pathname, phoneNumber, areaCode: code });
      }
    });

    await codeLoginAbroad(page, country, areaCode, typed);
    const check = top(page, '/code_login_check');
    await expect(check.getByTestId('code-target')).toHaveText(`${areaCode} ${national}`);
    await check.getByRole('textbox').fill(await latestCode(request, national));
    const register = top(page, '/e_user_register');
    await expect(register).toBeVisible();
    await register.getByRole('textbox').fill('Abroad');
    await register.getByRole('button', { name: /^Sign up for / }).click();
    await expect(top(page, '/home')).toBeVisible();
    const first = await storedCertificate(page);
    // The comparison covers order and number of requests as well as content: a leading 0, a
    // repeated request or a missing calling code fails it. It has to come before the second login,
    // which adds requests to the same list.
    expect(sent).toEqual(
      ['/auth/code', '/auth/verify', '/auth/user_register'].map((path) => ({
        path,
        phoneNumber: national,
        areaCode,
      })),
    );

    // A new installation: the same number signs in to the same account by a fresh code.
    await page.evaluate(() => localStorage.clear());
    await codeLoginAbroad(page, country, areaCode, typed);
    const again = top(page, '/code_login_check');
    // The outbox lists the newest code first: the second code of the number is the one to type.
    let codes: string[] = [];
    // Reading the outbox just once could find only the registration code, already used. Polling
    // until there are two leaves the last list read in "codes", with the new code at index 0.
    await expect
      .poll(async () => {
        codes = await codesFor(request, `${areaCode}${national}`);
        return codes.length;
      })
      .toBe(2);
    await again.getByRole('textbox').fill(codes[0] as string);
    await expect(top(page, '/home')).toBeVisible();
    // An equal user ID shows that the second login found the existing account and did not create
    // another.
    expect((await storedCertificate(page)).userID).toBe(first.userID);
  });
}

test('an English phone is asked for its consent in English', async ({ page }) => {
  await page.goto('/');
  const dialog = page.locator('[data-privacy-dialog]');
  await expect(dialog).toContainText('Privacy Policy Summary');
  await expect(dialog).toContainText(
    'If you tap “Disagree”, you may not be able to go on using our products and services.',
  );
  // The range covers the common Chinese characters, so a single untranslated one fails the test.
  await expect(dialog).not.toContainText(/[\u4e00-\u9fff]/);
  await expect(dialog.getByRole('link', { name: 'Privacy Policy' })).toHaveCount(3);
  // Reading the agreement must not count as an answer: after going back, the dialog still has to
  // be there for the next tap.
  await dialog.getByRole('link', { name: 'User Agreement' }).first().click();
  await expect(top(page, '/user_arguments').locator('.w-title-bar')).toContainText('User Agreement');
  await page.goBack();
  await dialog.getByRole('button', { name: 'Disagree' }).click();
  await expect(page.locator('[data-consent-declined]')).toBeVisible();
});

test('a number that is not a mobile number of the chosen country stays on the code login', async ({
  page,
}) => {
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/code')) requests++;
  });
  // A London landline, and a mainland number under +44.
  for (const typed of ['02079460958', '13800138000']) {
    await codeLoginAbroad(page, 'United Kingdom', '+44', typed);
    // The toast is awaited first, so the number has been refused by the time the check page is
    // found absent.
    await expect(toast(page, 'Please enter a valid phone number')).toBeVisible();
    await expect(top(page, '/code_login_check')).toHaveCount(0);
    // Clearing the stored consent brings the dialog back for the next number, as the login helper
    // needs.
    await page.evaluate(() => localStorage.clear());
  }
  // Checked after the loop, so it holds for both numbers: the refusal came from the page, without
  // asking the server.
  expect(requests).toBe(0);
});
