import { useState } from 'react';
import { ensureAppController, useAppController } from '../core/controller/app-shell';
import { registry } from '@platform/registry/instance-registry';
import { HistorySync, RouterOutlet, router, type Binding } from '@platform/router';
import { installDevEntry } from '../pages/login/dev-entry';
import { AppNavigator } from '../routes/app-navigator';
import { AppPages } from '../routes/app-pages';
import { AppRoutes } from '../routes/app-routes';
import { preloadLikelyRoutes } from '../routes/route-preload';
import { renderRouteLoadFailed } from './route-load-failed-view';
import { renderTopNotification } from './top-notification-view';

export interface AppViewProps {
  /** Runs before the first route opens; what it registers lives for the whole run. */
  initialBinding?: Binding;
  initialRoute?: string;
}

let history: HistorySync | undefined;

declare global {
  interface Window {
    /** Set by end-to-end tests before the app loads, to reach the navigation layer. */
    __VELMO_E2E__?: boolean;
    velmoTest?: { router: typeof router; registry: typeof registry; AppNavigator: typeof AppNavigator };
  }
}

/** Sets the route table, runs the initial binding and opens the first route, once per run. */
export function startNavigation({
  initialBinding,
  initialRoute = AppRoutes.appTest,
}: AppViewProps = {}): void {
  if (router.stack.length > 0) return;
  router.setRoutes(AppPages.routes);
  initialBinding?.dependencies();
  // Before the first route: a development start at "#/login" replaces it before it is shown.
  if (typeof window !== 'undefined') installDevEntry(router);
  void router.toNamed(initialRoute);
  if (typeof window !== 'undefined') {
    preloadLikelyRoutes(router);
    history ??= new HistorySync(router);
    history.start();
    if (import.meta.env.DEV || window.__VELMO_E2E__ === true) {
      window.velmoTest = { router, registry, AppNavigator };
    }
  }
}

/**
 * What the root view does at its first build, done before it: `AppController`, then the
 * navigation. The entry calls it, so the IM core and the start sequence are under way while the
 * first screen is drawn rather than after.
 */
export function startAppShell(props: AppViewProps = {}): void {
  ensureAppController();
  startNavigation(props);
}

/** The hash the page was opened with, before the first route replaced it (a reload is a cold start). */
export function navigationStartHash(): string | undefined {
  return history?.startHash;
}

/** The root view: the route stack in the phone-width column, starting at "/apptest". */
export function AppView({ initialBinding, initialRoute }: AppViewProps) {
  // Registered before the initial binding runs: IMController looks it up when it is built.
  useAppController();
  // At the first build at the latest (the entry does it before); later builds change nothing.
  useState(() => startNavigation({ initialBinding, initialRoute }));
  return (
    <div className="app-view">
      <RouterOutlet renderTopNotification={renderTopNotification} renderLoadFailed={renderRouteLoadFailed} />
    </div>
  );
}
