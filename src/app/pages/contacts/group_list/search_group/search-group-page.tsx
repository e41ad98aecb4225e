import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { SearchGroupLogic } from './search-group-logic';

export function SearchGroupPage() {
  const logic = useController(SearchGroupLogic);
  return <MinimalPage title="SearchGroupPage" values={[['groupList', logic.groupList]]} />;
}
