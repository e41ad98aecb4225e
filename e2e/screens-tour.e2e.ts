/*
 * For each of two languages, one test prepares three accounts, two friendships, a group and two
 * messages, then signs the first account in and opens one screen after another. A screen is opened
 * by calling a navigator method in the page or by tapping a tab or row, then inspected, then left
 * by going back, so the stack must return to the same page before the next step. The inspection
 * waits for the layout to settle, measures the topmost route inside the browser and brings back a
 * list of fault strings. An empty list passes; otherwise the failure message shows the faults
 * themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import { friends, group, injectText, namedAccount, signedIn } from './fixtures/chat-screen';
import { top } from './fixtures/sign-in-pages';

/*
 * Walks the signed-in screens as a user reaches them, in Chinese and in English, and checks on each
 * that no text is cut off or pushed off the screen. With SCREENS_DIR set it also leaves a
 * screenshot of each screen there, to be looked at.
 */

/** Texts cut by their box (overflow hidden without an ellipsis) or crossing the screen's edge. */
function clippedTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser, so its helpers are defined inside it and it hands back plain
  // strings, not elements.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Starts at the element itself and climbs to the document root. Text past the edge of a
    // sideways scroller can still be scrolled into view, so the edge checks leave it out.
    const scrollsSideways = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) {
        const o = getComputedStyle(e).overflowX;
        if (o === 'auto' || o === 'scroll') return true;
      }
      return false;
    };
    // Pages lower in the stack can stay in the DOM, so the last route that is not hidden is the
    // one measured. Finding none counts as a fault; an empty list would let a blank screen pass.
    const root = [...document.querySelectorAll('#root [data-route]:not([hidden])')].at(-1);
    if (!root) return ['no route shown'];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // Only elements holding a text node of their own are measured, so a cut label is reported
      // once and not again for each of its ancestors.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.getClientRects().length === 0) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
      const text = (el.textContent ?? '').trim().slice(0, 40);
      const clips = ['hidden', 'clip'].includes(cs.overflowX);
      // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: 121
      // needed in 120 passes, 122 is reported.
      if (clips && cs.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
        faults.push(`"${text}" is cut: needs ${el.scrollWidth}, has ${el.clientWidth}`);
      const r = el.getBoundingClientRect();
      // Only a box that straddles the edge counts; one lying wholly beyond it is skipped. In a
      // window 390 wide, a right edge at 390.5 passes and 391 is a fault.
      if (!scrollsSideways(el) && r.left < window.innerWidth && r.right > window.innerWidth + 0.5)
        faults.push(`"${text}" crosses the screen's right edge (${Math.round(r.right)})`);
      if (!scrollsSideways(el) && r.right > 0 && r.left < -0.5)
        faults.push(`"${text}" crosses the left edge`);
    }
    // Texts drawn over one another (a title under a bar's button, say). Each text's own line boxes.
    const boxes: Array<{ text: string; r: DOMRect }> = [];
    // Walking text nodes and not elements gives, through a range, one rectangle for each line of a
    // wrapped text.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!n.textContent?.trim() || !parent || getComputedStyle(parent).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        // Lines above or below the viewport are skipped, because elementFromPoint answers only for
        // points inside it.
        if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > window.innerHeight) continue;
        // Probe both ends and the middle of the line: something else drawn there covers the text.
        const probes = [0.04, 0.5, 0.96].map((f) =>
          document.elementFromPoint(r.left + r.width * f, r.top + r.height / 2),
        );
        // A line starting at 100 and 200 wide is probed at 108, 200 and 292. Hitting the text's
        // parent, something inside it or one of its ancestors is normal; anything else is drawn
        // over the text. The result is undefined when all three probes are fine, and null when the
        // first odd one fell outside the viewport.
        const atCentre = probes.find(
          (at) => !at || !(at === parent || parent.contains(at) || at.contains(parent)),
        );
        if (atCentre !== undefined) {
          // Naming the enclosing button makes the message clearer than naming an icon inside it. A
          // null probe stays null here and is dropped by the next condition.
          const over = atCentre?.closest('button, [role="button"]') ?? atCentre;
          if (over && !parent.closest('[aria-hidden="true"]'))
            boxes.push({
              text: `${n.textContent.trim().slice(0, 30)} (under ${over.tagName.toLowerCase()} "${(over.textContent ?? '').trim().slice(0, 20)}")`,
              r,
            });
        }
      }
    }
    for (const b of boxes) faults.push(`"${b.text}" is covered`);
    return faults;
  });
}

/**
 * When the variable is unset, no screenshots are written and the checks run just the same.
 */
const shots = process.env.SCREENS_DIR;

/**
 * Requires the route to be on top already or to arrive soon: this is where the test waits for a
 * navigation to finish. Fonts come before measuring, since a late font changes text widths.
 */
async function look(page: Page, route: string, name: string, lang: string): Promise<void> {
  const screen = top(page, route);
  await expect(screen).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Two animation frames let the layout be drawn after the fonts arrive. The promise resolves to
  // the frame's timestamp, which is truthy, so the wait ends there.
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The picture is taken before the assertion, so a screen that fails still leaves one.
  if (shots) await page.screenshot({ path: `${shots}/${lang}-${name}.png` });
  expect(await clippedTexts(page), `${name} in ${lang}`).toEqual([]);
}

