import { expect, test, type Page } from '@playwright/test';
import { top } from './fixtures/sign-in-pages';

// Screens past sign-in arrive as their own scripts when first opened. A script that cannot be
// fetched leaves an error page with a retry on the stack, never a blank screen.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__VELMO_E2E__ = true;
    localStorage.setItem('CapacitorStorage.FirstEntry', 'true');
  });
});

async function settledStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page, '/code_login')).toBeVisible();
}

test('a screen whose script cannot be fetched shows an error page; back leaves it, a retry once the files are reachable starts afresh', async ({
  page,
}) => {
  await settledStart(page);
  let offline = true;
  const asked: string[] = [];
  await page.route('**/*', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    if (offline) await route.abort('internetdisconnected');
    else await route.continue();
  });

  await page.evaluate(() => void window.velmoTest?.router.toNamed('/group_list'));
  const failed = top(page, '/group_list');
  await expect(failed.getByRole('alert')).toContainText('could not be loaded');
  await expect(page).toHaveURL(/#\/group_list$/);
  expect(asked.some((p) => p.endsWith('.js'))).toBe(true);

  // Back from the error page leaves it like any page.
  await failed.getByTestId('title-back').click();
  await expect(top(page, '/code_login')).toBeVisible();
  await expect(page.locator('#root [data-route="/group_list"]')).toHaveCount(0);

  // Still offline: the retry fails again and the page stays, with its retry.
  await page.evaluate(() => void window.velmoTest?.router.toNamed('/group_list'));
  await page.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true));
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(failed.getByRole('alert')).toBeVisible();
  await expect(page.locator('#root .route-load-failed')).toHaveCount(1);

  offline = false;
  // Back online the retry either fetches the script in place (browsers that ask the network again
  // after a failed module fetch) or, where the failure is remembered for the page's life, starts
  // the app afresh. Wait for one of the two outcomes, never for the old document's look.
  await failed.getByRole('button', { name: 'Retry' }).click();
  const outcome = async () =>
    page
      .evaluate(() => {
        const shown = (route: string) =>
          document.querySelector(`#root [data-route="${route}"]:not([hidden]):not([data-route-status])`) !== null;
        const failedPage = document.querySelector('#root .route-load-failed') !== null;
        if ((window as { stillHere?: boolean }).stillHere === undefined) return 'restarted';
        return shown('/group_list') && !failedPage ? 'loaded' : 'waiting';
      })
      .catch(() => 'waiting');
  await expect.poll(outcome, { timeout: 15_000 }).not.toBe('waiting');
  if ((await outcome()) === 'restarted') {
    await expect(top(page, '/code_login')).toBeVisible();
    await page.evaluate(() => void window.velmoTest?.router.toNamed('/group_list'));
  }
  await expect(top(page, '/group_list')).toBeVisible();
  await expect(page.locator('#root .route-load-failed')).toHaveCount(0);
  await expect(top(page, '/group_list')).not.toHaveAttribute('data-route-status', /./);
});

test('the first screen loads no code of the screens past sign-in', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await settledStart(page);
  // The start leads to the home screen, whose code may be fetched ahead; nothing of chat, contacts or groups.
  for (const s of scripts) expect(s).not.toMatch(/chat-page|group-setup|friend-list|lexical|media-chrome|video-controls/i);
});
