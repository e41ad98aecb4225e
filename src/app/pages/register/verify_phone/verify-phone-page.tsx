import { useController } from '../../../../platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { VerifyPhoneLogic } from './verify-phone-logic';

export function VerifyPhonePage() {
  const logic = useController(VerifyPhoneLogic);
  return (
    <MinimalPage
      title="VerifyPhonePage"
      values={[
        ['phoneNumber', logic.phoneNumber],
        ['areaCode', logic.areaCode],
        ['email', logic.email],
      ]}
    />
  );
}