for (const lang of ['zh-CN', 'en-US']) {
  test(`the signed-in screens in ${lang} keep their texts whole`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const me = await namedAccount(request, `王小明 Tour ${lang}`);
    const ann = await namedAccount(request, `Ann Tour ${lang}`);
    const li = await namedAccount(request, `李雷 ${lang}`);
    // The key returned for this friendship is needed for the direct message below; the group
    // message uses the group's own key.
    const key = await friends(me, ann);
    await friends(me, li);
    const g = await group(me, `周末登山小分队 ${lang}`, [ann, li]);
    await injectText(ann, { recvID: me.userID }, key, 'Are we still on for Saturday? 周六还去吗？');
    await injectText(ann, { groupID: g.gid }, g.key, '我带了地图 🗺️');
    const [context, page] = await signedIn(browser, me, lang, 2);
    // The method name and arguments travel as evaluate's argument, because the callback cannot see
    // the test's variables. The call's result is discarded, so this returns before the screen has
    // opened. A name the navigator lacks does nothing, and the following look then fails on its
    // visibility check.
    const nav = (fn: string, ...args: unknown[]) =>
      page.evaluate(
        ([f, a]) => {
          const n = window.velmoTest?.AppNavigator as unknown as Record<string, (...x: unknown[]) => unknown>;
          void n[f as string]?.(...(a as unknown[]));
        },
        [fn, args] as const,
      );
    const back = () => page.evaluate(() => window.velmoTest?.router.back());

    await look(page, '/home', 'home-conversations', lang);
    // Tabs are picked by position because their labels change with the language.
    await top(page, '/home').getByRole('tab').nth(1).click();
    await look(page, '/home', 'home-contacts', lang);
    await top(page, '/home').getByRole('tab').nth(2).click();
    await look(page, '/home', 'home-mine', lang);
    await top(page, '/home').getByRole('tab').nth(0).click();

    await nav('startChat', { uid: ann.userID, name: ann.nickname });
    await look(page, '/chat', 'chat-single', lang);
    await back();
    await nav('startChat', { gid: g.gid, name: `周末登山小分队 ${lang}` });
    await look(page, '/chat', 'chat-group', lang);
    await back();

    // Screens that open without arguments. Two entries share the search route, so the loop adds
    // "-group" to the second name; otherwise its screenshot would overwrite the first.
    const plain: Array<[string, string]> = [
      ['startFriendList', '/friend_list'],
      ['startGroupList', '/group_list'],
      ['startFriendApplicationList', '/new_friend_application'],
      ['startGroupApplication', '/group_application'],
      ['startAddContacts', '/add_contacts'],
      ['startAddFriendBySearch', '/add_friend_by_search'],
      ['startAddGroupBySearch', '/add_friend_by_search'],
      ['startMyInfo', '/my_info'],
      ['startSetUserName', '/set_username'],
      ['startMyID', '/my_id'],
      ['startMyQrcode', '/my_qrcode'],
      ['startAccountSetup', '/account_setup'],
      ['startAddMyMethod', '/add_my_method'],
      ['startBlacklist', '/blacklist'],
      ['startAboutUs', '/about_us'],
      ['startLanguageSetup', '/language_setup'],
      ['startSearchCon', '/search_conversation'],
      ['startAddFriend', '/add_friend'],
    ];
    for (const [fn, route] of plain) {
      await nav(fn);
      await look(page, route, `${route.slice(1)}${fn === 'startAddGroupBySearch' ? '-group' : ''}`, lang);
      await back();
    }
    await page.evaluate(() => void window.velmoTest?.router.toNamed('/call_records'));
    await look(page, '/call_records', 'call_records', lang);
    await back();
    await nav('startChatSetup', { uid: ann.userID, name: ann.nickname, icon: '' });
    await look(page, '/chat_setup', 'chat_setup', lang);
    await back();
    await nav('startGroupSetup', { gid: g.gid, name: `周末登山小分队 ${lang}`, icon: '' });
    await look(page, '/group_setup', 'group_setup', lang);
    // The group's own pages, reached from its settings rows.
    const groupRows: Array<[RegExp, string]> = [
      [/^(群聊名称|Group chat name)/, '/group_name_setup'],
      [/^(群公告|Group announcement)/, '/group_announcement_setup'],
      [/^(群二维码|Group QR code)/, '/group_qrcode'],
      [/^(群聊ID号|Group ID)/, '/group_id'],
    ];
    // The labels are matched in either language and only at their start, so a value after the
    // label does no harm. Each round ends by waiting for the settings page, where the next row is
    // tapped.
    for (const [label, route] of groupRows) {
      await top(page, '/group_setup').getByRole('button', { name: label }).first().click();
      await look(page, route, route.slice(1), lang);
      await back();
      await expect(top(page, '/group_setup')).toBeVisible();
    }
    // The member count leads to the member page; it reads like "3人" or "3 people".
    await top(page, '/group_setup')
      .getByText(/^(\d+人|\d+ (person|people))$/)
      .click();
    await look(page, '/group_member_manager', 'group_member_manager', lang);
    await back();
    // The second step back leaves the group settings, which stayed open under all the pages
    // reached from them.
    await back();

    // A friend's profile and its remark page, from the friend list.
    await nav('startFriendList');
    await top(page, '/friend_list').getByText(ann.nickname).click();
    await look(page, '/friend_info', 'friend_info', lang);
    await back();
    await back();
    await context.close();
  });
}
