import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

interface TraceLine {
  user: string | null;
  method: string;
  keys: string[];
}

const tracePath = (): string => {
  const file = process.env.E2E_TRACE;
  if (!file) throw new Error('E2E_TRACE names no trace file');
  return file;
};

const traceSize = (): number => (existsSync(tracePath()) ? statSync(tracePath()).size : 0);

/** Trace lines written after `from` (a byte offset); other tests may add lines of their own. */
function traceSince(from: number): TraceLine[] {
  if (!existsSync(tracePath())) return [];
  return readFileSync(tracePath())
    .subarray(from)
    .toString('utf8')
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => JSON.parse(l) as TraceLine);
}

const top = (page: Page, name: string) => page.locator(`#root [data-route="${name}"]:not([hidden])`);

const LISTENER_SETTERS = [
  'setUserListener',
  'setAdvancedMsgListener',
  'setFriendListener',
  'setConversationListener',
  'setGroupListener',
];

/** A fresh account registered by e-mail through the application server, with its IM token. */
async function newAccount(request: APIRequestContext): Promise<{ userID: string; token: string }> {
  const email = `start-${randomUUID().slice(0, 8)}@example.test`;
  const password = createHash('md5').update('Start-pass-1').digest('hex');
  const sent = await request.post('/demo/code', { data: { email } });
  expect(sent.ok()).toBe(true);
  const outbox = await request.get(`/dev/outbox?to=${encodeURIComponent(email)}`);
  const code = ((await outbox.json()) as { messages: { code: string }[] }).messages[0]?.code;
  expect(code).toBeTruthy();
  const registered = await request.post('/demo/password', {
    data: { email, password, verificationCode: code, platform: 1 },
  });
  const body = (await registered.json()) as { errCode: number; data: { userID: string; token: string } };
  expect(body.errCode).toBe(0);
  return { userID: body.data.userID, token: body.data.token };
}

test('a cold start shows the first route and initialises the IM core, then registers its listeners in order', async ({
  page,
}) => {
  const from = traceSize();
  await page.goto('/');
  await expect(top(page, '/apptest')).toBeVisible();
  await expect(page).toHaveURL(/#\/apptest$/);

  // The trace holds the calls of every page the service serves; this page's run is the subsequence
  // from its "initSDK" on.
  await expect
    .poll(() => traceSince(from).filter((l) => l.method === 'setGroupListener').length)
    .toBeGreaterThan(0);
  const lines = traceSince(from).filter((l) => l.method === 'initSDK' || LISTENER_SETTERS.includes(l.method));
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
  const account = await newAccount(request);
  const from = traceSize();
  await page.addInitScript((certificate) => {
    localStorage.setItem('CapacitorStorage.FirstEntry', 'true');
    localStorage.setItem('CapacitorStorage.loginCertificate', certificate);
  }, JSON.stringify(account));
  await page.goto('/');
  await expect(top(page, '/home')).toBeVisible();
  await expect(page.locator('#root [data-route="/apptest"]')).toHaveCount(0);
  await expect.poll(() => traceSince(from).some((l) => l.user === account.userID)).toBe(true);
});
