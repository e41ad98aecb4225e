import { router as appRouter, type Router } from '@platform/router/router';
import { AppRoutes } from '../../routes/app-routes';
import { openServerConfigPage, SERVER_CONFIG_ROUTE } from '../server_config/server-config-page';

/** The pages that no page of the app opens, and the names that open them at a cold start. */
export const devEntryRoutes = [AppRoutes.login, AppRoutes.splash, SERVER_CONFIG_ROUTE] as const;

export type DevEntryRoute = (typeof devEntryRoutes)[number];

/** The page an address-bar hash such as "#/login" names, when it is one of them. */
export function devEntryRoute(hash: string): DevEntryRoute | undefined {
  const name = hash.startsWith('#') ? hash.slice(1) : hash;
  return devEntryRoutes.find((r) => r === name);
}

/** A development build, or a build the end-to-end tests opened with their flag; never a plain production build. */
export function devEntryEnabled(): boolean {
  return import.meta.env.DEV || (typeof window !== 'undefined' && window.__VELMO_E2E__ === true);
}

/** Replaces the whole stack with the page; the server-address page lies over the password login page. */
export function openDevEntry(name: DevEntryRoute, router: Router = appRouter): void {
  if (name === SERVER_CONFIG_ROUTE) {
    void router.offAllNamed(AppRoutes.login);
    openServerConfigPage(router);
    return;
  }
  void router.offAllNamed(name);
}

let installed = false;

/**
 * At a cold start whose hash names one of these pages, the page takes the place of the start
 * route as soon as that opens, before it is shown, so the start sequence never begins. Read the
 * hash before the first route replaces it.
 */
export function installDevEntry(
  router: Router = appRouter,
  hash: string = typeof window !== 'undefined' ? window.location.hash : '',
): void {
  if (installed || !devEntryEnabled()) return;
  const name = devEntryRoute(hash);
  if (!name) return;
  installed = true;
  const stop = router.onStackChange((r) => {
    if (r.stack.length === 0) return;
    stop();
    openDevEntry(name, r);
  });
}

/** Forgets the installation (tests). */
export function resetDevEntry(): void {
  installed = false;
}
