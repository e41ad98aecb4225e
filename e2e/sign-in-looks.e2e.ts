/*
 * Opens the sign-in pages in Chinese and English and measures their layout with shared checks that
 * each return a list of offenders, expected to be empty. Most pages come from a table whose
 * entries say how to get there from the password login. One test walks that table in a single
 * browser page, resetting the route stack before each entry so that no entry depends on the one
 * before. The code login and the server-address page have their own cold starts, and a last test
 * pins two button widths.
 */
import { expect, test, type Page } from '@playwright/test';
import { coldStartAt, storeBeforeStart, top } from './fixtures/sign-in-pages';
import {
  agreementNamesBroken,
  buttonsNotSpanning,
  clippedHints,
  smallHitAreas,
} from './fixtures/layout-checks';

/** How a sign-in page is reached from a cold start at the password login page. */
interface SignInPage {
  name: string;
  route: string;
  /**
   * Runs with the password login on top. Its promise is awaited but the result is ignored; the
   * caller then waits for the route to show.
   */
  open: (page: Page) => Promise<unknown>;
  /** Typed into the page's first field, so its clear icon shows. */
  type?: string;
}

/**
 * Entries may share a route and differ only in how they are opened, so the name is what tells them
 * apart in the report.
 */
const fromLogin: SignInPage[] = [
  { name: 'password login, phone', route: '/login', open: async () => undefined, type: '139' },
  {
    name: 'password login, e-mail',
    route: '/login',
    // The second tab is chosen by position, as its label depends on the language.
    open: (p) => top(p, '/login').getByRole('tab').nth(1).click(),
    type: 'a@b.c',
  },
  {
    name: 'registration by phone',
    route: '/user_register',
    open: (p) => p.evaluate(() => window.velmoTest?.AppNavigator.startRegister('phone')),
    type: '139',
  },
  {
    name: 'registration by e-mail',
    route: '/user_register',
    // Without a text to type, the hit areas on this page are measured with the field empty.
    open: (p) => p.evaluate(() => window.velmoTest?.AppNavigator.startRegister('email')),
  },
  {
    name: 'registration code',
    route: '/register_verify_phone',
    open: (p) =>
      p.evaluate(() =>
        window.velmoTest?.AppNavigator.startRegisterVerifyPhoneOrEmail({
          phoneNumber: '13900000000',
          areaCode: '+86',
        }),
      ),
  },
  {
    name: 'registration password',
    route: '/register_setup_pwd',
    // The values an earlier step would have collected are passed in directly, so the page opens
    // without going through the code check.
    open: (p) =>
      p.evaluate(() =>
        window.velmoTest?.AppNavigator.startRegisterSetupPwd({
          phoneNumber: '13900000000',
          areaCode: '+86',
          verifyCode: '123456',
        }),
      ),
    type: 'secret',
  },
  {
    name: 'registration profile',
    route: '/register_setup_selfinfo',
    open: (p) =>
      p.evaluate(() =>
        window.velmoTest?.AppNavigator.startRegisterSetupSelfInfo({
          phoneNumber: '13900000000',
          areaCode: '+86',
          verifyCode: '123456',
          password: 'secret',
        }),
      ),
  },
  {
    name: 'forgotten password',
    route: '/forget_password',
    open: (p) => p.evaluate(() => window.velmoTest?.AppNavigator.startForgetPassword()),
    type: '139',
  },
  {
    name: 'code check',
    route: '/code_login_check',
    open: (p) => p.evaluate(() => window.velmoTest?.AppNavigator.startCodeLoginCheck('13900000000', '+86')),
  },
  {
    name: 'quick registration',
    route: '/e_user_register',
    open: (p) => p.evaluate(() => window.velmoTest?.AppNavigator.startUserRegister('13900000000')),
  },
];

/** Checks a page as it opens, then with text in its first field, so its clear icon shows too. */
async function checkLayout(page: Page, route: string, typed?: string): Promise<void> {
  // Leaving out hidden routes keeps the checks on the page in view, even when another instance of
  // the route lies lower in the stack.
  const root = `#root [data-route="${route}"]:not([hidden])`;
  // Measuring before the fonts arrive would judge hints and names by the widths of a fallback
  // font.
  await page.evaluate(() => document.fonts.ready);
  expect(await buttonsNotSpanning(page, root), 'filled buttons that do not span their column').toEqual([]);
  expect(await clippedHints(page, root), 'hints wider than their field').toEqual([]);
  expect(await agreementNamesBroken(page, root), 'agreement names broken or outside the line').toEqual([]);
  // Filling comes after the first three checks, so they see the untouched page; only the hit areas
  // are measured with the text in place.
  if (typed) await page.locator(`${root} input`).first().fill(typed);
  expect(await smallHitAreas(page, root), 'controls with a hit area under 44 by 44').toEqual([]);
}

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`sign-in pages in ${locale}`, () => {
    test.use({ locale, deviceScaleFactor: 2 });

    test('pages reached from the password login: buttons span, hints and names fit, targets are big enough', async ({
      page,
    }) => {
      await coldStartAt(page, '/login');
      for (const entry of fromLogin) {
        await test.step(entry.name, async () => {
          // Replaces the whole stack, so pages left by the previous entry are gone. Discarding the
          // call's result keeps evaluate from waiting on it; the visibility check below does the
          // waiting.
          await page.evaluate(() => {
            void window.velmoTest?.router.offAllNamed('/login');
          });
          await expect(top(page, '/login')).toBeVisible();
          await entry.open(page);
          const shown = top(page, entry.route);
          await expect(shown).toBeVisible();
          await checkLayout(page, entry.route, entry.type);
        });
      }
    });

    test('the code login, where a consented start leads', async ({ page }) => {
      // The consent has to be stored before the page loads, because the start decides by it where
      // to go.
      await storeBeforeStart(page, { 'CapacitorStorage.FirstEntry': 'true' });
      await page.goto('/');
      await expect(top(page, '/code_login')).toBeVisible();
      await checkLayout(page, '/code_login', '139');
    });

    test('the server-address page', async ({ page }) => {
      await coldStartAt(page, '/server_config');
      await checkLayout(page, '/server_config');
    });
  });
}

test('the buttons the pages name have their widths', async ({ page }) => {
  await coldStartAt(page, '/login');
  // A button without a box gives undefined, which fails the comparison instead of passing
  // unnoticed.
  const width = async (route: string, name: RegExp) =>
    (await top(page, route).getByRole('button', { name }).boundingBox())?.width;
  // With 0 digits of precision the difference must stay under 0.5: 294.6 passes, 295.5 does not.
  // The name is accepted in both languages because this test sets no locale.
  expect(await width('/login', /^(登录|Log in)$/)).toBeCloseTo(295, 0);
  await page.evaluate(() =>
    window.velmoTest?.AppNavigator.startRegisterSetupSelfInfo({
      phoneNumber: '13900000000',
      areaCode: '+86',
    }),
  );
  // boundingBox waits for the button to exist, so the new page needs no separate wait.
  expect(await width('/register_setup_selfinfo', /^(进入|Enter )/)).toBeCloseTo(311, 0);
});
