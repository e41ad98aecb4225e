import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { AddFriendBySearchLogic } from './add-friend-by-search-logic';

export function AddFriendBySearchPage() {
  const logic = useController(AddFriendBySearchLogic);
  return <MinimalPage title="AddFriendBySearchPage" values={[['searchType', logic.searchType]]} />;
}
