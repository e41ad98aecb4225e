import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { GroupSetupLogic } from './group-setup-logic';

export function GroupSetupPage() {
  const logic = useController(GroupSetupLogic);
  return (
    <MinimalPage
      title="GroupSetupPage"
      values={[
        ['gid', logic.gid],
        ['name', logic.name],
        ['icon', logic.icon],
      ]}
    />
  );
}
