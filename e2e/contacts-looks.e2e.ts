/*
 * Walks one phone-sized page through the contacts screens, once per language, and checks that
 * nothing sticks out sideways or gets cut without an ellipsis. A typical stop opens a route, waits
 * for an element known to belong to it, runs the overflow probe and takes a shot. The stops share
 * one browser history, so the `goBack` calls must match what was opened before them, or later
 * locators look at the wrong page. A friend with a very long name strains the layout.
 */
import { expect, test, type Page } from '@playwright/test';
import { friends, namedAccount } from './fixtures/chat-screen';
import { contactsPhone, contactsTab, shot } from './fixtures/contacts';
import { top } from './fixtures/sign-in-pages';

/** Elements of the top route that stick out of the 375-wide screen, or text cut without an ellipsis. */
function overflows(page: Page, route: string, within = ''): Promise<string[]> {
  // The callback runs in the browser and cannot see this function's variables, so both strings are
  // passed in as a serialised argument.
  return page.evaluate(
    ([name, inner]) => {
      const root = document.querySelector(`#root [data-route="${name}"]:not([hidden]) ${inner}`);
      // A missing route counts as a fault; an empty list here would let the check pass on a page
      // that never opened.
      if (!root) return [`no route ${name}`];
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      for (const el of root.querySelectorAll<HTMLElement>('span, button, img, input')) {
        const r = el.getBoundingClientRect();
        // Elements without an area draw nothing, so their position does not matter.
        if (r.width === 0 || r.height === 0) continue;
        // What an ancestor clips is not on screen.
        let left = r.left;
        let right = r.right;
        // Narrows the span by each clipping ancestor below the root. A span from 300 to 500 inside
        // a scroller ending at 375 becomes 300 to 375 and passes.
        for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
          if (getComputedStyle(a).overflowX === 'visible') continue;
          const ar = a.getBoundingClientRect();
          left = Math.max(left, ar.left);
          right = Math.min(right, ar.right);
        }
        // Half a pixel is allowed for fractional layout: on a 375-wide screen a right edge of
        // 375.4 passes and 376 fails.
        if (right > width + 0.5 || left < -0.5)
          faults.push(`"${el.textContent ?? el.tagName}" spans ${left}-${right}`);
        const s = getComputedStyle(el);
        if (el.scrollWidth > el.clientWidth + 1 && s.overflow === 'hidden' && s.textOverflow !== 'ellipsis')
          faults.push(`"${el.textContent}" is cut without an ellipsis`);
      }
      return faults;
    },
    [route, within] as const,
  );
}

for (const locale of ['zh-CN', 'en-US'] as const) {
  test(`contacts pages fit the phone screen in ${locale}`, async ({ browser, request }) => {
    const lang = locale === 'zh-CN' ? 'zh' : 'en';
    const me = await namedAccount(request, 'Looks');
    // The name starts with 欧, which files it under O for the index bar step, and contains 很长 for
    // the search step.
    const long = await namedAccount(request, '欧阳明月一个很长很长很长很长很长很长很长的名字😀');
    const bob = await namedAccount(request, 'Bob');
    for (const f of [long, bob]) await friends(me, f);
    const [context, page] = await contactsPhone(browser, me, locale);

    const tab = await contactsTab(page);
    expect(await overflows(page, '/home', '[data-tab="1"]')).toEqual([]);
    await tab.locator('[data-entry="myFriend"]').click();
    const list = top(page, '/friend_list');
    await expect(list.locator(`[data-user-id="${long.userID}"]`)).toBeVisible();
    const name = list.locator(`[data-user-id="${long.userID}"] .az-item-name`);
    const ellipsis = await name.evaluate((el) => [
      el.scrollWidth > el.clientWidth,
      getComputedStyle(el).textOverflow,
    ]);
    // Proves the name really is too long for its row; otherwise the overflow check below would
    // pass without testing the ellipsis.
    expect(ellipsis).toEqual([true, 'ellipsis']);
    expect(await overflows(page, '/friend_list')).toEqual([]);
    await shot(page, `friend-list-long-${lang}`);

    // The index bar jumps and shows the letter in its bubble while held.
    const bar = list.getByTestId('az-index-bar');
    const o = await bar.locator('[data-letter="O"]').boundingBox();
    if (!o) throw new Error('no letter O');
    // The button is pressed and released in separate steps because the bubble exists only while it
    // is held.
    await page.mouse.move(o.x + o.width / 2, o.y + o.height / 2);
    await page.mouse.down();
    await expect(list.getByTestId('az-bubble')).toHaveText('O');
    await shot(page, `index-bubble-${lang}`);
    await page.mouse.up();
    await expect(list.getByTestId('az-bubble')).toHaveCount(0);

    await list.getByTestId('friend-search-entry').click();
    const search = top(page, '/search_friend');
    await search.locator('input').fill('很长');
    await expect(search.locator('[data-user-id]')).toHaveCount(1);
    expect(await overflows(page, '/search_friend')).toEqual([]);
    await shot(page, `search-${lang}`);
    await page.goBack();

    await list.locator(`[data-user-id="${long.userID}"] .az-item`).click();
    const profile = top(page, '/friend_info');
    await expect(profile.locator('[data-row="remark"]')).toBeVisible();
    expect(await overflows(page, '/friend_info')).toEqual([]);
    await shot(page, `profile-long-${lang}`);
    await profile.locator('[data-row="personalInfo"]').click();
    await expect(page.getByTestId('personal-info')).toBeVisible();
    await shot(page, `personal-info-${lang}`);
    await page.goBack();
    await profile.locator('[data-row="remark"]').click();
    await expect(top(page, '/friend_remark').locator('input')).toBeFocused();
    expect(await overflows(page, '/friend_remark')).toEqual([]);
    await shot(page, `remark-${lang}`);
    await page.goBack();

    // The ID page, reachable only by its name.
    await page.evaluate(() => {
      // Borrows the arguments of the route on top, so this must run while the profile is still
      // open.
      const info = window.velmoTest?.router.stack.at(-1)?.arguments;
      void window.velmoTest?.router.toNamed('/friend_id', { arguments: info });
    });
    const idPage = top(page, '/friend_id');
    await expect(idPage.getByTestId('friend-id')).toHaveText(long.userID);
    expect(await overflows(page, '/friend_id')).toEqual([]);
    await shot(page, `id-${lang}`);
    await page.goBack();

    await profile.locator('[data-row="recommend"]').click();
    const picker = top(page, '/select_contacts');
    await expect(picker.locator(`[data-user-id="${bob.userID}"]`)).toBeVisible();
    await shot(page, `picker-single-${lang}`);
    await page.goBack();

    // `void` drops the returned promise, so `evaluate` does not wait on the picker before the test
    // can click in it.
    await page.evaluate(() => void window.velmoTest?.AppNavigator.createGroup());
    await expect(picker.locator(`[data-user-id="${long.userID}"]`)).toBeVisible();
    await picker.locator(`[data-user-id="${long.userID}"] .az-item`).click();
    expect(await overflows(page, '/select_contacts')).toEqual([]);
    await shot(page, `picker-multi-${lang}`);
    await picker.getByTestId('selected-count').click();
    await expect(page.getByTestId('selected-review')).toBeVisible();
    await shot(page, `picker-review-${lang}`);
    // The first step back leaves the review, the second the picker.
    await page.goBack();
    await page.goBack();

    await page.evaluate(() => void window.velmoTest?.router.toNamed('/select_contacts_by_group'));
    await expect(top(page, '/select_contacts_by_group')).toContainText('群成员');
    await shot(page, `by-group-${lang}`);
    await context.close();
  });
}
