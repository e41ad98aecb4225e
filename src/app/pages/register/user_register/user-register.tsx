import { useController } from '../../../../platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { UserRegisterLogic } from './user-register-logic';

export function UserRegister() {
  const logic = useController(UserRegisterLogic);
  return <MinimalPage title="UserRegister" values={[['phoneNumber', logic.phoneNumber]]} />;
}
