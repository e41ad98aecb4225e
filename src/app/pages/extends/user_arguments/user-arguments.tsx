import { observer } from 'mobx-react-lite';
import { useRouteArguments } from '@platform/router/hooks';
import { h, sp } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { routeTextArg } from '@app/routes/route-args';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { isWebAddress } from './agreement-urls';

/**
 * One agreement page under its title. The page loads in a sandbox without scripts, forms, pop-ups
 * or access to the app, and only from a web address.
 */
export const UserArguments = observer(function UserArguments() {
  const args = useRouteArguments();
  const title = routeTextArg(args, 'title') ?? '';
  const url = routeTextArg(args, 'url');
  return (
    <div className="page" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {EnterpriseTitleBar.back({ title })}
      {isWebAddress(url) ? (
        <iframe
          title={title || 'agreement'}
          src={url}
          sandbox=""
          referrerPolicy="no-referrer"
          allow="autoplay 'none'; fullscreen 'none'"
          data-testid="agreement-frame"
          style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
        />
      ) : (
        <p
          role="alert"
          style={{ margin: `${h(40)} auto 0`, fontSize: sp(14), color: '#999999', textAlign: 'center' }}
        >
          {StrRes.pageCannotOpen}
        </p>
      )}
    </div>
  );
});
