import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { HomeLogic } from './home-logic';

export function HomePage() {
  useController(HomeLogic);
  return <MinimalPage title="HomePage" />;
}
