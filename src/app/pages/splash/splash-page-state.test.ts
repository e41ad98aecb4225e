/*
 * Sends one-tap codes through a fake service and checks where each one leads: nowhere, to the
 * service's page, or to the code login. The state has to subscribe before a code is sent, because
 * a Subject does not replay earlier events. Delivery is synchronous, so each test can check
 * routes, toasts and init calls right after next().
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOneTapService, type AuthEvent, type OneTapService } from '@platform/onetap';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { AppConfigController } from '../../core/controller/app-config-controller';
import { IMController } from '../../core/controller/im-controller';
import { AppRoutes } from '../../routes/app-routes';
import { startSignInRun } from '../login/testing/sign-in-page-kit';
import { SplashPageState } from './splash-page-state';

/** A one-tap service that only records: its events come from the test. */
class RecordingOneTap implements OneTapService {
  readonly name = 'recording';
  readonly results = new Subject<AuthEvent>();
  readonly events = this.results.asObservable();
  /**
   * Counts the calls of showOneTapPage(), which ends in init().
   */
  inits = 0;
  async init(): Promise<void> {
    this.inits++;
  }
  async quitPage(): Promise<void> {}
}

let run: Awaited<ReturnType<typeof startSignInRun>>;
let service: RecordingOneTap;

beforeEach(async () => {
  run = await startSignInRun();
  service = new RecordingOneTap();
  useOneTapService(service);
  // The page state looks up both controllers in its field initialisers, so they must be registered
  // before listening() builds one.
  registry.put(AppConfigController, { initConfig: vi.fn() } as unknown as AppConfigController);
  registry.put(
    IMController,
    Object.assign(registry.find(IMController), { sdkInitializedSubject: new Subject() }),
  );
  void router.toNamed(AppRoutes.splash);
});
afterEach(() => {
  useOneTapService(undefined);
  run.stop();
});

/**
 * Leaves out attach(), so neither the core's event nor the "reload" argument plays a part.
 */
function listening(): SplashPageState {
  const state = new SplashPageState(undefined);
  state.initAuthSdk();
  return state;
}

describe("the older splash page's one-tap codes", () => {
  it.each(['600001', '600002', '600012', '600024', '700002', '700003'])('%s changes nothing', (code) => {
    listening();
    service.results.next({ code });
    expect(run.names()).toEqual([AppRoutes.splash]);
    expect(service.inits).toBe(0);
  });

  it.each(['500004', '700000'])('%s shows the service page', (code) => {
    listening();
    service.results.next({ code });
    expect(service.inits).toBe(1);
  });

  // Here otherLogin() runs without its off option, so the splash route stays below; the next table
  // covers the call with it.
  it.each(['700001', '600011', '123'])('%s pushes the code login over the page', (code) => {
    listening();
    service.results.next({ code });
    expect(run.names()).toEqual([AppRoutes.splash, AppRoutes.codeLogin]);
  });

  it.each(['600007', '600009'])(
    '%s says the operator is unknown and replaces the page with the code login',
    (code) => {
      listening();
      service.results.next({ code });
      expect(run.shown()).toEqual(['无法识别运营商']);
      expect(run.names()).toEqual([AppRoutes.codeLogin]);
    },
  );

  // Two states call initAuthSdk() three times in all. With a subscription for each call the single
  // event would give three inits, not one.
  it('subscribes once per run, however often it is asked', () => {
    const state = listening();
    state.initAuthSdk();
    listening();
    service.results.next({ code: '500004' });
    expect(service.inits).toBe(1);
  });
});
