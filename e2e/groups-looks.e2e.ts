/*
 * Walks through the group pages in both locales, takes a screenshot of each and fails when a text
 * is cut off by its own box. `shoot` is the step repeated on each page: it waits for the route and
 * the fonts, saves the picture, then has `clippedTexts` measure the page. The walk is one chain of
 * taps and back steps over a single group, so a page left open would cover the next step's target.
 * The owner's pages come first; after that an ordinary member sees the same group with an
 * announcement in it.
 */
import { expect, test, type Page } from '@playwright/test';
import { groupUser, imCall, makeGroup, openGroupSetup, signedInPage } from './fixtures/groups';
import { top } from './fixtures/sign-in-pages';

/** Texts inside `root` whose box clips what they hold (a cut word, a hidden line). */
async function clippedTexts(page: Page, route: string): Promise<string[]> {
  return top(page, route).evaluate((root) => {
    const out: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('span, button, p, h1, div'))) {
      // Just elements without child elements are measured, so a clipped text is reported once and
      // not again for each box around it.
      if (el.children.length > 0 || !el.textContent?.trim()) continue;
      const cs = getComputedStyle(el);
      // An ellipsis is a cut made on purpose, so it is not reported.
      if (cs.textOverflow === 'ellipsis') continue;
      // One pixel is allowed for rounding: content of 101 px in a box of 100 passes, 102 is
      // reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        out.push(el.textContent);
    }
    return out;
  });
}

async function shoot(page: Page, route: string, name: string, locale: string): Promise<void> {
  await expect(top(page, route)).toBeVisible();
  // Text measured in a fallback font has other widths, so both the picture and the clipping check
  // wait for the real fonts.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `/tmp/groups-${name}-${locale}.png` });
  // Comes after the screenshot, so the picture exists even when this fails. The label tells which
  // page and locale it was.
  expect(await clippedTexts(page, route), `${name} ${locale}`).toEqual([]);
}

