/*
 * Opens the app with a configuration that demands an upgrade and checks that the card keeps its
 * size and order when its release notes are far too long. The forced start returns once the card's
 * dialog is visible, so the test can measure it straight away. The same checks run in both
 * languages, each with its own button labels.
 */
import { expect, test, type Page } from '@playwright/test';
import { storeBeforeStart } from './fixtures/sign-in-pages';

const NOTES = Array.from(
  { length: 30 },
  (_, i) => `${i + 1}. Faster chats, fewer crashes and a much longer line of release notes 更快的聊天`,
).join('\n');

/** A start with a required upgrade whose release notes are far too long for the card. */
async function forcedUpgrade(page: Page, baseURL: string | undefined): Promise<void> {
  const version = {
    latestVersion: '99.0.0',
    lowestUseVersion: '99.0.0',
    updateContent: NOTES,
    updateUrl: `${baseURL}/agreements/supplement.html`,
  };
  // The service's document is shared by every test of the run, so this page alone sees it forced.
  await page.route('**/config/client.json', async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...doc, ClientVersion: { Android: version, IOS: version } } });
  });
  // The consent is stored beforehand, since a fresh profile would be asked for it first. Like the
  // route, it must be set before `goto`.
  await storeBeforeStart(page, { 'CapacitorStorage.FirstEntry': 'true' });
  await page.goto('/');
  await expect(page.locator('[data-upgrade-page] [role="dialog"]')).toBeVisible();
}

for (const { locale, later, now } of [
  { locale: 'zh-CN', later: '稍后更新', now: '立即更新' },
  { locale: 'en-US', later: 'Later', now: 'Update now' },
]) {
  test.describe(`the upgrade card in ${locale}`, () => {
    test.use({ locale, deviceScaleFactor: 2 });

    test('keeps its 300 by 220 with long notes, scrolls them inside, and its buttons use the app font', async ({
      page,
      baseURL,
    }) => {
      await forcedUpgrade(page, baseURL);
      const card = page.locator('[data-upgrade-page] [role="dialog"]');
      const box = (await card.boundingBox())!;
      // At 375 by 812 a design unit is one pixel.
      expect(Math.round(box.width)).toBe(300);
      expect(Math.round(box.height)).toBe(220);

      const notes = card.locator('[data-upgrade-notes]');
      // `clientHeight` is the visible part and `scrollHeight` the whole text. The first must be
      // above zero, so the notes have not collapsed, and below the second, so they do overflow
      // inside the card.
      const scroll = await notes.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
      expect(scroll.client).toBeGreaterThan(0);
      expect(scroll.scroll).toBeGreaterThan(scroll.client);

      // Every piece lies inside the card, one under the other, the buttons last.
      const pieces = await card.evaluate((el) =>
        [...el.children].map((c) => {
          const r = c.getBoundingClientRect();
          return {
            top: r.top,
            bottom: r.bottom,
            left: r.left,
            right: r.right,
            wide: c.scrollWidth > c.clientWidth,
          };
        }),
      );
      for (const [i, p] of pieces.entries()) {
        expect(p.left).toBeGreaterThanOrEqual(box.x);
        expect(p.right).toBeLessThanOrEqual(box.x + box.width + 0.5);
        // The half pixel allows for fractional layout: in a card at y 100 with height 220, a piece
        // may end at 320.5 but not at 321.
        expect(p.bottom).toBeLessThanOrEqual(box.y + box.height + 0.5);
        expect(p.wide).toBe(false);
        if (i > 0) expect(p.top).toBeGreaterThanOrEqual(pieces[i - 1]!.bottom - 0.5);
      }

      const later_ = card.getByRole('button', { name: later });
      const now_ = card.getByRole('button', { name: now });
      await expect(later_).toBeVisible();
      await expect(now_).toBeVisible();
      const fonts = await card.evaluate((el) => ({
        card: getComputedStyle(el).fontFamily,
        buttons: [...el.querySelectorAll('button')].map((b) => getComputedStyle(b).fontFamily),
      }));
      // Comparing with a list of two also fails when the card has more or fewer buttons. The next
      // check rules out that card and buttons agree only because both start with Arial.
      expect(fonts.buttons).toEqual([fonts.card, fonts.card]);
      expect(fonts.card).not.toMatch(/^Arial/);

      await page.screenshot({ path: `/tmp/upgrade-card-${locale}.png` });
    });
  });
}
