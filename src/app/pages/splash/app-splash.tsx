import { useRouteArguments } from '../../../platform/router/hooks';
import { routeArg } from '../../routes/route-args';
import { MinimalPage } from '../minimal-page';

export function AppSplash() {
  const args = useRouteArguments();
  return <MinimalPage title="AppSplash" values={[['reload', routeArg(args, 'reload') === true]]} />;
}
