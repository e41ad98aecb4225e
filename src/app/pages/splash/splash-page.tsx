import { useController } from '../../../platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { SplashLogic } from './splash-logic';

export function SplashPage() {
  useController(SplashLogic);
  return <MinimalPage title="SplashPage" />;
}
