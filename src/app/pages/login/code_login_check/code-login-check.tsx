import { useController } from '../../../../platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { CodeLoginCheckLogic } from './code-login-check-logic';

export function CodeLoginCheck() {
  const logic = useController(CodeLoginCheckLogic);
  return (
    <MinimalPage
      title="CodeLoginCheck"
      values={[
        ['phoneNumber', logic.phoneNumber],
        ['areaCode', logic.areaCode],
      ]}
    />
  );
}
