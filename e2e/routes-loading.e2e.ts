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

type Net = 'offline' | 'screen-scripts-fail' | 'online';

/** Routes every request of the page by `net()`; returns the scripts that were refused while offline. */
async function routeNetwork(page: Page, net: () => Net): Promise<Set<string>> {
  const refused = new Set<string>();
  await page.route('**/*', async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const mode = net();
    if (mode === 'offline') {
      if (request.resourceType() === 'script') refused.add(path);
      await route.abort('internetdisconnected');
    } else if (mode === 'screen-scripts-fail' && refused.has(path)) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return refused;
}

const stillHere = (page: Page) => page.evaluate(() => (window as { stillHere?: boolean }).stillHere);

test('a screen whose script cannot be fetched shows an error page; back leaves it, a retry that fails while the files are reachable starts afresh', async ({
  page,
}) => {
  await settledStart(page);
  let net: Net = 'offline';
  const refused = await routeNetwork(page, () => net);

  await page.evaluate(() => void window.velmoTest?.router.toNamed('/group_list'));
  const failed = top(page, '/group_list');
  await expect(failed.getByRole('alert')).toContainText('could not be loaded');
  await expect(page).toHaveURL(/#\/group_list$/);
  expect(refused.size).toBeGreaterThan(0);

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

  // The app's files answer again but the screen's scripts still fail, as in a browser that keeps a
  // failed fetch for the page's life: the app starts afresh. The tap only asks for the reload, and
  // the sign-in page shows under the failed one in the old document too, so wait for the new one.
  net = 'screen-scripts-fail';
  const reloaded = page.waitForEvent('load');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await reloaded;
  expect(await stillHere(page)).toBeUndefined();
  await expect(top(page, '/code_login')).toBeVisible();

  net = 'online';
  await page.evaluate(() => void window.velmoTest?.router.toNamed('/group_list'));
  await expect(top(page, '/group_list').getByRole('tablist')).toBeVisible();
  await expect(page.locator('#root .route-load-failed')).toHaveCount(0);
  await expect(top(page, '/group_list')).not.toHaveAttribute('data-route-status', /./);
});

test('a retry once the screen can be fetched again shows it in place, without starting afresh', async ({
  page,
}) => {
  await settledStart(page);
  let net: Net = 'offline';
  await routeNetwork(page, () => net);

  await page.evaluate(() => void window.velmoTest?.router.toNamed('/group_list'));
  const screen = top(page, '/group_list');
  await expect(screen.getByRole('alert')).toContainText('could not be loaded');
  await page.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true));

  // The browser asks the network again for a module whose fetch failed (Chromium 156 does).
  net = 'online';
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.getByRole('tablist')).toBeVisible();
  await expect(page.locator('#root .route-load-failed')).toHaveCount(0);
  await expect(screen).not.toHaveAttribute('data-route-status', /./);
  expect(await stillHere(page)).toBe(true);
});

test('the first screen loads no code of the screens past sign-in', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await settledStart(page);
  // The start leads to the home screen, whose code may be fetched ahead; nothing of chat, contacts or groups.
  for (const s of scripts)
    expect(s).not.toMatch(/chat-page|group-setup|friend-list|lexical|media-chrome|video-controls/i);
});
