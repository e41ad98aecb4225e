import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { GroupApplicationLogic } from './group-application-logic';

export function GroupApplicationPage() {
  useController(GroupApplicationLogic);
  return <MinimalPage title="GroupApplicationPage" />;
}
