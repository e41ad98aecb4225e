import { useContext, useEffect, useRef, useState } from 'react';
import type { ClassKey } from '../registry/instance-registry';
import type { RouteEntry } from './route-entry';
import { RouteContext, RouterContext } from './route-context';
import type { Router } from './router';

export function useRouter(): Router {
  return useContext(RouterContext);
}

/** The route this view's page belongs to (undefined outside the outlet). */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** The arguments of this view's route, unchanged: a map or one object, as the opener passed them. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/**
 * Takes a controller from the registry once, when the page is constructed; this view's own
 * route wins over other routes that registered the same class.
 */
export function useController<T>(cls: ClassKey<T>, tag?: string): T {
  const route = useContext(RouteContext);
  const { registry } = useContext(RouterContext);
  const [instance] = useState(() => registry.find(cls, { tag, scope: route }));
  return instance;
}

/** While mounted, a system back on this view's route asks `canPop` first; false keeps the route. */
export function usePopGuard(canPop: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(canPop);
  useEffect(() => {
    latest.current = canPop;
  });
  useEffect(() => {
    if (!route) return;
    return route.addPopGuard(() => latest.current());
  }, [route]);
}
