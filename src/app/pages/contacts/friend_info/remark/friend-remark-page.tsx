import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { FriendRemarkLogic } from './friend-remark-logic';

export function FriendRemarkPage() {
  const logic = useController(FriendRemarkLogic);
  return <MinimalPage title="FriendRemarkPage" values={[['userInfo', logic.userInfo]]} />;
}
