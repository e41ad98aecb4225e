import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { AccountSetupLogic } from './account-setup-logic';

export function AccountSetupPage() {
  useController(AccountSetupLogic);
  return <MinimalPage title="AccountSetupPage" />;
}
