/*
 * Drives the start page's controller with a stubbed version check and a counting one-tap service.
 * The outcome is read from the failed flag, the router's stack and the number of subscriptions,
 * where one subscription means that the start got as far as the one-tap login. The setup rebuilds
 * the controllers, routes and service for each case, and the binding creates the controller under
 * test. The last group swaps in the browser service to follow the road to the code login.
 */
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserOneTapService, useOneTapService, type AuthEvent, type OneTapService } from '@platform/onetap';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { Config } from '../../common/config';
import { AppConfigController } from '../../core/controller/app-config-controller';
import { IMController } from '../../core/controller/im-controller';
import { freshRun, settle } from '../../core/core-test-kit';
import { AppSplashLogic } from './app-splash-logic';
import { SpBinding } from './sp-binding';

let service: OneTapService & { subscriptions: number; inits: number };
let appConfig: AppConfigController;

beforeEach(async () => {
  const { core } = await freshRun();
  // The core answers every call, so it can be initialised once a configuration is in hand.
  core.fallback = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.put(IMController, new IMController(), { permanent: true });
  appConfig = registry.put(AppConfigController, new AppConfigController(), { permanent: true });
  // '/apptest' lies beneath the start page, so the stack checks can tell whether the start page
  // stayed, was covered or was left.
  router.setRoutes([
    { name: '/apptest', page: () => null },
    { name: '/splashv2', page: () => null, binding: new SpBinding() },
  ]);
  void router.toNamed('/apptest');
  // An Observable runs its function once per subscription, which makes the counter exact. It emits
  // no event, so the login stays at this point and the count can be read at leisure.
  const fake = {
    name: 'fake',
    subscriptions: 0,
    inits: 0,
    events: new Observable<AuthEvent>(() => {
      fake.subscriptions++;
    }),
    init: async () => {
      fake.inits++;
    },
    quitPage: async () => undefined,
  };
  service = fake;
  useOneTapService(service);
});
// The service is set globally, so it is withdrawn lest the next test inherit it.
afterEach(() => useOneTapService(undefined));

/** The start page opened by its route name, with its controller made by its binding. */
function startPage(args?: unknown): AppSplashLogic {
  // The route has to be current before the lookup, because the controller is sought in that
  // route's scope.
  void router.toNamed('/splashv2', { arguments: args });
  return registry.find(AppSplashLogic, { scope: router.current });
}

describe('the start page', () => {
  it('shows a failed configuration fetch and goes on after a retry', async () => {
    // Rejects one fetch only; the retry gets the mock's usual answer. Zero subscriptions after the
    // failure show that the run stopped before the login.
    vi.mocked(Config.getConfig).mockRejectedValueOnce(new Error('network down'));
    vi.spyOn(appConfig, 'initConfig').mockResolvedValue(0);
    const state = startPage();
    await state.PageLoad();
    expect([state.failed, service.subscriptions]).toEqual([true, 0]);
    state.retry();
    await vi.waitFor(() => expect([state.failed, service.subscriptions]).toEqual([false, 1]));
  });

  it('shows a failed version check the same way', async () => {
    // Here the fetch succeeds and the step after it fails, yet the result must be the same flag,
    // with the start page still on top.
    vi.spyOn(appConfig, 'initConfig').mockRejectedValue(new Error('no "ClientVersion" block'));
    const state = startPage();
    await state.PageLoad();
    expect(state.failed).toBe(true);
    expect(router.stack.map((r) => r.name)).toEqual(['/apptest', '/splashv2']);
  });

  it('stops at the upgrade page of a required upgrade', async () => {
    vi.spyOn(appConfig, 'initConfig').mockResolvedValue(2);
    const state = startPage();
    await state.PageLoad();
    // An answer of 2 puts a transparent route over the start page. It is not a failure, and the
    // one-tap service is neither initialised nor subscribed to.
    expect(router.stack.map((r) => r.kind)).toEqual(['page', 'page', 'transparent']);
    expect([state.failed, service.subscriptions, service.inits]).toEqual([false, 0, 0]);
  });

  it('runs once however often it is started', async () => {
    const init = vi.spyOn(appConfig, 'initConfig').mockResolvedValue(0);
    const state = startPage();
    state.start();
    state.start();
    // The run ends in the hand-over to the one-tap login.
    await vi.waitFor(() => expect(service.subscriptions).toBe(1));
    // Started again after the run has ended, not just during it. settle gives a wrongly begun
    // second run time to show in the counts.
    state.start();
    await settle();
    expect(init).toHaveBeenCalledTimes(1);
    expect(service.subscriptions).toBe(1);
  });

  it('starts as soon as it is made, before its page was ever painted', async () => {
    const init = vi.spyOn(appConfig, 'initConfig').mockResolvedValue(0);
    // Nothing is rendered in this test and start is not called, so making the controller must be
    // enough to begin the run.
    startPage();
    await vi.waitFor(() => expect(service.subscriptions).toBe(1));
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('answers a PageLoad asked for while the start runs once that run has handed over', async () => {
    let answer: (state: 0) => void = () => undefined;
    // The version check hangs until answer is called, which holds the run open while a second
    // PageLoad is asked for.
    const init = vi
      .spyOn(appConfig, 'initConfig')
      .mockReturnValue(new Promise<0>((resolve) => (answer = resolve)));
    const state = startPage();
    void state.PageLoad();
    let done = false;
    const asked = state.PageLoad().then(() => (done = true));
    await vi.waitFor(() => expect(init).toHaveBeenCalled());
    await settle();
    // The second request must neither finish early nor reach the login while the check is pending.
    // After answer(0), one check and one subscription show that both requests shared a single run.
    expect([done, service.subscriptions]).toEqual([false, 0]);
    answer(0);
    await asked;
    expect([init.mock.calls.length, service.subscriptions]).toEqual([1, 1]);
  });
});

describe('after a logout in a run that signed in with the stored certificate', () => {
  it('reaches the code login through the browser one-tap service', async () => {
    // Replaces the counting fake from the setup, whose silent event stream would not lead on to
    // another page.
    useOneTapService(new BrowserOneTapService());
    vi.spyOn(appConfig, 'initConfig').mockResolvedValue(0);
    router.setRoutes([
      { name: '/code_login', page: () => null },
      { name: '/splashv2', page: () => null, binding: new SpBinding() },
    ]);
    // offAllNamed clears the stack first, so the expected ['/code_login'] also proves that the
    // start page itself was left behind.
    void router.offAllNamed('/splashv2', { arguments: { reload: true } });
    const state = registry.find(AppSplashLogic, { scope: router.current });
    await state.PageLoad();
    // The one-tap road answers on its own time on a busy machine.
    await vi.waitFor(() => expect(router.stack.map((r) => r.name)).toEqual(['/code_login']));
  });
});
