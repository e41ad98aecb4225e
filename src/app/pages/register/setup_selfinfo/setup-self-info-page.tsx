import { useController } from '../../../../platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { SetupSelfInfoLogic } from './setup-self-info-logic';

export function SetupSelfInfoPage() {
  const logic = useController(SetupSelfInfoLogic);
  return (
    <MinimalPage
      title="SetupSelfInfoPage"
      values={[
        ['phoneNumber', logic.phoneNumber],
        ['areaCode', logic.areaCode],
        ['email', logic.email],
        ['verifyCode', logic.verifyCode, true],
        ['password', logic.password, true],
      ]}
    />
  );
}
