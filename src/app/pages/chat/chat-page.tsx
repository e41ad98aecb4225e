import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../minimal-page';
import { ChatLogic } from './chat-logic';

export function ChatPage() {
  const logic = useController(ChatLogic);
  return (
    <MinimalPage
      title="ChatPage"
      values={[
        ['uid', logic.uid],
        ['gid', logic.gid],
        ['name', logic.name],
        ['icon', logic.icon],
        ['draftText', logic.draftText],
      ]}
    />
  );
}
