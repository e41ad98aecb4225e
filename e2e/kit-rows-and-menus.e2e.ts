/*
 * Measures conversation rows, the toolbox, the title bar and two kinds of popup menu in the kit
 * gallery, and works them with a simulated finger. The helpers box, longPress and swipe turn
 * locators into screen coordinates and drive the mouse from them. Those coordinates are relative
 * to the viewport and go stale with each scroll, so the tests scroll first and measure afterwards.
 * Positions are mostly rounded or given a small tolerance, because browsers lay out in fractions
 * of a pixel. The grouped tests run in Chinese, the last one in English.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openKitGallery } from './fixtures/kit-gallery';

/**
 * Used for arithmetic alone: it sets no viewport and has to equal the size the page is opened
 * with, or the menu limits below are wrong.
 */
const screen = { width: 375, height: 812 };

/**
 * Gives the element's rectangle in viewport pixels. An element that is not rendered has none, and
 * throwing then spares the callers a null check.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** A finger that rests on the element until the menu is up, then lifts. */
async function longPress(page: Page, target: Locator, menu: Locator) {
  const b = await box(target);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // Waiting for the menu with the button held down makes the press as long as the app needs, with
  // no fixed delay to keep in step with it.
  await expect(menu).toBeVisible();
  await page.mouse.up();
}

/**
 * Drags from 40 pixels inside the row's right end; a negative dx goes left. On a row 375 wide at x
 * 0, a dx of -220 runs from 335 to 115.
 */
async function swipe(page: Page, row: Locator, dx: number) {
  const b = await box(row);
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width - 40, y);
  await page.mouse.down();
  // Eight small moves, 27.5 pixels each for -220, let the row follow a drag; a single jump would
  // give it one move event.
  for (let i = 1; i <= 8; i++) await page.mouse.move(b.x + b.width - 40 + (dx * i) / 8, y);
  await page.mouse.up();
}

