import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRouteArguments } from '../../../platform/router/hooks';
import { AppSplashState } from './app-splash-state';
import { StartImage } from './start-image';
import './splash.css';

/**
 * The start page: the start image while the configuration, the version and the sign-in are
 * checked; a failed check shows its message with a retry.
 */
export const AppSplash = observer(function AppSplash() {
  const args = useRouteArguments();
  const [state] = useState(() => new AppSplashState(args));
  useEffect(() => {
    state.start();
  }, [state]);
  return (
    <div className="page" data-start-page="" style={{ position: 'relative' }}>
      <StartImage />
      {state.failed && (
        <div className="start-failure" role="alert">
          <div>无法连接服务器，请检查网络后重试</div>
          <button type="button" onClick={() => state.retry()}>
            重试
          </button>
        </div>
      )}
    </div>
  );
});
