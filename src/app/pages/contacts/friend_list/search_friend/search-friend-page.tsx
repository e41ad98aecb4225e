import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { SearchFriendLogic } from './search-friend-logic';

export function SearchFriendPage() {
  const logic = useController(SearchFriendLogic);
  return <MinimalPage title="SearchFriendPage" values={[['friendList', logic.friendList]]} />;
}
