import { useEffect, useState } from 'react';
import { useController, useRouteArguments } from '@platform/router/hooks';
import { SplashLogic } from './splash-logic';
import { SplashPageState } from './splash-page-state';
import { StartImage } from './start-image';
import './splash.css';

/** The older start page: the start image while it waits for the IM core and signs the user in. */
export function SplashPage() {
  useController(SplashLogic);
  const args = useRouteArguments();
  const [state] = useState(() => new SplashPageState(args));
  useEffect(() => {
    const subscription = state.attach();
    return () => subscription.unsubscribe();
  }, [state]);
  return (
    <div className="page" data-start-page="" style={{ position: 'relative' }}>
      <StartImage />
    </div>
  );
}
