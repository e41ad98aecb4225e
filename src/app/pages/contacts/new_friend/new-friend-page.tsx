import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { NewFriendLogic } from './new-friend-logic';

export function NewFriendPage() {
  useController(NewFriendLogic);
  return <MinimalPage title="NewFriendPage" />;
}
