/*
 * Checks what happens between loading the page and the first usable screen, from three sides: the
 * service's trace of IM calls, the browser's own timing and DOM, and the built scripts with their
 * source maps. Tests that need a signed-in start create an account and store its certificate
 * before the page is opened. Those that read the trace note its size first and look only at what
 * was added since.
 */
import { expect, test } from '@playwright/test';
import { post } from './fixtures/chat-screen';
import { traceSince, traceSize } from './fixtures/im-trace';
import { newAccount, storeCertificate, top } from './fixtures/sign-in-pages';

/**
 * The order matters: the first test looks for each name after the position of the one before it.
 */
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
  // Taken before the page opens, so that lines from earlier tests are left out and none of this
  // start's are missed.
  const from = traceSize();
  await page.goto('/');
  await expect(top(page, '/apptest')).toBeVisible();
  await expect(page).toHaveURL(/#\/apptest$/);

  // The trace holds the calls of every page the service serves, each on its own connection: take a
  // connection that started with "initSDK" after this test began and has registered its listeners.
  const listened = () => {
    const all = traceSince(from);
    const started = new Set(all.filter((l) => l.method === 'initSDK').map((l) => l.session));
    // The last setter in the expected order is the one waited for, so the earlier ones should be
    // in the trace by the time the lines are read.
    return all.find((l) => l.method === 'setGroupListener' && started.has(l.session))?.session;
  };
  await expect.poll(listened, { timeout: 15_000 }).toBeDefined();
  const session = listened();
  const lines = traceSince(from).filter(
    (l) => l.session === session && (l.method === 'initSDK' || LISTENER_SETTERS.includes(l.method)),
  );
  const start = lines.findIndex((l) => l.method === 'initSDK');
  expect(start).toBeGreaterThanOrEqual(0);
  // Compares the names in sequence, so a missing, extra or moved key fails.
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
  // The search resumes one past the last match, so other calls may lie between the setters. With
  // matches at 0 and 2, the third search starts at 3. A missing setter gives -1, which is below
  // any start position and fails.
  for (const setter of LISTENER_SETTERS) {
    const found = after.indexOf(setter, at);
    expect(found, `${setter} after initSDK, in order`).toBeGreaterThanOrEqual(at);
    at = found + 1;
  }
  // The core is initialised before anyone has signed in on this connection.
  expect(lines[start]!.user).toBeNull();
});

test('a stored certificate signs in and lands on "/home"', async ({ page, request }) => {
  const account = await newAccount(request, 'start');
  const from = traceSize();
  await storeCertificate(page, account);
  await page.goto('/');
  await expect(top(page, '/home')).toBeVisible();
  await expect(page.locator('#root [data-route="/apptest"]')).toHaveCount(0);
  // Polled, because the route can be visible before a call made as this user has reached the
  // trace.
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
  const asked = await page.evaluate(() => {
    // The document was parsed before any of the app's own scripts ran.
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname === '/config/client.json')
      .map((e) => ({ by: e.initiatorType, whileParsing: e.startTime < (navigation?.domInteractive ?? 0) }));
  });
  // One entry started by a link tag is the preload itself. A separate download by the app would
  // add a second entry and break the equality.
  expect(asked).toEqual([{ by: 'link', whileParsing: true }]);
});

