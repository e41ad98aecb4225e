import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { SearchMemberLogic } from './search-member-logic';

export function SearchMemberPage() {
  const logic = useController(SearchMemberLogic);
  return <MinimalPage title="SearchMemberPage" values={[['memberList', logic.memberList]]} />;
}
