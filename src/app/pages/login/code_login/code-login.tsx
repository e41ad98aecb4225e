import { useController } from '../../../../platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { CodeLoginLogic } from './code-login-logic';

export function CodeLogin() {
  useController(CodeLoginLogic);
  return <MinimalPage title="CodeLogin" />;
}
