/*
 * Builds one account whose chats tab shows each kind of row, then compares the computed look of
 * those rows with exact pixel sizes and colours. The peers' messages and the pin, mute and draft
 * settings are made through the service before any page opens. For each language a new signed-in
 * page waits for the rows to fill, `rowLooks` measures them in a single pass inside the browser,
 * and the result is matched by conversation ID against a common plain row plus the differences of
 * that row.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  friends,
  group,
  injectText,
  namedAccount,
  origin,
  signedIn,
  type Account,
} from './fixtures/chat-screen';
import { askIm, top } from './fixtures/sign-in-pages';

/*
 * The chats tab with a row of every look: unread, pinned, muted with unread, a draft, a group and
 * a face from the network. The rows are read in the page (sizes, colours, fonts) and shot in both
 * languages; SCREENS_DIR keeps the shots.
 */

interface RowLook {
  /**
   * Sizes and distances are whole pixels. The avatar's `left` is measured from the row's left
   * edge, the title's `left` from the avatar's right edge, and the time's `right` from the row's
   * right edge, so the numbers do not depend on where the list stands on the page.
   */
  height: number;
  avatar: { width: number; height: number; round: boolean; left: number };
  title: { size: string; color: string; left: number };
  preview: { size: string; color: string };
  time: { size: string; color: string; right: number };
  background: string;
  badge?: { width: number; height: number; color: string; size: string };
  prefixColor?: string;
  dnd: boolean;
  dot: boolean;
}

function rowLooks(page: Page): Promise<Record<string, RowLook>> {
  return page.evaluate(() => {
    const out: Record<string, RowLook> = {};
    // Both helpers accept a missing element and give undefined, so a part that is not drawn ends
    // up as 0 or an empty text and shows as a mismatch instead of throwing halfway.
    const box = (el: Element | null) => el?.getBoundingClientRect();
    const style = (el: Element | null) => (el ? getComputedStyle(el) : undefined);
    for (const row of document.querySelectorAll('[data-route="/home"] [data-conversation-id]')) {
      const id = row.getAttribute('data-conversation-id') ?? '';
      const avatar = row.querySelector('[data-testid="avatar"]');
      const title = row.querySelector('.k-conv-title');
      const preview = row.querySelector('[data-testid="chat-at-text"]');
      const time = row.querySelector('.k-conv-time');
      const badge = row.querySelector('[data-testid="unread-count"]');
      // A prefix is a leading span that is neither a text piece nor a glyph of the message. Rows
      // without one leave `prefixColor` undefined.
      const prefix = preview?.querySelector(
        ':scope > span:first-child:not(.k-at-text-piece, .k-at-text-glyph)',
      );
      const a = box(avatar);
      const rowBox = box(row);
      const content = row.querySelector('.k-conv-content');
      // Roundness compares the corner radius with half the width: an avatar 48 wide needs 24.
      // `parseFloat` drops the unit, so both "24px" and "50%" pass.
      out[id] = {
        height: Math.round(rowBox?.height ?? 0),
        avatar: {
          width: Math.round(a?.width ?? 0),
          height: Math.round(a?.height ?? 0),
          round: parseFloat(style(avatar)?.borderTopLeftRadius ?? '0') >= (a?.width ?? 0) / 2,
          left: Math.round((a?.left ?? 0) - (rowBox?.left ?? 0)),
        },
        title: {
          size: style(title)?.fontSize ?? '',
          color: style(title)?.color ?? '',
          left: Math.round((box(title)?.left ?? 0) - (a?.right ?? 0)),
        },
        preview: { size: style(preview)?.fontSize ?? '', color: style(preview)?.color ?? '' },
        time: {
          size: style(time)?.fontSize ?? '',
          color: style(time)?.color ?? '',
          right: Math.round((rowBox?.right ?? 0) - (box(time)?.right ?? 0)),
        },
        background: style(content)?.backgroundColor ?? '',
        badge: badge
          ? {
              width: Math.round(box(badge)?.width ?? 0),
              height: Math.round(box(badge)?.height ?? 0),
              color: style(badge)?.backgroundColor ?? '',
              size: style(badge)?.fontSize ?? '',
            }
          : undefined,
        prefixColor: prefix ? style(prefix)?.color : undefined,
        dnd: row.querySelector('[data-testid="not-disturb"]') !== null,
        dot: row.querySelector('[data-testid="conversation-dot"]') !== null,
      };
    }
    return out;
  });
}

/**
 * The form in which `getComputedStyle` reports a background that was never set.
 */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

