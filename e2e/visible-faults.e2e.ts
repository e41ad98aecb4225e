/*
 * Sets up accounts, friendships, messages, groups and an encrypted picture through the fixtures,
 * opens the screens that show them, and measures what is drawn instead of only looking for
 * elements. A test brings the screen into the state of interest, waits for it with a retrying
 * assertion, and then reads boxes, styles or pixels. Those readings are mostly taken once and do
 * not retry, so the order of wait and reading matters. The tests run once per language, and those
 * that open their own browser context close it at the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { nodeContainer } from '../src/app/utils/testing/node-crypto-reference';
import { newAccountToken, png, uploadToBucket } from './fixtures/bucket-upload';
import { openChatSetup } from './fixtures/chat-actions';
import { friends, inject, injectText, namedAccount, openChat, rows, signedIn } from './fixtures/chat-screen';
import { groupUser, makeGroup, openGroupSetup, signedInPage } from './fixtures/groups';
import { openKitGallery } from './fixtures/kit-gallery';
import { luminances } from './fixtures/pixels';
import { coldStartAt, top } from './fixtures/sign-in-pages';

/*
 * Faults a user sees at once, checked in the production build by geometry, computed style and
 * pixels at device scale 2, in both languages. Each test leaves its screenshots in /tmp.
 */

const shot = async (page: Page, name: string, locale: string) => {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `/tmp/visible-faults-${name}-${locale}.png` });
};

/** A route answered only once `release` is called: the screen can be looked at meanwhile. */
async function hold(page: Page, url: string | RegExp): Promise<() => void> {
  // A placeholder only: the promise below runs its function at once, so `release` is the real
  // resolver by the time it is returned.
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await released;
    // Continuing can fail when the page has closed while the request was held; that must not fail
    // the test.
    await route.continue().catch(() => {});
  });
  return release;
}

/** The darkest device pixel of an element, and the luminance of its bubble's colour. */
async function darkestAgainstBubble(page: Page, el: Locator): Promise<{ darkest: number; bubble: number }> {
  const box = await el.boundingBox();
  if (!box) throw new Error('not laid out');
  const { values } = await luminances(page, box);
  const bubble = await el.evaluate((e) => {
    // The numbers are taken from text such as `rgb(255, 214, 0)`, which gives 0.299 × 255 + 0.587
    // × 214 + 0.114 × 0, about 201.9. A fourth number for opacity is ignored, and a missing one
    // counts as 0.
    const [r = 0, g = 0, b = 0] = (
      getComputedStyle(e.closest('.k-bubble')!).backgroundColor.match(/\d+/g) ?? []
    ).map(Number);
    return 0.299 * r + 0.587 * g + 0.114 * b;
  });
  return { darkest: Math.min(...values), bubble };
}

