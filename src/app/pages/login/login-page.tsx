import { useController } from '../../../platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { LoginLogic } from './login-logic';

export function LoginPage() {
  useController(LoginLogic);
  return <MinimalPage title="LoginPage" />;
}
