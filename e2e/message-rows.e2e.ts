/*
 * Checks the message rows of the kit gallery from three sides: what they show in each language,
 * how they react to clicks and long presses, and which computed styles they end up with. Rows are
 * found by their `data-msg-id`, and the effect of an action is read back from the gallery's
 * `row-log` text or from the row itself. Each test opens the gallery on its own page, so a failed
 * mark or selection mode set in one does not reach another. Within a test the order of steps
 * matters, because later checks build on the state left by earlier clicks.
 */
import { expect, test, type Page } from '@playwright/test';
import { openKitGallery } from './fixtures/kit-gallery';

test.use({ deviceScaleFactor: 2, hasTouch: true });

const rows = (page: Page) => page.locator('[data-route="/kit_gallery"] [data-section="rows"]');

// Base64 of whole blocks, or a JSON object or array: what a row must never show.
const RAW = /[A-Za-z0-9+/]{24,}={0,2}|[{[]\s*"/;

test.describe('message rows in the kit gallery', () => {
  for (const language of ['中文', 'English'] as const) {
    test(`every kind shows its content and no payload (${language})`, async ({ page }) => {
      await openKitGallery(page, language);
      const section = rows(page);
      await section.scrollIntoViewIfNeeded();
      // Kinds are read from the received one-to-one group alone. The check below accepts extra
      // kinds and any order, but fails if one of the listed kinds has no row.
      const kinds = await section
        .locator('[data-group="single-received"] [data-testid="chat-item"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
      expect(kinds).toEqual(
        expect.arrayContaining([
          'text',
          'picture',
          'voice',
          'video',
          'file',
          'location',
          'card',
          'merge',
          'face',
          'revoked',
          'hint',
          'unsupported',
        ]),
      );
      const text = (await section.innerText()).replace(/\s+/g, ' ');
      // The base64 half of the pattern needs 24 characters in a row, which is six groups of four
      // or 18 bytes, so short words and ids stay below it. The other half catches an opening brace
      // or bracket followed by a quote.
      expect(text).not.toMatch(RAW);
      expect(text).not.toContain('secret');
      const unsupported = language === 'English' ? '[Unsupported message type]' : '[暂不支持的消息类型]';
      const read = language === 'English' ? 'Read' : '已读';
      // A string given to `toHaveText` must equal the whole text of the row, so the placeholder
      // may not be accompanied by anything else.
      await expect(section.locator('[data-msg-id="s-recv-text-under-another-key"]')).toHaveText(unsupported);
      await expect(section.locator('[data-msg-id="sent-read"] [data-testid="read-mark"]')).toHaveText(read);
      // A received group row names its sender; a one-to-one row does not.
      await expect(section.locator('[data-msg-id="g-recv-text"] [data-testid="sender-name"]')).toHaveText(
        'Ann 安',
      );
      // A count of zero demands that the element is absent; one that is merely hidden would still
      // be counted.
      await expect(section.locator('[data-msg-id="s-recv-text"] [data-testid="sender-name"]')).toHaveCount(0);

      // Pictures, avatars and icons all load; nothing is cut inside its bubble.
      const broken = await section
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((i) => i.complete && i.naturalWidth === 0)
            .map((i) => i.src.slice(0, 60)),
        );
      // An image that finished loading with a natural width of 0 has failed. Images still loading
      // are not complete and so are not reported.
      expect(broken).toEqual([]);
      // Both widths are rounded to whole pixels, hence the allowance of one: with a client width
      // of 200, a scroll width of 201 passes and 202 is reported.
      const clipped = await section
        .locator('[data-testid="chat-bubble"]')
        .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
      expect(clipped).toEqual([]);

      // Goes into the screenshot names, so the runs in the two languages do not overwrite each
      // other's files.
      const lang = language === 'English' ? 'en' : 'zh';
      // Screen-sized looks of each group, top and bottom.
      for (const group of ['marks', 'single-received', 'single-own', 'group-received', 'group-own']) {
        const g = section.locator(`[data-group="${group}"]`);
        await g.evaluate((e) => e.scrollIntoView({ block: 'start' }));
        // Screenshots are saved for looking at and compared with nothing, so a changed look does
        // not fail the test here.
        await page.screenshot({ path: `/tmp/rows-${group}-${lang}-top.png` });
        await g.evaluate((e) => e.scrollIntoView({ block: 'end' }));
        await page.screenshot({ path: `/tmp/rows-${group}-${lang}-end.png` });
      }
    });
  }

  test('a failed send marks only its row, the mark resends, and an upload shows its bar', async ({
    page,
  }) => {
    await openKitGallery(page, 'English');
    const section = rows(page);
    const live = section.locator('[data-msg-id="live"]');
    // Establishes that the live row starts unmarked, so the mark seen after `fail-live` must come
    // from that click.
    await expect(live.locator('[data-testid="send-failed"]')).toHaveCount(0);
    await expect(section.locator('[data-msg-id="failed"] [data-testid="send-failed"]')).toBeVisible();
    await section.getByTestId('fail-live').click();
    await expect(live.locator('[data-testid="send-failed"]')).toBeVisible();
    // The row that was failed from the start plus the live one make two; a third would mean the
    // failure had spread to another row.
    await expect(section.locator('[data-testid="send-failed"]')).toHaveCount(2);
    // The mark is itself the resend button: clicking it must log the row's id and also take the
    // mark away.
    await live.locator('[data-testid="send-failed"]').click();
    await expect(section.getByTestId('row-log')).toHaveText('resend live');
    await expect(live.locator('[data-testid="send-failed"]')).toHaveCount(0);

    const upload = section.locator('[data-msg-id="upload"]');
    await section.getByTestId('upload-35').click();
    await expect(upload.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '35');
    // At 100 the bar has to leave the row altogether, not stay there full.
    await section.getByTestId('upload-100').click();
    await expect(upload.getByRole('progressbar')).toHaveCount(0);
  });

  test('a long press opens the row menu above the bubble; multi-select toggles rows', async ({ page }) => {
    await openKitGallery(page, 'English');
    const section = rows(page);
    const bubble = section.locator('[data-msg-id="sent-read"] [data-testid="chat-bubble"]');
    await bubble.scrollIntoViewIfNeeded();
    // Measured after scrolling, because `page.mouse` works in viewport coordinates and a box taken
    // earlier would point to the wrong place.
    const box = await bubble.boundingBox();
    if (!box) throw new Error('no bubble');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const menu = page.getByTestId('long-press-menu');
    // The finger rests until the menu opens under it, however long the press takes to count.
    await page.mouse.down();
    await expect(menu).toBeVisible();
    await page.mouse.up();
    // A list given to `toHaveText` fixes the number and order of the items as well as their words.
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Copy',
      'Delete',
      'Forward',
      'Quote',
      'Revoke',
      'Select',
    ]);
    await page.screenshot({ path: '/tmp/rows-menu-en.png' });
    // The release of the long press is no tap on the message.
    await expect(section.getByTestId('row-log')).toHaveText('');
    await menu.getByRole('menuitem', { name: 'Copy' }).click();
    await expect(section.getByTestId('row-log')).toHaveText('copy sent-read');

    await section.getByTestId('multi-toggle').click();
    const row = section.locator('[data-msg-id="sent-unread"]');
    // `force` skips Playwright's actionability checks, so the click is sent to the bubble's centre
    // even if another element would receive it.
    await row.locator('[data-testid="chat-bubble"]').click({ force: true });
    await expect(row.getByTestId('chat-radio')).toHaveAttribute('aria-checked', 'true');
    // The log may still hold the earlier copy entry, so the check only rules out an entry that
    // starts with "tap" instead of expecting an empty log.
    await expect(section.getByTestId('row-log')).not.toHaveText(/^tap/);
  });
});