test.describe('conversation rows, badges and menus in the kit gallery', () => {
  // No language is passed, and the tests in this group expect the Chinese texts.
  test.beforeEach(async ({ page }) => {
    await openKitGallery(page);
  });

  test('a swipe toward the start reveals the row actions at the row end; an action runs and the pane closes', async ({
    page,
  }) => {
    const row = page.getByTestId('conversation-item').filter({ hasText: 'Ann Lee' });
    await row.scrollIntoViewIfNeeded();
    await swipe(page, row, -220);
    await expect(row).toHaveAttribute('data-open', 'true');
    const pane = row.getByTestId('conversation-actions');
    const rowBox = await box(row);
    // Polled because the pane may still be sliding open. A row 375 wide gives a pane of 225. The
    // position is read after this, once the width has settled.
    await expect.poll(async () => Math.round((await box(pane)).width)).toBe(Math.round(rowBox.width * 0.6));
    const paneBox = await box(pane);
    expect(Math.round(paneBox.x + paneBox.width)).toBe(Math.round(rowBox.x + rowBox.width));
    const labels = await pane.getByRole('button').allTextContents();
    expect(labels).toEqual(['置顶', '标记为已读', '移除']);
    await pane.getByRole('button', { name: '标记为已读' }).click();
    await expect(page.getByTestId('conversation-last')).toHaveText('read Ann Lee');
    // A closed row has no data-open attribute at all, so the check is for its absence, not for the
    // value false.
    await expect(row).not.toHaveAttribute('data-open');
  });

  test('the row and badge look as designed: 70 high, 13 round red badges with white text, the do-not-disturb mark and dot', async ({
    page,
  }) => {
    const pinned = page.getByTestId('conversation-item').first();
    expect(Math.round((await box(pinned)).height)).toBe(70);
    await expect(pinned).toHaveCSS('background-color', 'rgb(243, 243, 243)');
    const badge = pinned.getByTestId('unread-count');
    const b = await box(badge);
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([13, 13]);
    await expect(badge).toHaveCSS('background-color', 'rgb(244, 64, 56)');
    await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(badge).toHaveCSS('border-radius', '50%');

    const quiet = page.getByTestId('conversation-item').filter({ hasText: '免打扰' });
    // A conversation set to do-not-disturb shows a dot in place of the unread number.
    await expect(quiet.getByTestId('unread-count')).toHaveCount(0);
    const mark = quiet.getByTestId('not-disturb').locator('img');
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // are tested.
    await expect
      .poll(() => mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const m = await box(mark);
    expect([Math.round(m.width), Math.round(m.height)]).toEqual([20, 20]);
    const dot = await box(quiet.getByTestId('conversation-dot'));
    const avatar = await box(quiet.getByTestId('avatar'));
    // The dot hangs over the avatar's corner: its right side reaches 4 pixels past the avatar and
    // its top starts 2 above it.
    expect(Math.round(dot.x + dot.width)).toBe(Math.round(avatar.x + avatar.width + 4));
    expect(Math.round(dot.y)).toBe(Math.round(avatar.y - 2));

    // A long title is cut, and the time keeps its place at the right end.
    const long = page.getByTestId('conversation-item').filter({ hasText: '2026/12/01' });
    const title = long.locator('.k-conv-title');
    // Content wider than its box is what is wanted here, since it proves that the title really is
    // too long to fit.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const time = await box(long.getByText('2026/12/01'));
    // At least 21 pixels stay free on the right: in a row ending at 375, the time ends at 354 or
    // before.
    expect(time.x + time.width).toBeLessThanOrEqual((await box(long)).x + (await box(long)).width - 21);
  });

  test('the toolbox keeps both buttons together at its left end; the title bar centres its title between arrow and right view', async ({
    page,
  }) => {
    const toolbox = page.getByTestId('multi-sel-toolbox');
    await toolbox.scrollIntoViewIfNeeded();
    await expect(toolbox).toHaveCSS('background-color', 'rgb(246, 246, 246)');
    const t = await box(toolbox);
    expect(t.height).toBeGreaterThanOrEqual(40);
    const [del, forward] = [
      await box(toolbox.getByRole('button').first()),
      await box(toolbox.getByRole('button').last()),
    ];
    // The first button starts 12 pixels in, and the second starts exactly where the first ends,
    // with no gap between them.
    expect(Math.round(del.x - t.x)).toBe(12);
    expect(Math.round(forward.x)).toBe(Math.round(del.x + del.width));
    // Both pictures are there.
    for (const img of await toolbox.locator('img').all()) {
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth > 0)).toBe(true);
    }

    const bar = page.locator('.k-title-bar');
    await bar.scrollIntoViewIfNeeded();
    const b = await box(bar);
    expect(Math.round(b.height)).toBe(56);
    const back = await box(page.getByTestId('kit-title-back'));
    expect(Math.round(back.x)).toBe(Math.round(b.x));
    expect(Math.round(back.height)).toBe(56);
    const title = await box(bar.getByText('文件'));
    // Compares the two middles. A bar from 0 to 375 has its middle at 187.5, so the title's may
    // lie between 175.5 and 199.5.
    expect(Math.abs(title.x + title.width / 2 - (b.x + b.width / 2))).toBeLessThan(12);
  });

  // Makes one test per edge. The anchors differ, but the limits are the same, so neither side may
  // push the menu off the screen.
  for (const [edge, testId] of [
    ['left', 'press-left'],
    ['right', 'press-right'],
  ] as const) {
    test(`a long press at the ${edge} edge opens the menu inside the screen, its arrow on the anchor`, async ({
      page,
    }) => {
      const anchor = page.getByTestId(testId);
      await anchor.scrollIntoViewIfNeeded();
      const menu = page.getByTestId('popup-menu');
      await longPress(page, anchor, menu);
      const m = await box(menu);
      // The menu keeps 10 pixels from both sides, so on a screen 375 wide it lies between 10 and
      // 365; the half pixel allows for fractional layout.
      expect(m.x).toBeGreaterThanOrEqual(10 - 0.5);
      expect(m.x + m.width).toBeLessThanOrEqual(screen.width - 10 + 0.5);
      expect(m.y).toBeGreaterThanOrEqual(0);
      expect(m.y + m.height).toBeLessThanOrEqual(screen.height);
      const a = await box(anchor);
      const arrow = await box(page.getByTestId('popup-arrow'));
      // The menu may have to shift to keep its margin, yet the arrow must still point at the
      // middle of the anchor.
      expect(Math.abs(arrow.x + arrow.width / 2 - (a.x + a.width / 2))).toBeLessThan(1);
      // Entries: four to a row, the disabled one left out.
      await expect(menu.getByRole('menuitem')).toHaveText(['复制', '删除', '转发', '回复', '多选']);
      // A touch outside closes the menu.
      await page.mouse.click(screen.width / 2, 5);
      await expect(menu).toHaveCount(0);
    });
  }

  test('a long press near the bottom edge opens the menu above the anchor', async ({ page }) => {
    const anchor = page.getByTestId('press-centre');
    // Aligning the anchor with the lower end of the scroll area leaves little room beneath it,
    // which forces the menu to the other side.
    await anchor.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    const menu = page.getByTestId('popup-menu');
    await longPress(page, anchor, menu);
    const a = await box(anchor);
    const m = await box(menu);
    expect(m.y + m.height).toBeLessThanOrEqual(a.y);
    expect(m.y).toBeGreaterThanOrEqual(0);
    await expect(page.getByTestId('popup-layer')).toHaveAttribute('data-position', 'topCenter');
    await menu.getByRole('menuitem', { name: '转发' }).click();
    await expect(menu).toHaveCount(0);
    // The anchor shows the chosen action, which proves that the tap reached the entry and did not
    // just close the menu.
    await expect(anchor).toContainText('forward');
  });

  test('the pop button opens its list 10 below itself near the top, 10 above near the bottom; a touch on an entry runs it once', async ({
    page,
  }) => {
    const button = page.getByTestId('pop-anchor');
    const menu = page.getByTestId('pop-menu');
    await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Scrolling by the distance between the button's top and 120 brings that top to 120: from 400,
    // the content moves by 280.
    await button.evaluate((el) =>
      el.closest('.k-gallery')!.scrollBy(0, el.getBoundingClientRect().top - 120),
    );
    await button.click();
    await expect(menu).toBeVisible();
    let b = await box(button);
    let m = await box(page.getByTestId('popup-menu'));
    expect(Math.round(m.y - (b.y + b.height))).toBe(10);
    expect(Math.round(m.x + m.width)).toBeLessThanOrEqual(screen.width - 10);
    await expect(menu.getByRole('menuitem')).toHaveCount(4);
    // The touch selects the entry and its click reaches nothing beneath the closed menu.
    await page.evaluate(() => {
      // The list hangs on window so that a later evaluate call can read it. The listener is added
      // after the click that opened the menu, so that click is not in it.
      const w = window as unknown as { __clicks: string[] };
      w.__clicks = [];
      document.addEventListener('click', (e) => w.__clicks.push((e.target as Element).tagName));
    });
    await menu.getByText('添加好友').click();
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('pop-last')).toHaveText('friend');
    // Read once the menu is gone and the choice is shown, so a click falling through to the page
    // would already be recorded.
    expect(await page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks)).toEqual([]);

    // The same sum with 700 puts the button low on a screen 812 high, too near the bottom for the
    // list to open downward.
    await button.evaluate((el) =>
      el.closest('.k-gallery')!.scrollBy(0, el.getBoundingClientRect().top - 700),
    );
    await button.click();
    await expect(menu).toBeVisible();
    // Scrolling moved the button and the menu opened anew, so both are measured again.
    b = await box(button);
    m = await box(page.getByTestId('popup-menu'));
    expect(Math.round(b.y - (m.y + m.height))).toBe(10);
    // A touch on the top padding selects nothing and keeps the menu.
    await page.mouse.click(m.x + 30, m.y + 2);
    await expect(menu).toBeVisible();
    // The text is still the earlier choice; a new selection would have replaced it.
    await expect(page.getByTestId('pop-last')).toHaveText('friend');
  });
});

