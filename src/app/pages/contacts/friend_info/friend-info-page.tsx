import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { FriendInfoLogic } from './friend-info-logic';

export function FriendInfoPage() {
  const logic = useController(FriendInfoLogic);
  return <MinimalPage title="FriendInfoPage" values={[['userInfo', logic.userInfo]]} />;
}
