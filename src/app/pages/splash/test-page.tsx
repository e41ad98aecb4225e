import { createElement, useEffect, useRef } from 'react';
import { router } from '../../../platform/router';
import { useController } from '../../../platform/router/hooks';
import { startRouteLoad } from '../../core/start-sequence';
import { AppSplash } from './app-splash';
import { askConsent } from './privacy-dialog';
import { StartImage } from './start-image';
import { TestLogic } from './test-logic';

/** The start route's step, once per page: the start page opens at once after an earlier consent, else after this one. */
async function startRoute(): Promise<void> {
  if (await startRouteLoad(100)) return;
  if (await askConsent()) void router.to(() => createElement(AppSplash));
}

/** The first route: the start image, the first-run consent, then the start page over it. */
export function TestPage() {
  useController(TestLogic);
  // Once per page, also when a development build mounts it twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startRoute().catch((e: unknown) => console.log(`----start route failed---- ${String(e)}`));
  }, []);
  return (
    <div className="page" style={{ position: 'relative' }}>
      <StartImage />
    </div>
  );
}
