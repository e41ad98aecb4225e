import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { MyGroupNicknameLogic } from './my-group-nickname-logic';

export function MyGroupNicknamePage() {
  useController(MyGroupNicknameLogic);
  return <MinimalPage title="MyGroupNicknamePage" />;
}
