import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { GroupNameSetupLogic } from './group-name-setup-logic';

export function GroupNameSetupPage() {
  const logic = useController(GroupNameSetupLogic);
  return <MinimalPage title="GroupNameSetupPage" values={[['groupInfo', logic.groupInfo]]} />;
}
