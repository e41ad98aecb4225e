import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { SearchAddGroupLogic } from './search-add-group-logic';

export function SearchAddGroupPage() {
  const logic = useController(SearchAddGroupLogic);
  return <MinimalPage title="SearchAddGroupPage" values={[['groupInfo', logic.groupInfo]]} />;
}
