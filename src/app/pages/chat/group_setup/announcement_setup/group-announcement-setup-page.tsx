import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { GroupAnnouncementSetupLogic } from './group-announcement-setup-logic';

export function GroupAnnouncementSetupPage() {
  const logic = useController(GroupAnnouncementSetupLogic);
  return <MinimalPage title="GroupAnnouncementSetupPage" values={[['groupInfo', logic.groupInfo]]} />;
}