for (const locale of ['zh-CN', 'en-US']) {
  test.describe(`in ${locale}`, () => {
    test('chat: a merged record has its divider, emoji keep their shape in own bubbles, the peer name fits', async ({
      browser,
      request,
    }) => {
      const ann = await namedAccount(request, '安娜 Anna');
      const bob = await namedAccount(request, 'Bob Looks');
      const key = await friends(ann, bob);
      // The order of the three messages fixes the rows read below: row 0 is Bob's own text, row 1
      // the merged record, row 2 Anna's reply. Bob is the one signed in, so only the last is
      // received.
      await injectText(bob, { recvID: ann.userID }, key, 'hello 👍');
      await inject(
        bob,
        { recvID: ann.userID },
        {
          contentType: 107,
          mergeElem: {
            title: 'Bob 的聊天记录',
            abstractList: ['Bob: 周六见', 'Bob: [图片]'],
            multiMessage: [],
          },
        },
      );
      await injectText(ann, { recvID: bob.userID }, key, '好的 👍');
      const [context, page] = await signedIn(browser, bob, locale, 2);
      const chat = await openChat(page, `single_${ann.userID}`);
      await expect(rows(chat)).toHaveCount(3);
      await shot(page, 'chat', locale);

      const divider = chat.getByTestId('chat-merge').locator('.k-merge-divider');
      const line = await divider.evaluate((d) => {
        const r = d.getBoundingClientRect();
        const title = d.parentElement!.firstElementChild!.getBoundingClientRect();
        return {
          height: r.height,
          width: r.width,
          title: title.width,
          colour: getComputedStyle(d).backgroundColor,
        };
      });
      // A divider without height or width is in the page but not seen, so its box is measured. It
      // must be at least as wide as the title, less half a pixel for rounding.
      expect(line.height).toBeGreaterThan(0);
      expect(line.width).toBeGreaterThanOrEqual(line.title - 0.5);
      expect(line.colour).toBe('rgb(216, 216, 216)');

      // The thumb is as yellow as the own bubble: without a rim its darkest pixel is barely darker
      // than the bubble. In a received (grey) bubble it is left as the font draws it.
      const own = rows(chat).nth(0).getByTestId('chat-bubble');
      await expect(own).toHaveAttribute('data-bubble-type', 'send');
      const ownGlyph = own.locator('.k-at-text-glyph');
      await expect(ownGlyph).toHaveText('👍');
      const { darkest, bubble } = await darkestAgainstBubble(page, ownGlyph);
      // The darkest pixel must lie more than a quarter below the bubble: on a bubble of 200 it has
      // to be under 150. The message puts both numbers into a failure.
      expect(darkest, `darkest ${darkest} on a bubble of ${bubble}`).toBeLessThan(bubble * 0.75);
      const received = rows(chat).nth(2).getByTestId('chat-bubble');
      await expect(received).toHaveAttribute('data-bubble-type', 'receiver');
      expect(await received.locator('.k-at-text-glyph').evaluate((g) => getComputedStyle(g).filter)).toBe(
        'none',
      );

      const setup = await openChatSetup(page, chat);
      const name = setup.getByTestId('chat-setup-name');
      await expect(name).toHaveText('安娜 Anna');
      const fit = await name.evaluate((n) => ({ scroll: n.scrollWidth, client: n.clientWidth }));
      expect(fit.scroll).toBeLessThanOrEqual(fit.client);
      // Still under the avatar, and clear of the add button above it.
      const [avatar, nameBox, add] = await Promise.all(
        ['chat-setup-avatar', 'chat-setup-name', 'chat-setup-add'].map((id) =>
          setup.getByTestId(id).boundingBox(),
        ),
      );
      // Centres are compared, so the widths may differ: an avatar at x 20 with width 48 and a name
      // at x 14 with width 60 both centre on 44.
      expect(Math.abs(avatar!.x + avatar!.width / 2 - (nameBox!.x + nameBox!.width / 2))).toBeLessThan(1);
      expect(nameBox!.x).toBeGreaterThanOrEqual(0);
      expect(nameBox!.y).toBeGreaterThanOrEqual(add!.y + add!.height);
      await shot(page, 'chat-setup', locale);
      await context.close();
    });

    test('the agreement radio stays under the area-code sheet', async ({ browser }) => {
      const context = await browser.newContext({
        locale,
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await coldStartAt(page, '/login');
      const radio = top(page, '/login').locator('.w-image-button.w-hit').first();
      await expect(radio).toBeVisible();
      await top(page, '/login').getByTestId('area-code').click();
      const sheet = page.getByTestId('country-code-picker');
      await expect(sheet).toBeVisible();
      const box = (await radio.boundingBox())!;
      const sheetBox = (await sheet.boundingBox())!;
      // The radio lies under the sheet here. The page below is inert, so no hit test finds it:
      // the pixels there must be the same with the radio hidden.
      expect(box.y).toBeGreaterThan(sheetBox.y);
      expect(box.y + box.height).toBeLessThan(sheetBox.y + sheetBox.height);
      // Two pixels more on each side take in the radio's edge: a radio of 20 by 20 at (30, 600) is
      // shot as 24 by 24 from (28, 598).
      const clip = { x: box.x - 2, y: box.y - 2, width: box.width + 4, height: box.height + 4 };
      // Animations are switched off so that a moving part cannot make the two shots differ; the
      // comparison below is byte by byte.
      const withRadio = await page.screenshot({ clip, animations: 'disabled' });
      // `visibility` keeps the radio's place in the layout, where removing it could move the page
      // and change the pixels for another reason.
      await radio.evaluate((r) => (r.style.visibility = 'hidden'));
      const withoutRadio = await page.screenshot({ clip, animations: 'disabled' });
      await radio.evaluate((r) => (r.style.visibility = ''));
      expect(withRadio.equals(withoutRadio)).toBe(true);
      await shot(page, 'area-code-sheet', locale);
      await context.close();
    });

    test('group pages: a picked member shows checked, also under the dialog; "My Group" is centred', async ({
      browser,
      request,
    }) => {
      const ann = await groupUser(request, 'vf-ann');
      const bob = await groupUser(request, 'vf-bob');
      const gid = await makeGroup(ann, 'Looks group', [bob]);
      const [context, page] = await signedInPage(browser, ann, locale, 2);
      await openGroupSetup(page, gid, 'Looks group');
      await top(page, '/group_setup').locator('[data-cell="remove"]').click();
      const picker = top(page, '/group_member_list');
      const mark = picker.locator(`.ml-entry[data-user-id="${bob.userID}"] .w-radio1`);
      // A function, not a value: the colour is read again at each step, before the choice, after
      // it and under the dialog.
      const colour = () => mark.evaluate((m) => getComputedStyle(m).backgroundColor);
      expect(await colour()).toBe('rgb(151, 151, 151)');
      await picker.locator(`.ml-entry[data-user-id="${bob.userID}"]`).click();
      await expect(picker.getByTestId('selected-count')).toContainText('1');
      await expect(mark).toHaveAttribute('data-checked', 'true');
      // Read once, without retries, so the wait for `data-checked` has to come first.
      expect(await colour()).toBe('rgb(255, 214, 0)');
      await picker.getByTestId('confirm-selected').click();
      await expect(
        page.getByText(
          locale === 'zh-CN' ? '确认要删除群成员吗？' : 'Are you sure you want to delete group members?',
        ),
      ).toBeVisible();
      expect(await colour()).toBe('rgb(255, 214, 0)');
      await shot(page, 'remove-member-dialog', locale);
      await page.goBack();
      await page.goBack();

      await page.evaluate(() => void window.velmoTest?.router.toNamed('/group_list'));
      const bar = top(page, '/group_list').locator('header');
      await expect(bar).toContainText(locale === 'zh-CN' ? '我的群组' : 'My groups');
      const centres = await bar.evaluate((hd) => {
        // The range measures the text itself, since the slot's own box could be centred while the
        // text inside it is not. A text from 150 to 225 has its middle at 187.5, the same as a bar
        // from 0 to 375.
        const range = document.createRange();
        range.selectNodeContents(hd.querySelector('.w-slot-centre')!);
        const text = range.getBoundingClientRect();
        const r = hd.getBoundingClientRect();
        return { text: text.left + text.width / 2, bar: r.left + r.width / 2 };
      });
      expect(Math.abs(centres.text - centres.bar)).toBeLessThanOrEqual(1);
      await shot(page, 'my-group', locale);
      await context.close();
    });

    test('the recommend picker says what it is for', async ({ browser, request }) => {
      const ann = await namedAccount(request, 'Ann Pick');
      const bob = await namedAccount(request, 'Bob Pick');
      const cat = await namedAccount(request, 'Cat Pick');
      await friends(ann, bob);
      // Both are Bob's friends, but Ann is excluded by the arguments below; Cat is there so that
      // the list has someone to show.
      await friends(cat, bob);
      const [context, page] = await signedIn(browser, bob, locale, 2);
      await page.evaluate(
        (uid) =>
          void window.velmoTest?.router.toNamed('/select_contacts', {
            arguments: { action: 'SelAction.RECOMMEND', excludeUidList: [uid] },
          }),
        ann.userID,
      );
      const picker = top(page, '/select_contacts');
      await expect(picker.locator('header')).toHaveText(
        locale === 'zh-CN' ? '把他推荐给好友' : 'Recommend to a friend',
      );
      await expect(picker.getByText('Cat Pick')).toBeVisible();
      await shot(page, 'recommend-picker', locale);
      await context.close();
    });

    test('a picture preview spins from its first frame until the picture shows', async ({
      page,
      request,
    }) => {
      const token = await newAccountToken(request);
      // The same key encrypts the file here and is typed into the gallery later; with another one
      // the picture could not be decrypted.
      const KEY = 'e2e-conv-key-16c';
      const url = await uploadToBucket(
        request,
        token,
        'IMG_0009.PNG',
        nodeContainer(png(80, 60, [20, 160, 40]), KEY),
        'image/png',
      );
      // Both holds must be in place before the gallery opens. Releasing them one after the other
      // makes two short states last: first the viewer's code is missing, then the picture.
      const releaseCode = await hold(page, /\/picture-gallery-[^/]*\.js$/);
      const releasePicture = await hold(page, url);
      await openKitGallery(page, locale === 'zh-CN' ? '中文' : 'English');
      const section = page.locator('[data-section="previews"]');
      await section.scrollIntoViewIfNeeded();
      await section.getByLabel('preview URL', { exact: true }).fill(url);
      await section.getByLabel('preview key', { exact: true }).fill(KEY);
      await section.getByRole('button', { name: 'Open pictures' }).click();

      // The gallery's code is on its way.
      const loading = page.getByTestId('picture-preview-loading');
      await expect(loading.getByRole('progressbar')).toBeVisible();
      await expect(loading.getByTestId('preview-close')).toBeVisible();
      await shot(page, 'preview-code', locale);
      releaseCode();
      // The picture is on its way and then decrypted.
      const gallery = page.getByTestId('picture-preview');
      const current = gallery.locator('.yarl__slide_current');
      await expect(current.getByRole('progressbar')).toBeVisible();
      await shot(page, 'preview-picture', locale);
      releasePicture();
      await expect(current.getByRole('progressbar')).toHaveCount(0);
      const img = current.locator('img');
      // The natural width is that of the decoded image, so 80 shows that the uploaded 80 by 60
      // picture itself has arrived. It is polled because it stays 0 until then.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(80);
      await shot(page, 'preview-shown', locale);
    });
  });
}

/** The one line an empty list shows, with its looks: grey, centred in the list's width. */
async function emptyLine(scope: Locator, text: string): Promise<void> {
  const line = scope.getByTestId('empty-list');
  await expect(line).toHaveText(text);
  await expect(line).toBeVisible();
  const looks = await line.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Three boxes are used: the element `r`, its text `t` and its parent `p`. The text is measured
    // against the parent, since the element's box may be wider than the words.
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    const p = el.parentElement!.getBoundingClientRect();
    return {
      colour: getComputedStyle(el).color,
      offCentre: Math.abs(t.left + t.width / 2 - (p.left + p.width / 2)),
      lines: Math.round(t.height / parseFloat(getComputedStyle(el).lineHeight)),
      inside: r.left >= p.left - 0.5 && r.right <= p.right + 0.5,
    };
  });
  // The distance is a fraction that varies, so any number passes here and its limit is checked
  // separately. `lines` is text height over line height: 40 over 20 would give 2, a wrapped text,
  // and fail.
  expect(looks).toEqual({
    colour: 'rgb(153, 153, 153)',
    offCentre: expect.any(Number),
    lines: 1,
    inside: true,
  });
  expect(looks.offCentre).toBeLessThanOrEqual(1);
}

