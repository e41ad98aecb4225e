import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { SetupUserNameLogic } from './setup-user-name-logic';

export function SetupUserNamePage() {
  useController(SetupUserNameLogic);
  return <MinimalPage title="SetupUserNamePage" />;
}
