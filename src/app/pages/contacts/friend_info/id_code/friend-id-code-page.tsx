import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { FriendIdCodeLogic } from './friend-id-code-logic';

export function FriendIdCodePage() {
  const logic = useController(FriendIdCodeLogic);
  return <MinimalPage title="FriendIdCodePage" values={[['userInfo', logic.userInfo]]} />;
}