/**
 * The order is a contract: the test takes the six texts apart by position, so both languages must
 * list them alike.
 */
const emptyTexts = {
  'zh-CN': ['暂无消息', '暂无群通知', '你还没有创建群聊', '暂无常用联系人', '暂无通话记录', '暂无好友申请'],
  'en-US': [
    'No messages yet',
    'No group notices',
    'You have not created any group',
    'No frequent contacts',
    'No call records',
    'No friend requests',
  ],
} as const;

for (const locale of ['zh-CN', 'en-US'] as const) {
  test(`empty lists say so in one line, in ${locale}`, async ({ browser, request }) => {
    const [messages, notices, created, frequent, calls, requests] = emptyTexts[locale];
    const me = await namedAccount(request, 'Empty Me');
    const pal = await namedAccount(request, 'Empty Pal');
    // Beyond this friendship the test sets up nothing, no message, group or call, so that the
    // lists opened below are empty.
    await friends(me, pal);
    const [context, page] = await signedIn(browser, me, locale, 2);
    const open = async (route: string, args?: Record<string, unknown>) => {
      // `evaluate` passes a single argument, so route and arguments travel as a pair.
      await page.evaluate(
        ([r, a]) => void window.velmoTest?.router.toNamed(r, a ? { arguments: a } : undefined),
        [route, args] as const,
      );
      await expect(top(page, route)).toBeVisible();
      return top(page, route);
    };

    const chat = await open('/chat', { uid: pal.userID, name: pal.nickname, icon: '' });
    await emptyLine(chat.getByTestId('chat-list'), messages);
    await shot(page, 'empty-chat', locale);
    await page.goBack();

    for (const [route, text, name] of [
      ['/group_application', notices, 'group-application'],
      ['/group_list', created, 'my-groups'],
      ['/call_records', calls, 'call-log'],
      ['/new_friend_application', requests, 'friend-requests'],
    ] as const) {
      const shown = await open(route);
      // The call log keeps its second tab built, out of sight.
      await emptyLine(route === '/call_records' ? shown.locator('.call-list-shown') : shown, text);
      await shot(page, `empty-${name}`, locale);
      // Each page is left before the next is opened, so home is on top again when its tab is used
      // below.
      await page.goBack();
    }

    // `nth` counts from 0, so this is the second tab.
    await top(page, '/home').getByRole('tab').nth(1).click();
    await emptyLine(top(page, '/home').getByTestId('frequent-contacts'), frequent);
    await shot(page, 'empty-frequent', locale);
    await context.close();
  });
}
