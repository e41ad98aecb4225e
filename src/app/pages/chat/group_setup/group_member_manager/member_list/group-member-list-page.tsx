import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { GroupMemberListLogic } from './group-member-list-logic';

export function GroupMemberListPage() {
  const logic = useController(GroupMemberListLogic);
  return (
    <MinimalPage
      title="GroupMemberListPage"
      values={[
        ['gid', logic.gid],
        ['list', logic.list],
        ['action', logic.action],
        ['defaultCheckedUidList', logic.defaultCheckedUidList],
      ]}
    />
  );
}
