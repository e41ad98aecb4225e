import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { AboutUsLogic } from './about-us-logic';

export function AboutUsPage() {
  useController(AboutUsLogic);
  return <MinimalPage title="AboutUsPage" />;
}
