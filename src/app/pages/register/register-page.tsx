import { useController } from '../../../platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { RegisterLogic } from './register-logic';

export function RegisterPage() {
  const logic = useController(RegisterLogic);
  return <MinimalPage title="RegisterPage" values={[['registerWay', logic.registerWay]]} />;
}
