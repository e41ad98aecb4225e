import { whenIdle } from '@platform/idle';
import type { Router } from '@platform/router';
import { AppRoutes } from './app-routes';

/**
 * Screens a screen most often leads to: their code is fetched while the app is idle on it, so
 * the next tap opens at once. The start leads to the home screen whether or not a certificate
 * is stored (signing in ends there too).
 */
export const likelyNext: Readonly<Record<string, readonly string[]>> = {
  [AppRoutes.appTest]: [AppRoutes.home],
  [AppRoutes.home]: [AppRoutes.chat],
};

/**
 * Screens whose next screen is fetched at once rather than when idle: the start mostly waits on
 * the network (configuration, the core's login), so the home screen's code arrives meanwhile
 * instead of after the sign-in.
 */
const fetchedAtOnce: ReadonlySet<string> = new Set([AppRoutes.appTest]);

type IdleScheduler = (run: () => void) => void;

const idleSoon: IdleScheduler = (run) => whenIdle(run, 2000, 200);

/** Fetches the likely next screens' code whenever the top route changes; answers a stop. */
export function preloadLikelyRoutes(router: Router, idle: IdleScheduler = idleSoon): () => void {
  const asked = new Set<string>();
  const check = () => {
    const current = router.currentRoute ?? '';
    const next = likelyNext[current];
    if (!next) return;
    const wanted = next.filter((n) => !asked.has(n) && !router.isLoaded(n));
    if (wanted.length === 0) return;
    for (const n of wanted) asked.add(n);
    if (fetchedAtOnce.has(current)) router.preload(...wanted);
    else idle(() => router.preload(...wanted));
  };
  check();
  return router.onStackChange(check);
}
