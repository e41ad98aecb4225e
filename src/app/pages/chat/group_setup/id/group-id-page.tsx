import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { GroupIDLogic } from './group-id-logic';

export function GroupIDPage() {
  const logic = useController(GroupIDLogic);
  return <MinimalPage title="GroupIDPage" values={[['groupInfo', logic.groupInfo]]} />;
}
