import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { SelectByGroupMemberLogic } from './select-by-group-member-logic';

export function SelectByGroupMemberPage() {
  // Looked up so that it is created; the page keeps no reference to it.
  useController(SelectByGroupMemberLogic);
  return <MinimalPage title="SelectByGroupMemberPage" />;
}
