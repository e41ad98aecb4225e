import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { MyInfoLogic } from './my-info-logic';

export function MyInfoPage() {
  useController(MyInfoLogic);
  return <MinimalPage title="MyInfoPage" />;
}
