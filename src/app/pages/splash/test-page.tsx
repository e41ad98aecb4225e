import { createElement, useEffect, useRef } from 'react';
import { router, type RouteEntry } from '@platform/router';
import { useController, useRoute } from '@platform/router/hooks';
import { startRouteLoad } from '../../core/start-sequence';
import { AppSplash } from './app-splash';
import { askConsent } from './privacy-dialog';
import { StartImage } from './start-image';
import { TestLogic } from './test-logic';

/**
 * The start route's step, once per page: the start page opens at once after an earlier consent,
 * else after this one. The consent is asked only while the start route is still what is shown.
 */
async function startRoute(route: RouteEntry | undefined): Promise<void> {
  if (await startRouteLoad(100)) return;
  if (router.current !== route) return;
  if (await askConsent()) void router.to(() => createElement(AppSplash));
}

/** The first route: the start image, the first-run consent, then the start page over it. */
export function TestPage() {
  useController(TestLogic);
  const route = useRoute();
  // Once per page, also when a development build mounts it twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startRoute(route).catch((e: unknown) => console.log(`----start route failed---- ${String(e)}`));
  }, [route]);
  return (
    <div className="page" style={{ position: 'relative' }}>
      <StartImage />
    </div>
  );
}
