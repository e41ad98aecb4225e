/*
 * Drives a real router through the start and home screens to check when `preloadLikelyRoutes` asks
 * for a screen's code. Lazy routes note their name each time their loader runs, and a hand-fired
 * idle scheduler separates immediate fetches from deferred ones.
 */
import { describe, expect, it } from 'vitest';
import { InstanceRegistry } from '@platform/registry/instance-registry';
import { Router } from '@platform/router/router';
import type { RouteModule } from '@platform/router/route-entry';
import { AppRoutes } from './app-routes';
import { preloadLikelyRoutes } from './route-preload';

function routerWithLazyRoutes() {
  const fetched: string[] = [];
  const lazy = (name: string) => ({
    name,
    load: (): Promise<RouteModule> => {
      fetched.push(name);
      return Promise.resolve({ page: () => null });
    },
  });
  const router = new Router({ registry: new InstanceRegistry(), log: () => {} });
  // The start screen has a ready page, so opening it adds nothing to `fetched`.
  router.setRoutes([
    { name: AppRoutes.appTest, page: () => null },
    lazy(AppRoutes.home),
    lazy(AppRoutes.chat),
  ]);
  return { router, fetched };
}

describe('preloadLikelyRoutes', () => {
  it('fetches the home screen at once from the start, and the chat only once the home screen is idle', async () => {
    const { router, fetched } = routerWithLazyRoutes();
    const idle: (() => void)[] = [];
    void router.toNamed(AppRoutes.appTest);
    preloadLikelyRoutes(router, (run) => idle.push(run));
    expect(fetched).toEqual([AppRoutes.home]);
    expect(idle).toHaveLength(0);

    void router.offAllNamed(AppRoutes.home);
    await router.settled();
    // Still one entry: opening the home screen does not run its loader a second time.
    expect(fetched).toEqual([AppRoutes.home]);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(fetched).toEqual([AppRoutes.home, AppRoutes.chat]);
  });
});