// Stands outside the group above, whose setup would first open the gallery in Chinese.
test('in English the kit texts follow the app language, and no action label or menu entry is clipped', async ({
  page,
}) => {
  await openKitGallery(page, 'English');
  const row = page.getByTestId('conversation-item').filter({ hasText: 'Ann Lee' });
  await swipe(page, row, -220);
  const pane = row.getByTestId('conversation-actions');
  await expect(pane.getByRole('button')).toHaveText(['Stick to Top', 'Mark as Read', 'Delete']);
  // The labels are measured after the pane has its full width; before that, their boxes could
  // still be moving.
  await expect
    .poll(async () => Math.round((await box(pane)).width))
    .toBe(Math.round((await box(row)).width * 0.6));
  for (const label of await pane.locator('.k-conv-action-text').all()) {
    // The two dots select the parent element, so each label is held against the box it sits in.
    const [l, b] = [await box(label), await box(label.locator('..'))];
    expect(l.x).toBeGreaterThanOrEqual(b.x);
    expect(l.x + l.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  }
  await page.mouse.click(5, 400);

  const anchor = page.getByTestId('press-left');
  await anchor.scrollIntoViewIfNeeded();
  const menu = page.getByTestId('popup-menu');
  await longPress(page, anchor, menu);
  await expect(menu.getByRole('menuitem')).toHaveText(['Copy', 'Delete', 'Forward', 'Quote', 'Select']);
  for (const text of await menu.locator('.k-press-menu-text').all()) {
    // Here the text must fit: content wider than its box would mean a cut label.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  // Menus keep 10 pixels from the screen's side, so x 5 is sure to be outside; the touch closes
  // the menu before the toolbox is read.
  await page.mouse.click(5, 400);
  const tools = page.getByTestId('multi-sel-toolbox').getByRole('button');
  await expect(tools.first()).toHaveAccessibleName('Delete');
  await expect(tools.last()).toHaveAccessibleName('Forward');
});
