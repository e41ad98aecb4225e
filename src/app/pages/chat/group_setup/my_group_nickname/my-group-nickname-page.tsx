import { useController } from '../../../../../platform/router/hooks';
import { MinimalPage } from '../../../minimal-page';
import { MyGroupNicknameLogic } from './my-group-nickname-logic';

export function MyGroupNicknamePage() {
  useController(MyGroupNicknameLogic);
  return <MinimalPage title="MyGroupNicknamePage" />;
}
