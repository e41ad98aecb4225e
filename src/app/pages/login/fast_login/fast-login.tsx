/*
 * Draws a fixed header and one button that opens the code login; the page has no state, and its
 * controller only writes a log line when ready.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { AppNavigator } from '@app/routes/app-navigator';
import { FastLogic } from './fast-logic';

/** "/fast_login": a placeholder that only leads to the code login. */
export const FastLogin = observer(function FastLogin() {
  // The result is dropped because nothing on the page reads from the controller; the call is there
  // for the hook's own effect.
  useController(FastLogic);
  // The button goes straight to AppNavigator rather than through the controller, so the way to the
  // code login is decided here alone.
  return (
    <div className="page" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header
        style={{
          height: h(56),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(16)}`,
          background: '#1D6BED',
          color: '#fff',
          fontSize: sp(20),
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        }}
      >
        fastlogin
      </header>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={() => AppNavigator.startCodeLogin()}
          style={{
            padding: `${h(8)} ${w(16)}`,
            border: 'none',
            borderRadius: 4,
            background: '#1D6BED',
            color: '#fff',
            fontSize: sp(14),
            boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
            cursor: 'pointer',
          }}
        >
          {StrRes.otherLoginWays}
        </button>
      </div>
    </div>
  );
});
