import { observer } from 'mobx-react-lite';
import type { RouteLoadFailure } from '@platform/router';
import { h, w } from '../res/design-units';
import { StrRes } from '../res/strings';
import { PageStyle } from '../res/styles';
import { Button } from './button';
import { EnterpriseTitleBar } from './enterprise-title-bar';

/** A screen whose code could not be fetched (offline, a new build on the server): say so, offer a retry and a way back. */
export const RouteLoadFailedView = observer(function RouteLoadFailedView({ retry }: RouteLoadFailure) {
  return (
    <div className="page route-load-failed" role="alert">
      {EnterpriseTitleBar.back()}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(160)} ${w(32)} 0`,
          gap: h(24),
          textAlign: 'center',
        }}
      >
        <div style={PageStyle.ts_999999_16sp}>{StrRes.pageLoadFailed}</div>
        <div style={{ width: w(160) }}>
          <Button
            background="#0089FF"
            radius={6}
            textStyle={PageStyle.ts_FFFFFF_16sp}
            text={StrRes.retry}
            onTap={retry}
          />
        </div>
      </div>
    </div>
  );
});

/** For the router outlet's `renderLoadFailed`. */
export function renderRouteLoadFailed(failure: RouteLoadFailure) {
  return <RouteLoadFailedView {...failure} />;
}
