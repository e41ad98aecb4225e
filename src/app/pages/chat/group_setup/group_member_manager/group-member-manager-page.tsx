import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { GroupMemberManagerLogic } from './group-member-manager-logic';

export function GroupMemberManagerPage() {
  const logic = useController(GroupMemberManagerLogic);
  return <MinimalPage title="GroupMemberManagerPage" values={[['groupInfo', logic.groupInfo]]} />;
}
