/*
 * Drives the chat kit's gallery page in a real browser and checks what shows once links, language
 * buttons and emoji cells are tapped. Two tests open the page through openKitGallery; the last one
 * goes to the same address by hand and expects the gallery to stay away. Lookups that could also
 * match elsewhere start from the gallery locator, which finds the page by its route attribute.
 * Checks that something did not happen come after a wait for a visible result, because they would
 * otherwise pass before the page had reacted.
 */
import { expect, test } from '@playwright/test';
import { openKitGallery } from './fixtures/kit-gallery';

const gallery = (page: import('@playwright/test').Page) => page.locator('[data-route="/kit_gallery"]');

test.describe('the chat kit gallery', () => {
  test('a tapped javascript: link opens nothing; an https link opens a new context without a handle back', async ({
    page,
    context,
  }) => {
    // The route is set on the context, not on the page, so that it also answers the popup, which
    // is a page of its own. The test then needs no network.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>guide</title>' }),
    );
    await openKitGallery(page);
    // Both recorders must be in place before the first click. Once a dialog listener exists,
    // Playwright no longer closes dialogs by itself, so the handler dismisses them; an open one
    // would block the page.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));

    const text = gallery(page).locator('[data-section="text"]');
    await text.locator('[data-fixture="javascript"] [role="link"]').click();
    // This wait shows that the tap was handled, which gives the two empty lists below their
    // meaning.
    await expect(page.getByTestId('link-status')).toHaveText(/^blocked: /);
    expect(dialogs).toEqual([]);
    expect(opened).toEqual([]);
    await expect(page).toHaveURL(/#\/kit_gallery$/);

    // The wait for the new page starts before the click; started afterwards, it could miss the
    // event.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      text.locator('[data-fixture="https"] [role="link"]').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://example.com/guide?lang=zh');
    // A null opener means the new page has no way to reach or navigate the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByTestId('link-status')).toHaveText('opened: https://example.com/guide?lang=zh');
    expect(dialogs).toEqual([]);
  });

  test('its views follow the language and draw emoji and Chinese text', async ({ page }) => {
    await openKitGallery(page);
    const g = gallery(page);
    await g.getByRole('button', { name: 'English', exact: true }).click();
    await expect(g.locator('[data-key="copy"] dd')).toHaveText('Copy');
    await expect(g.locator('[data-key="groupUnread"] dd')).toHaveText('3 unread');
    await g.getByRole('button', { name: '中文', exact: true }).click();
    await expect(g.locator('[data-key="copy"] dd')).toHaveText('复制');
    await expect(g.locator('[data-key="fileSize"] dd')).toHaveText('文件大小：1.5 KB');

    // Every emoji picture of the panel loads, and its cells are square and apart.
    const grid = g.getByTestId('emoji-grid');
    await grid.scrollIntoViewIfNeeded();
    const cells = grid.locator('button');
    await expect(cells).toHaveCount(99);
    await expect
      .poll(() =>
        grid.evaluate(
          (el) => [...el.querySelectorAll('img')].filter((i) => !i.complete || i.naturalWidth === 0).length,
        ),
      )
      .toBe(0);
    // Cell 1 is the right neighbour of cell 0, and cell 8 starts the second row, since a row holds
    // eight.
    const [a, b, c] = await Promise.all([0, 1, 8].map((i) => cells.nth(i).boundingBox()));
    // A missing box fails here; the condition below merely narrows the types.
    expect(a && b && c).toBeTruthy();
    if (a && b && c) {
      expect(Math.abs(a.width - a.height)).toBeLessThan(1);
      expect(b.x).toBeGreaterThanOrEqual(a.x + a.width);
      expect(c.y).toBeGreaterThanOrEqual(a.y + a.height);
    }
    await cells.first().click();
    await cells.nth(99 - 1).click();
    await expect(g.getByTestId('emoji-input').locator('img')).toHaveCount(2);
    await g.getByTestId('emoji-delete').click();
    await expect(g.getByTestId('emoji-input').locator('img')).toHaveCount(1);

    // Message texts wrap inside their box: nothing sticks out or is cut at the side.
    const clipped = await g
      .locator('[data-section="text"]')
      .evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('[data-testid="chat-at-text"]')]
          .filter(
            (t) => t.scrollWidth > t.clientWidth + 1 || t.getBoundingClientRect().right > window.innerWidth,
          )
          .map((t) => t.textContent),
      );
    expect(clipped).toEqual([]);

    // A Chinese line is drawn with a CJK font, not as empty boxes.
    const cjkWidth = await g
      .locator('[data-key="copy"] dd')
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(cjkWidth).toBeGreaterThan(20);
  });

  test('a plain production start ignores the gallery address', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored value is there when the app
    // first reads it.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.FirstEntry', 'true');
    });
    await page.goto('/#/kit_gallery');
    // Some route must be on the page first, or a count of zero would also hold for a screen still
    // blank.
    await expect(page.locator('#root [data-route]').first()).toBeAttached();
    await expect(gallery(page)).toHaveCount(0);
  });
});
