import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { StrRes } from '../../res/strings';
import { AppSplashLogic } from './app-splash-logic';
import { StartImage } from './start-image';
import './splash.css';

/**
 * The start page: the start image while the configuration, the version and the sign-in are
 * checked; a failed check shows its message with a retry.
 */
export const AppSplash = observer(function AppSplash() {
  const state = useController(AppSplashLogic);
  return (
    <div className="page" data-start-page="" style={{ position: 'relative' }}>
      <StartImage />
      {state.failed && (
        <div className="start-failure" role="alert">
          <div>{StrRes.startFailed}</div>
          <button type="button" onClick={() => state.retry()}>
            {StrRes.retry}
          </button>
        </div>
      )}
    </div>
  );
});
