// Shared set-up of the request and group page tests: a recording core with a signed-in user.
import { vi } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { Velmo } from '@bridge/velmo';
import { controllerLifecycle, type Controller } from '@platform/controller';
import { router } from '@platform/router/router';
import { toastStore } from '../../widgets/toast-layer';
import { freshRun } from '../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../res/locale';

/** A clean run whose IM core has signed `userID` in. */
export async function signedInRun(userID = 'me'): Promise<RecordingChannelBackend> {
  const { core } = await freshRun();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLocale(LocaleCodes.en_US);
  core.reply('login', null);
  core.reply('getSelfUserInfo', JSON.stringify({ userID, nickname: userID }));
  await Velmo.iMManager.login(userID, 'token');
  core.clear();
  return core;
}

/** The arguments of every call of `method` the core received. */
export function callsOf(core: RecordingChannelBackend, method: string): Record<string, unknown>[] {
  return core.calls.filter((c) => c.method === method).map((c) => c.args as Record<string, unknown>);
}

let routes = 0;

/** Gives a controller the route arguments its page would have, then runs its `onInit`. */
export function opened<T extends Controller>(logic: T, name: string, args: unknown): T {
  controllerLifecycle.attach(logic, { key: `rq${++routes}`, seq: routes, name, arguments: args });
  controllerLifecycle.init(logic, () => {});
  return logic;
}

/** The pushes and pops of the route stack, which do not happen for real. */
export function spyRoutes() {
  return {
    toNamed: vi.spyOn(router, 'toNamed').mockResolvedValue(undefined),
    back: vi.spyOn(router, 'back').mockImplementation(() => {}),
    toasts: vi.spyOn(toastStore, 'show').mockImplementation(() => undefined),
  };
}
