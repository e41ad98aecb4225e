import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { JoinGroupLogic } from './join-group-logic';

export function JoinGroupPage() {
  useController(JoinGroupLogic);
  return <MinimalPage title="JoinGroupPage" />;
}
