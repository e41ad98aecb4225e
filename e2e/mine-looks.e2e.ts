/*
 * Walks one signed-in account through the personal-centre pages, once per locale, checking that
 * key content is present and that texts are not cut off. The accounts, the blacklist entry and the
 * stored call records are prepared before the first page is used. After that it is a single long
 * walk in one browser page, where every step relies on the router being where the previous step
 * left it. Screenshots are taken along the way only when a directory is configured.
 */
import { expect, test, type Page } from '@playwright/test';
import { im, openRoute } from './fixtures/requests-users';
import { routeNames, top } from './fixtures/sign-in-pages';
import { namedAccount, openMineTab, phoneWith } from './fixtures/mine-users';

/**
 * When unset, `shoot` does nothing and the checks still run.
 */
const SHOTS = process.env.MINE_SHOTS_DIR;

/** No text of the page's rows runs past its own box (an ellipsis is allowed). */
async function expectNothingClipped(page: Page, route: string): Promise<void> {
  // Looks only at laid-out elements that have text and no child elements, so a cut text is
  // reported once, at its innermost element, and not again for its parents.
  const clipped = await top(page, route).evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('span, p, h2, h3, button'))
      .filter(
        (el) => el.offsetParent !== null && el.children.length === 0 && (el.textContent ?? '').trim() !== '',
      )
      .filter((el) => {
        // Reports text cut by its own box: at a client width of 100, a scroll width of 102 with
        // hidden overflow is listed, 101 is taken as rounding. Text under visible overflow is not
        // listed, since it is still drawn.
        const cs = getComputedStyle(el);
        if (cs.textOverflow === 'ellipsis') return false;
        return el.scrollWidth > el.clientWidth + 1 && cs.overflow !== 'visible';
      })
      .map((el) => el.textContent),
  );
  expect(clipped, `${route}: clipped texts`).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const locale of ['zh-CN', 'en-US'] as const) {
  test(`every personal-centre page at phone size in ${locale}`, async ({ browser, request }) => {
    const me = await namedAccount(request, 'mine-look', locale === 'zh-CN' ? '林小雨 🌧' : 'Rain Lin 🌧');
    const blocked = await namedAccount(request, 'mine-look-b', 'Blocked Person');
    // Gives the blacklist page the single row that is expected there later.
    await im(me, 'addBlacklist', 'friendshipManager', { uid: blocked.userID });
    // Two contrasting calls: an incoming voice call that succeeded an hour ago, and an outgoing
    // video call that failed. Months count from zero in `Date.UTC`, so the second is dated 5 May
    // 2019.
    const records = [
      {
        uid: blocked.userID,
        name: 'Ann 安',
        icon: null,
        type: 'voice',
        success: true,
        incomingCall: true,
        date: Date.now() - 3600_000,
        duration: 65,
      },
      {
        uid: 'x2',
        name: 'Bob',
        icon: null,
        type: 'video',
        success: false,
        incomingCall: false,
        date: Date.UTC(2019, 4, 5),
        duration: 0,
      },
    ];
    // The records are encoded twice: each becomes a JSON string, and the array of those strings is
    // encoded again. The storage key contains the user id, so the account has to exist first.
    const [context, page] = await phoneWith(browser, me, locale, {
      scale: 2,
      stored: {
        [`CapacitorStorage.${me.userID}_callRecords`]: JSON.stringify(records.map((r) => JSON.stringify(r))),
      },
    });
    const tag = locale === 'zh-CN' ? 'zh' : 'en';

    await openMineTab(page);
    // The label differs by more than language: Chinese uses a full-width colon with no space after
    // it.
    await expect(top(page, '/home').getByTestId('mine-id')).toHaveText(
      `${tag === 'zh' ? 'ID：' : 'ID: '}${me.userID}`,
    );
    await shoot(page, `${tag}-mine-tab`);
    await expectNothingClipped(page, '/home');

    for (const route of [
      '/my_info',
      '/set_username',
      '/my_qrcode',
      '/my_id',
      '/account_setup',
      '/language_setup',
      '/add_my_method',
      '/blacklist',
      '/about_us',
      '/call_records',
      '/organization',
    ]) {
      await openRoute(page, route);
      // Waiting for the page's own content here, as in the checks below, keeps the screenshot and
      // the clipping check from running on a page that is not yet filled.
      if (route === '/my_qrcode')
        await expect(top(page, route).getByTestId('qr-code').locator('img')).toBeVisible();
      if (route === '/blacklist') await expect(top(page, route).getByTestId('blacklist-row')).toHaveCount(1);
      if (route === '/call_records')
        await expect(top(page, route).locator('[data-list="all"]').getByTestId('call-row')).toHaveCount(2);
      if (route === '/about_us')
        await expect(top(page, route).getByTestId('about-version')).toHaveText(/^V\d/);
      await shoot(page, `${tag}-${route.slice(1)}`);
      await expectNothingClipped(page, route);
      await page.evaluate(() => window.velmoTest?.router.back());
      // The next route is opened only once home is alone on the stack; otherwise pages would pile
      // up and `top` could find the wrong one.
      await expect.poll(() => routeNames(page)).toEqual(['/home']);
    }

    // The cancellation page has no name: it is reached from the account settings.
    await openRoute(page, '/account_setup');
    await top(page, '/account_setup')
      .getByText(locale === 'zh-CN' ? '注销账号' : 'Cancel account')
      .click();
    await expect(page.locator('[data-page="cancel-account"]')).toBeVisible();
    await shoot(page, `${tag}-cancel-account`);
    await page
      .locator('[data-page="cancel-account"]')
      .getByRole('button', { name: locale === 'zh-CN' ? '确认注销' : 'Confirm cancellation' })
      .click();
    // Confirming leads to a step with a text box. The walk stops there and enters nothing.
    await expect(page.locator('[data-page="cancel-account"]').getByRole('textbox')).toBeVisible();
    await shoot(page, `${tag}-cancel-account-code`);

    // The sheets of the profile page.
    await page.evaluate(() => window.velmoTest?.router.back());
    // Account settings and the cancellation page were opened on top of home, so two steps back are
    // taken before the profile is opened.
    await page.evaluate(() => window.velmoTest?.router.back());
    await openRoute(page, '/my_info');
    await top(page, '/my_info').getByTestId('my-info-birthday').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await shoot(page, `${tag}-date-picker`);
    // This step back closes the date picker and not the profile, which must still be on top for
    // the gender row to be clicked.
    await page.evaluate(() => window.velmoTest?.router.back());
    await top(page, '/my_info').getByTestId('my-info-gender').click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await shoot(page, `${tag}-gender-sheet`);
    // The context was made by `phoneWith`, not by the test's own `page` fixture, so the test
    // closes it itself.
    await context.close();
  });
}
