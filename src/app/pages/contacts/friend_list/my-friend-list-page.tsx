import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { MyFriendListLogic } from './my-friend-list-logic';

export function MyFriendListPage() {
  useController(MyFriendListLogic);
  return <MinimalPage title="MyFriendListPage" />;
}