test('a cold start draws the rows the screen shows first, and the rows below it once they are on the screen', async ({
  page,
  request,
}) => {
  const owner = await newAccount(request, 'rows');
  // Each message comes from a different peer, so the owner gets 24 conversations and not one with
  // 24 messages.
  for (let i = 0; i < 24; i++) {
    const peer = await newAccount(request, `rows-peer${i}`);
    await post('/dev/inject', {
      sendID: peer.userID,
      recvID: owner.userID,
      message: { contentType: 101, content: `hello ${i}` },
    });
  }
  await storeCertificate(page, owner);
  // How many rows the first frame with rows drew (counted once it is painted), and how many rows of
  // that height the screen holds.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-conversation-id]')) return;
      // Disconnected at the first row, so that rows added later cannot overwrite the first
      // measurement.
      seen.disconnect();
      // A frame callback runs before its frame is painted; the timer set inside it runs
      // afterwards, so the count is taken after the paint.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const rows = document.querySelectorAll('[data-conversation-id]');
          // The height of the first row stands for all: rows of 72 px on an 800 px screen give a
          // fit of 12, as a partly visible row counts.
          (window as { firstRows?: unknown }).firstRows = {
            count: rows.length,
            fit: Math.ceil(window.innerHeight / (rows[0]?.getBoundingClientRect().height ?? 1)),
          };
        }),
      );
    });
    // An init script runs before the document has a body, so observing has to wait until the body
    // is parsed.
    document.addEventListener('DOMContentLoaded', () =>
      seen.observe(document.body, { childList: true, subtree: true }),
    );
  });
  await page.goto('/');
  const rows = top(page, '/home').locator('[data-conversation-id]');
  await expect(rows.first()).toBeVisible();
  const first = await page.evaluate(
    () => (window as { firstRows?: { count: number; fit: number } }).firstRows,
  );
  expect(first?.count).toBeGreaterThan(0);
  expect(first!.count).toBeLessThanOrEqual(first!.fit);
  // Then rows beyond the screen are made ahead of a scroll.
  await expect.poll(() => rows.count()).toBeGreaterThan(first!.fit);
});

/** The source-map segments of each generated line: [generated column, source index, source line]. */
function decodeMappings(mappings: string): [number, number, number][][] {
  // A character's position here is its six-bit value: the low five bits are data, and 32 says that
  // another character follows.
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Source and source line are stored as differences that run on across generated lines, so they
  // live outside the loop; the column starts again at 0 on each line.
  let source = 0;
  let sourceLine = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((s) => s !== '')
      .map((segment) => {
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        // The lowest bit of a finished value is its sign. "D" is 3, which gives -1. "gB" is 32 and
        // then 1: the first adds 0 and continues, the second adds 1 << 5, and 32 halves to 16.
        for (const ch of segment) {
          const d = digits.indexOf(ch);
          value += (d & 31) << shift;
          if (d & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        // A segment may hold a column alone; the missing fields then count as no change.
        column += values[0] ?? 0;
        source += values[1] ?? 0;
        sourceLine += values[2] ?? 0;
        return [column, source, sourceLine];
      });
  });
}

test('the scripts of a start are marked to compile at once, and their source maps still point at their sources', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const scripts = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'),
      ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
    ].map((e) => new URL(e instanceof HTMLScriptElement ? e.src : e.href).pathname),
  );
  // Keeps the loops below from passing over an empty or nearly empty list.
  expect(scripts.length).toBeGreaterThan(3);
  for (const script of scripts) {
    const code = await (await request.get(script)).text();
    expect(code.split('\n')[0], script).toBe('//# allFunctionsCalledOnLoad');
  }
  // A text of the start's own code, found in the built shell, maps back to its line in the source.
  const wanted = '---------start-up failed----------';
  let checked = 0;
  for (const script of scripts) {
    const code = await (await request.get(script)).text();
    const lines = code.split('\n');
    const line = lines.findIndex((l) => l.includes(wanted));
    // Most of the scripts need not hold the text; the count at the end demands that exactly one
    // does.
    if (line < 0) continue;
    const map = (await (await request.get(`${script}.map`)).json()) as {
      sources: string[];
      sourcesContent: string[];
      mappings: string;
    };
    const column = lines[line]!.indexOf(wanted);
    // The index counts the marker line at the top of the script too, so a map that was not shifted
    // along with it would point to the wrong place.
    const segments = decodeMappings(map.mappings)[line] ?? [];
    // The text need not begin a segment, so the nearest one at or before it is used: with segments
    // at 0, 40 and 90 and the text at 60, that is the one at 40.
    const at = segments.filter(([c]) => c <= column).at(-1);
    expect(at, 'a mapping before the text on its line').toBeDefined();
    const [, source, sourceLine] = at!;
    expect(map.sources[source]).toMatch(/src\/app\/core\/app-start\.ts$/);
    expect(map.sourcesContent[source]!.split('\n')[sourceLine]).toContain('start-up failed');
    checked++;
  }
  expect(checked).toBe(1);
});
