import { useController } from '@platform/router/hooks';
import { MinimalPage } from '@app/pages/minimal-page';
import { CreateGroupInChatSetupLogic } from './create-group-in-chat-setup-logic';

export function CreateGroupInChatSetupPage() {
  const logic = useController(CreateGroupInChatSetupLogic);
  return <MinimalPage title="CreateGroupInChatSetupPage" values={[['members', logic.members]]} />;
}
