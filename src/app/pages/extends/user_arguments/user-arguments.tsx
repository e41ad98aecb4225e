import { useRouteArguments } from '../../../../platform/router/hooks';
import { routeTextArg } from '../../../routes/route-args';
import { MinimalPage } from '../../minimal-page';

export function UserArguments() {
  const args = useRouteArguments();
  return (
    <MinimalPage
      title="UserArguments"
      values={[
        ['title', routeTextArg(args, 'title')],
        ['url', routeTextArg(args, 'url')],
      ]}
    />
  );
}
