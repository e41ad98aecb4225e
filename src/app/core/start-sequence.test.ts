/*
 * Checks the two start steps, `startRouteLoad` and `startPageLoad`, against a recorded core
 * channel. `run` builds a fresh app state from stored preferences and a chosen update state,
 * registers both controllers and opens "/apptest" as the route the steps start from. The tests
 * then compare the returned outcome with the router's stack, the calls the core received and the
 * number of times the code login was fetched. `core` and `codeLoginFetched` are shared by the
 * tests, so each test has to await `run` before it looks at them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException, type RecordingChannelBackend } from '@platform/channel';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import * as urls from '../common/urls';
import { DataPersistence } from '../utils/data-persistence';
import { AppConfigController, type UpdateState } from './controller/app-config-controller';
import { IMController } from './controller/im-controller';
import { freshRun, settle } from './core-test-kit';
import { startPageLoad, startRouteLoad } from './start-sequence';

let core: RecordingChannelBackend;
let codeLoginFetched = 0;
const CERTIFICATE = JSON.stringify({ userID: 'u1', token: 'tk' });

async function run(
  options: { prefs?: Record<string, string>; state?: UpdateState } = {},
): Promise<AppConfigController> {
  ({ core } = await freshRun({ prefs: options.prefs }));
  core.fallback = null;
  core.reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann' }));
  registry.put(IMController, new IMController(), { permanent: true });
  const appConfig = registry.put(AppConfigController, new AppConfigController(), { permanent: true });
  // The version check is replaced by its result: 2 makes `startPageLoad` stop at the upgrade page,
  // while 0 and 1 let it go on.
  vi.spyOn(appConfig, 'initConfig').mockResolvedValue(options.state ?? 0);
  router.setRoutes([
    { name: '/apptest', page: () => null },
    { name: '/home', page: () => null },
    { name: '/splashv2', page: () => null },
    {
      name: '/code_login',
      // A lazy route, so a call of its loader shows that the route was fetched although it was
      // never opened.
      load: () => {
        codeLoginFetched++;
        return Promise.resolve({ page: () => null });
      },
    },
  ]);
  // The counter lives outside the tests and would otherwise carry over the fetches of an earlier
  // one.
  codeLoginFetched = 0;
  void router.toNamed('/apptest');
  await settle();
  return appConfig;
}

describe('the start route', () => {
  it('opens the start page over itself once the privacy summary was accepted', async () => {
    await run({ prefs: { FirstEntry: 'true' } });
    await expect(startRouteLoad(0)).resolves.toBe(true);
    expect(router.stack.map((r) => [r.kind, r.name])).toEqual([
      ['page', '/apptest'],
      ['page', '/splashv2'],
    ]);
  });

  it('waits no time once the consent is stored', async () => {
    await run({ prefs: { FirstEntry: 'true' } });
    vi.useFakeTimers();
    // With the clock frozen, a wait of 100 ms would never end, so this passes only if the stored
    // consent is read before any timer is set.
    try {
      // Settles without the clock moving at all.
      await expect(startRouteLoad(100)).resolves.toBe(true);
    } finally {
      // Done in `finally`, so a failed expectation doesn't leave the following tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('lets its short delay pass only before the dialog of a first run', async () => {
    await run();
    vi.useFakeTimers();
    try {
      let answered: boolean | undefined;
      void startRouteLoad(100).then((v) => (answered = v));
      // At 99 ms the timer is still pending and nothing has been answered. One more millisecond
      // completes the 100, the consent is read a second time, is still absent, and the answer is
      // false.
      await vi.advanceTimersByTimeAsync(99);
      expect(answered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the consent to be asked on a first run', async () => {
    await run();
    await expect(startRouteLoad(0)).resolves.toBe(false);
    expect(router.stack.length).toBe(1);
  });
});

describe('the start page load', () => {
  it('signs in with the stored certificate and leaves "/home" as the only route', async () => {
    await run({ prefs: { loginCertificate: CERTIFICATE } });
    // The spy has no implementation of its own, so it records the calls and still lets them
    // through.
    const keys = vi.spyOn(urls, 'GetAllKey');
    await expect(startPageLoad(undefined)).resolves.toBe('signedIn');
    // The conversation keys were asked for once, with the stored token, while the core signed in.
    expect(keys.mock.calls).toEqual([[{ userID: 'u1', token: 'tk' }]]);
    expect(core.calls.find((c) => c.method === 'login')?.args).toMatchObject({ uid: 'u1', token: 'tk' });
    expect(router.stack.map((r) => r.name)).toEqual(['/home']);
    // The code login is preloaded only when no certificate could be read.
    expect(codeLoginFetched).toBe(0);
  });

  it('shows the upgrade page on a required upgrade and signs nobody in', async () => {
    await run({ prefs: { loginCertificate: CERTIFICATE }, state: 2 });
    const keys = vi.spyOn(urls, 'GetAllKey');
    await expect(startPageLoad(undefined)).resolves.toBe('upgrade');
    expect(core.calls.some((c) => c.method === 'login')).toBe(false);
    // Nor is anything asked for with the stored token.
    expect(keys).not.toHaveBeenCalled();
    // The upgrade page lies as a transparent route over the page that was open, which stays
    // beneath it.
    expect(router.stack.map((r) => r.kind)).toEqual(['page', 'transparent']);
  });

  it('goes on as usual on an optional upgrade', async () => {
    await run({ prefs: { loginCertificate: CERTIFICATE }, state: 1 });
    await expect(startPageLoad(undefined)).resolves.toBe('signedIn');
  });

  it('hands over to the one-tap login when the core refuses the certificate, which stays stored', async () => {
    await run({ prefs: { loginCertificate: CERTIFICATE } });
    // The throwing reply makes the core's login fail after the certificate was stored, and before
    // "/home" would be opened. That is why the token is still there and "/apptest" is still the
    // only route.
    core.reply('login', () => {
      throw new PlatformException('10002', 'token expired');
    });
    await expect(startPageLoad(undefined)).resolves.toBe('oneTapLogin');
    expect(DataPersistence.getLoginCertificate()?.token).toBe('tk');
    expect(router.stack.map((r) => r.name)).toEqual(['/apptest']);
  });

  // Whatever is wrong with the stored text, the start must treat it as no certificate and not
  // reach the core's login.
  it.each([
    ['not JSON', '{"userID":'],
    ['a list', '["u1","tk"]'],
    ['without a token', '{"userID":"u1"}'],
  ])('hands over to the one-tap login when the stored certificate is %s', async (_what, stored) => {
    await run({ prefs: { loginCertificate: stored } });
    await expect(startPageLoad(undefined)).resolves.toBe('oneTapLogin');
    expect(core.calls.some((c) => c.method === 'login')).toBe(false);
  });

  // `reload` is compared with `=== true`, so the text 'true' counts as no reload and gives the
  // ordinary one-tap login.
  it.each([
    [{ reload: true }, 'oneTapLoginFullScreen'],
    [{ reload: 'true' }, 'oneTapLogin'],
    [undefined, 'oneTapLogin'],
  ])(
    'without a certificate, arguments %o give %s, with the code login fetched meanwhile',
    async (args, outcome) => {
      await run();
      await expect(startPageLoad(args)).resolves.toBe(outcome);
      expect(codeLoginFetched).toBe(1);
    },
  );
});
