import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { AddFriendLogic } from './add-friend-logic';

export function AddFriendPage() {
  useController(AddFriendLogic);
  return <MinimalPage title="AddFriendPage" />;
}
