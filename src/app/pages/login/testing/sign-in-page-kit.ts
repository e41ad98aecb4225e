// Shared set-up of the sign-in and registration page tests: the app's route table on a clean
// stack, stored server addresses, a stand-in IM controller, and the toasts and navigation recorded.
import { vi } from 'vitest';
import { Velmo } from '@bridge/velmo';
import type { ClassKey } from '@platform/registry/instance-registry';
import { registry } from '@platform/registry/instance-registry';
import { MemoryPreferencesBackend } from '@platform/preferences';
import { router } from '@platform/router/router';
import { setRoutingLogWriter } from '@platform/router/routing-log';
import { IMController } from '@app/core/controller/im-controller';
import { recordingCore, STORED_CONFIG } from '@app/core/core-test-kit';
import { LocaleCodes, setLocale } from '@app/res/locale';
import { AppNavigator } from '@app/routes/app-navigator';
import { AppPages } from '@app/routes/app-pages';
import { AppRoutes } from '@app/routes/app-routes';
import { DataPersistence } from '@app/utils/data-persistence';
import { IMWidget } from '@app/widgets/im-widget';

const SIGN_IN_ROUTES = [
  AppRoutes.login,
  AppRoutes.fastLogin,
  AppRoutes.codeLogin,
  AppRoutes.codeLoginCheck,
  AppRoutes.eUserRegister,
  AppRoutes.userArguments,
  AppRoutes.userRegister,
  AppRoutes.registerVerifyPhone,
  AppRoutes.registerSetupPwd,
  AppRoutes.registerSetupSelfInfo,
  AppRoutes.forgetPassword,
];

export async function startSignInRun() {
  recordingCore();
  setRoutingLogWriter(() => undefined);
  router.reset();
  registry.reset();
  vi.restoreAllMocks();
  const prefs = new MemoryPreferencesBackend({ defaultconfig: STORED_CONFIG });
  await DataPersistence.init(prefs);
  router.setRoutes(AppPages.routes);
  // Their code at hand, as after a first open: a push builds the page at once.
  await Promise.all(SIGN_IN_ROUTES.map((name) => router.load(name)));
  setLocale(LocaleCodes.zh_CN);
  const toasts = vi.spyOn(IMWidget, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const startMain = vi.spyOn(AppNavigator, 'startMain').mockImplementation(() => undefined);
  const imLogin = vi.fn<(userID: string, token: string) => Promise<unknown>>().mockResolvedValue(undefined);
  registry.put(IMController, { login: imLogin } as unknown as IMController);
  const setSelfInfo = vi.spyOn(Velmo.iMManager.userManager, 'setSelfInfo').mockResolvedValue(null);
  return {
    prefs,
    toasts,
    /** The texts shown, in order. */
    shown: () => toasts.mock.calls.map((c) => c[0]),
    startMain,
    imLogin,
    setSelfInfo,
    /** The names on the stack, bottom first. */
    names: () => router.stack.map((r) => r.name),
    stop() {
      router.reset();
      registry.reset();
      setLocale(null);
      DataPersistence.reset();
      vi.restoreAllMocks();
      setRoutingLogWriter(undefined);
    },
  };
}

/**
 * Pushes a route of the table with its arguments and answers its controller, made for that route
 * and ready, as after the page's first paint.
 */
export function openPage<T>(name: string, args: unknown, cls: ClassKey<T>): T {
  void router.toNamed(name, { arguments: args });
  const entry = router.current;
  if (!entry || entry.name !== name) throw new Error(`${name} did not open`);
  const controller = registry.find(cls, { scope: entry });
  router.markPainted(entry);
  return controller;
}
