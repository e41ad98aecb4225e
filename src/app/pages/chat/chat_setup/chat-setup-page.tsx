import { useController } from '@platform/router/hooks';
import { MinimalPage } from '../../minimal-page';
import { ChatSetupLogic } from './chat-setup-logic';

export function ChatSetupPage() {
  const logic = useController(ChatSetupLogic);
  return (
    <MinimalPage
      title="ChatSetupPage"
      values={[
        ['uid', logic.uid],
        ['icon', logic.icon],
      ]}
    />
  );
}