test('the chats tab draws every kind of row at its sizes and colours, in Chinese and English', async ({
  browser,
  request,
}) => {
  // Triples the time limit, as five accounts, a group and two signed-in pages go through one test.
  test.slow();
  const bob = await namedAccount(request, 'Bob Looks');
  const ann = await namedAccount(request, '安娜 Ann');
  const cat = await namedAccount(request, 'Cat Pinned');
  const dan = await namedAccount(request, 'Dan Muted');
  const eve = await namedAccount(request, 'Eve Draft');
  await askIm(origin(), ann, 'setSelfInfo', 'userManager', { faceURL: 'ic_avatar_03' });
  await askIm(origin(), cat, 'setSelfInfo', 'userManager', {
    faceURL: `${origin()}/images/ic_avatar_05.svg`,
  });
  const keys = new Map<Account, string>();
  // Every peer gets its key here, which is what makes the `!` on the lookups below hold.
  for (const peer of [ann, cat, dan, eve]) keys.set(peer, await friends(peer, bob));
  const hike = await group(ann, '周末爬山群 Weekend hike', [bob, cat]);

  await injectText(eve, { recvID: bob.userID }, keys.get(eve)!, 'old news');
  await injectText(dan, { recvID: bob.userID }, keys.get(dan)!, 'muted but waiting 🔕');
  await injectText(cat, { recvID: bob.userID }, keys.get(cat)!, 'pinned at the top');
  await injectText(cat, { groupID: hike.gid }, hike.key, '明早七点集合 ⛰️');
  for (const text of ['你好 Bob 👋', '晚上一起吃饭吗？🍜 See you at seven, a long line that is cut'])
    await injectText(ann, { recvID: bob.userID }, keys.get(ann)!, text);
  const conv = (peer: Account) => `single_${peer.userID}`;
  await askIm(origin(), bob, 'pinConversation', 'conversationManager', {
    conversationID: conv(cat),
    isPinned: true,
  });
  await askIm(origin(), bob, 'setConversationRecvMessageOpt', 'conversationManager', {
    conversationIDList: [conv(dan)],
    status: 2,
  });
  // The draft is stored as JSON text, but the row must show only the sentence inside it; the wait
  // for "bring water" relies on that.
  await askIm(origin(), bob, 'setConversationDraft', 'conversationManager', {
    conversationID: conv(eve),
    draftText: JSON.stringify({ text: '记得带水 bring water', at: {} }),
  });

  // The loop only reads the list and opens no chat, so the second language finds the same unread
  // rows as the first.
  for (const locale of ['zh-CN', 'en-US']) {
    const [context, page] = await signedIn(browser, bob, locale, 2);
    const home = top(page, '/home');
    const row = (id: string) => home.locator(`[data-conversation-id="${id}"]`);
    // Measuring starts after these waits, because `rowLooks` reads the page once and does not
    // retry.
    await expect(row(conv(ann))).toContainText('See you at seven');
    await expect(row(`group_${hike.gid}`)).toContainText('明早七点集合');
    await expect(row(conv(eve))).toContainText('bring water');
    await expect(row(conv(cat)).locator('img')).toHaveJSProperty('complete', true);
    if (process.env.SCREENS_DIR)
      await page.screenshot({ path: `${process.env.SCREENS_DIR}/conversation-list-${locale}.png` });

    const looks = await rowLooks(page);
    const plain = {
      height: 70,
      avatar: { width: 48, height: 48, round: true, left: 22 },
      title: { size: '15px', color: 'rgb(51, 51, 51)', left: 12 },
      preview: { size: '13px', color: 'rgb(102, 102, 102)' },
      time: { size: '12px', color: 'rgb(153, 153, 153)', right: 22 },
      background: TRANSPARENT,
      dnd: false,
      dot: false,
    };
    const badge = { width: 13, height: 13, color: 'rgb(244, 64, 56)', size: '8px' };
    // Two messages wait here and one in other rows, yet the badge is 13 by 13 in both cases.
    // `toEqual` ignores undefined fields, so `prefixColor` need not be listed.
    expect(looks[conv(ann)]).toEqual({ ...plain, badge: { ...badge } });
    expect(looks[conv(cat)]).toEqual({ ...plain, background: 'rgb(243, 243, 243)', badge });
    // The muted row has an unread message too, but shows a dot in place of the counting badge.
    expect(looks[conv(dan)]).toEqual({ ...plain, dnd: true, dot: true });
    expect(looks[conv(eve)]).toEqual({ ...plain, badge, prefixColor: 'rgb(244, 64, 56)' });
    expect(looks[`group_${hike.gid}`]).toEqual({ ...plain, badge });
    // The pinned row comes first; the long preview ends in an ellipsis inside its column.
    await expect(home.locator('[data-conversation-id]').first()).toHaveAttribute(
      'data-conversation-id',
      conv(cat),
    );
    // Text can spill sideways on a single line or downwards when lines are clamped; either one
    // counts as cut.
    const cut = await row(conv(ann))
      .locator('[data-testid="chat-at-text"]')
      .evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
        height: el.getBoundingClientRect().height,
        width: el.getBoundingClientRect().width,
      }));
    expect(cut.cut).toBe(true);
    expect(cut.width).toBeLessThanOrEqual(181);
    // A height below 22 leaves room for one line of the 13px text, not for two.
    expect(cut.height).toBeLessThan(22);
    await context.close();
  }
});
