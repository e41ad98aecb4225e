import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { ApplyEnterGroupLogic } from './apply-enter-group-logic';

export function ApplyEnterGroupPage() {
  const logic = useController(ApplyEnterGroupLogic);
  return <MinimalPage title="ApplyEnterGroupPage" values={[['groupInfo', logic.groupInfo]]} />;
}
