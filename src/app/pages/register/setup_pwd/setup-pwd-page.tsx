import { useController } from '../../../../platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { SetupPwdLogic } from './setup-pwd-logic';

export function SetupPwdPage() {
  const logic = useController(SetupPwdLogic);
  return (
    <MinimalPage
      title="SetupPwdPage"
      values={[
        ['phoneNumber', logic.phoneNumber],
        ['areaCode', logic.areaCode],
        ['email', logic.email],
        ['verifyCode', logic.verifyCode, true],
      ]}
    />
  );
}
