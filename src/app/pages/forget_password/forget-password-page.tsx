import { useController } from '../../../platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { ForgetPasswordLogic } from './forget-password-logic';

export function ForgetPasswordPage() {
  const logic = useController(ForgetPasswordLogic);
  return <MinimalPage title="ForgetPasswordPage" values={[['accountType', logic.accountType]]} />;
}
