import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { SendFriendRequestLogic } from './send-friend-request-logic';

export function SendFriendRequestPage() {
  const logic = useController(SendFriendRequestLogic);
  return <MinimalPage title="SendFriendRequestPage" values={[['userInfo', logic.userInfo]]} />;
}
