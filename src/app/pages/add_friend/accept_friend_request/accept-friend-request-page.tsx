import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { AcceptFriendRequestLogic } from './accept-friend-request-logic';

export function AcceptFriendRequestPage() {
  const logic = useController(AcceptFriendRequestLogic);
  return (
    <MinimalPage title="AcceptFriendRequestPage" values={[['applicationInfo', logic.applicationInfo]]} />
  );
}
