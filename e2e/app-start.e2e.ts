import { expect, test } from '@playwright/test';
import { traceSince, traceSize } from './fixtures/im-trace';
import { newAccount, storeCertificate, top } from './fixtures/sign-in-pages';

const LISTENER_SETTERS = [
  'setUserListener',
  'setAdvancedMsgListener',
  'setFriendListener',
  'setConversationListener',
  'setGroupListener',
];

test('a cold start shows the first route and initialises the IM core, then registers its listeners in order', async ({
  page,
}) => {
  const from = traceSize();
  await page.goto('/');
  await expect(top(page, '/apptest')).toBeVisible();
  await expect(page).toHaveURL(/#\/apptest$/);

  // The trace holds the calls of every page the service serves, each on its own connection: take a
  // connection that started with "initSDK" after this test began and has registered its listeners.
  const listened = () => {
    const all = traceSince(from);
    const started = new Set(all.filter((l) => l.method === 'initSDK').map((l) => l.session));
    return all.find((l) => l.method === 'setGroupListener' && started.has(l.session))?.session;
  };
  await expect.poll(listened, { timeout: 15_000 }).toBeDefined();
  const session = listened();
  const lines = traceSince(from).filter(
    (l) => l.session === session && (l.method === 'initSDK' || LISTENER_SETTERS.includes(l.method)),
  );
  const start = lines.findIndex((l) => l.method === 'initSDK');
  expect(start).toBeGreaterThanOrEqual(0);
  expect(lines[start]!.keys).toEqual([
    'platform',
    'api_addr',
    'ws_addr',
    'data_dir',
    'log_level',
    'object_storage',
    'operationID',
    'ManagerName',
  ]);
  const after = lines.slice(start + 1).map((l) => l.method);
  let at = 0;
  for (const setter of LISTENER_SETTERS) {
    const found = after.indexOf(setter, at);
    expect(found, `${setter} after initSDK, in order`).toBeGreaterThanOrEqual(at);
    at = found + 1;
  }
  expect(lines[start]!.user).toBeNull();
});

test('a stored certificate signs in and lands on "/home"', async ({ page, request }) => {
  const account = await newAccount(request, 'start');
  const from = traceSize();
  await storeCertificate(page, account);
  await page.goto('/');
  await expect(top(page, '/home')).toBeVisible();
  await expect(page.locator('#root [data-route="/apptest"]')).toHaveCount(0);
  await expect.poll(() => traceSince(from).some((l) => l.user === account.userID)).toBe(true);
});

test('a cold start reads the configuration document the page preloaded, and asks for it no second time', async ({
  page,
  request,
}) => {
  const account = await newAccount(request, 'preload');
  await storeCertificate(page, account);
  await page.goto('/');
  await expect(top(page, '/home')).toBeVisible();
  // The start and the home screen's version check both read it by now.
  const asked = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/config/client.json')
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  );
  expect(asked).toEqual(['link']);
});
