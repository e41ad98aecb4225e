import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { GroupListLogic } from './group-list-logic';

export function GroupListPage() {
  useController(GroupListLogic);
  return <MinimalPage title="GroupListPage" />;
}