for (const locale of ['zh-CN', 'en-US']) {
  test(`the group pages in ${locale} at phone size`, async ({ browser, request }) => {
    const ann = await groupUser(request, 'looks-ann');
    const bob = await groupUser(request, 'looks-bob');
    const cat = await groupUser(request, 'looks-cat');
    for (const [u, nickname] of [
      [ann, 'Ann 安娜'],
      [bob, 'Bob'],
      [cat, '陈小猫'],
    ] as const) {
      await imCall(u, 'setSelfInfo', 'userManager', {
        nickname,
        faceURL: null,
        gender: null,
        appMangerLevel: null,
        phoneNumber: null,
        birth: null,
        email: null,
        ex: null,
      });
    }
    const gid = await makeGroup(ann, '周末徒步 Weekend hikers 🥾', [bob, cat]);
    // Gives Bob a role tag of his own; with the owner's tag that makes the two the member manager
    // is checked for.
    await imCall(ann, 'setGroupMemberRoleLevel', 'groupManager', {
      groupID: gid,
      userID: bob.userID,
      roleLevel: 3,
    });

    const [context, page] = await signedInPage(browser, ann, locale, 2);
    await openGroupSetup(page, gid, '周末徒步 Weekend hikers 🥾');
    const setup = top(page, '/group_setup');
    await expect(setup.locator('[data-row="groupMute"]')).toBeVisible();
    await expect(setup.locator('[data-cell="member"]')).toHaveCount(3);
    // The rows and the bottom button span the column.
    for (const box of [
      await setup.locator('[data-row="groupName"]').boundingBox(),
      await setup.getByTestId('quit-button').boundingBox(),
    ]) {
      // A missing box gives undefined, which fails here as well.
      expect(box?.width).toBeGreaterThanOrEqual(374);
    }
    await shoot(page, '/group_setup', 'setup-owner', locale);
    // The page body scrolls inside its own element, so that element is moved to bring the lower
    // rows into the second picture.
    await setup.locator('.gs-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shoot(page, '/group_setup', 'setup-owner-bottom', locale);

    // The row for the message settings appears once do-not-disturb is on, so the switch has to
    // come before the check.
    await setup.locator('[data-row="notDisturb"]').getByRole('switch').click();
    await expect(setup.locator('[data-row="groupMessageSettings"]')).toBeVisible();

    await setup.locator('[data-row="groupName"]').click();
    await shoot(page, '/group_name_setup', 'name', locale);
    await page.goBack();
    await setup.locator('[data-row="groupAnnouncement"]').click();
    await shoot(page, '/group_announcement_setup', 'announcement', locale);
    await page.goBack();
    await setup.locator('[data-row="groupQrcode"]').click();
    await expect(top(page, '/group_qrcode').locator('.gc-qr-image img')).toBeVisible();
    await shoot(page, '/group_qrcode', 'qrcode', locale);
    await page.goBack();
    await setup.locator('[data-row="groupIDCode"]').click();
    await shoot(page, '/group_id', 'id', locale);
    await page.goBack();
    await setup.locator('[data-row="report"]').click();
    await shoot(page, '/report', 'report', locale);
    await top(page, '/report').locator('.rp-row').nth(2).click();
    await shoot(page, '/report_up', 'report-up', locale);
    // Two steps back: from the report form to the list of reasons, then to the group settings.
    await page.goBack();
    await page.goBack();

    await setup.getByTestId('member-count').click();
    const manager = top(page, '/group_member_manager');
    await expect(manager.locator('.ml-role')).toHaveCount(2);
    await shoot(page, '/group_member_manager', 'manager', locale);
    await manager.locator('.k-popup-anchor').click();
    await expect(page.getByText(locale === 'zh-CN' ? '移除群成员' : 'Remove members')).toBeVisible();
    await page.screenshot({ path: `/tmp/groups-manager-menu-${locale}.png` });
    // A click away from the menu closes it, so that it does not cover the search field tapped
    // next.
    await page.mouse.click(10, 700);
    await manager.getByTestId('member-search').click();
    const search = top(page, '/search_member');
    // Of the three nicknames set above just "Bob" contains a b, hence the single row.
    await search.getByRole('textbox').fill('b');
    await expect(search.locator('.ml-row')).toHaveCount(1);
    await shoot(page, '/search_member', 'search', locale);
    await page.goBack();
    await page.goBack();

    await setup.locator('[data-cell="remove"]').click();
    const picker = top(page, '/group_member_list');
    // One entry is picked first, so the picture shows the list with a selection; nothing is
    // confirmed, and Cat stays in the group.
    await picker.locator('.ml-entry').first().click();
    await shoot(page, '/group_member_list', 'picker', locale);
    await page.goBack();

    // Opened through the test hook rather than by a tap. `void` drops what toNamed returns, so
    // evaluate does not wait for it.
    await page.evaluate(() => void window.velmoTest?.router.toNamed('/my_group_nickname'));
    await shoot(page, '/my_group_nickname', 'nickname', locale);
    await context.close();

    // The member's view of the same group, and the announcement it can only read.
    await imCall(ann, 'setGroupInfo', 'groupManager', {
      gid,
      gInfo: {
        groupName: null,
        notification:
          '周六早上 8 点在北门集合 🥾\nMeet at the north gate at 8 am on Saturday; bring water and a jacket.',
        introduction: null,
        faceURL: null,
        ex: null,
      },
    });
    // Cat signs in here, since her role was left unchanged; Bob was given another one above.
    const [bobContext, bobPage] = await signedInPage(browser, cat, locale, 2);
    await openGroupSetup(bobPage, gid, '周末徒步 Weekend hikers 🥾');
    await expect(top(bobPage, '/group_setup').locator('[data-cell="member"]')).toHaveCount(3);
    await shoot(bobPage, '/group_setup', 'setup-member', locale);
    await top(bobPage, '/group_setup').locator('[data-row="groupAnnouncement"]').click();
    await expect(top(bobPage, '/group_announcement_setup').getByTestId('announcement-text')).toContainText(
      '北门集合',
    );
    await shoot(bobPage, '/group_announcement_setup', 'announcement-member', locale);
    await bobContext.close();
  });
}