test("rows drawn from the kit's classes keep their design sizes, corners and mark colours", async ({
  page,
}) => {
  await openKitGallery(page, 'English');
  const section = rows(page);
  const item = (id: string) => section.locator(`[data-msg-id="${id}"]`);
  const padding = (id: string) =>
    item(id).evaluate((e) => {
      // Computed paddings are strings such as "12px"; parsing them to 12 allows comparison with
      // plain numbers.
      const s = getComputedStyle(e);
      return { left: parseFloat(s.paddingLeft), bottom: parseFloat(s.paddingBottom) };
    });
  // At 375 by 812 a design unit is one CSS pixel: 12 to the side, 15 under a message, 5 under a hint.
  expect(await padding('s-recv-text')).toEqual({ left: 12, bottom: 15 });
  expect(await padding('s-recv-revoked')).toEqual({ left: 12, bottom: 5 });
  await expect(item('s-recv-text').getByTestId('avatar')).toHaveCSS('width', '42px');
  await expect(item('s-recv-text').getByTestId('avatar')).toHaveCSS('border-radius', '50%');
  // Corners run clockwise from the top left. A received bubble has its 1px corner at the top left,
  // while an own bubble, checked next, has it at the top right.
  await expect(item('s-recv-text').getByTestId('chat-bubble')).toHaveCSS('border-radius', '1px 8px 8px');
  await expect(item('s-own-text').getByTestId('chat-bubble')).toHaveCSS('border-radius', '8px 1px 8px 8px');
  await expect(item('s-own-text').getByTestId('chat-bubble')).toHaveCSS(
    'background-color',
    'rgb(255, 214, 0)',
  );
  // The selector matches the whole id, so `s-recv--text` with two hyphens is a different row from
  // `s-recv-text`.
  await expect(item('s-recv--text').getByTestId('chat-bubble')).toHaveCSS('min-height', '42px');
  await expect(item('s-recv-text').getByTestId('chat-at-text')).toHaveCSS('font-size', '15px');
  await expect(item('sent-read').getByTestId('read-mark')).toHaveCSS('color', 'rgb(153, 153, 153)');
  await expect(item('sent-unread').getByTestId('read-mark')).toHaveCSS('color', 'rgb(10, 41, 62)');
  await expect(item('g-recv-text').getByTestId('sender-name')).toHaveCSS('font-size', '10px');
  // A text row carries no style of its own but its links': rows share their computed styles.
  expect(await item('s-recv--text').locator('[style]:not(.k-at-text-piece)').count()).toBe(0);

  // Selecting, a message row gives up its left padding to the radio; a hint line keeps it.
  await section.getByTestId('multi-toggle').click();
  // Polled because the padding may change a moment after the click. Once the message row has gone
  // from 12 to 0, the mode is in effect and the hint row can be read directly.
  await expect.poll(() => padding('s-recv-text')).toEqual({ left: 0, bottom: 15 });
  expect(await padding('s-recv-revoked')).toEqual({ left: 12, bottom: 5 });
});
