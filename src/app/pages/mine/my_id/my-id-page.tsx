import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { MyIDLogic } from './my-id-logic';

export function MyIDPage() {
  useController(MyIDLogic);
  return <MinimalPage title="MyIDPage" />;
}
