import { registry } from '@platform/registry/instance-registry';
import { AppNavigator } from '../../routes/app-navigator';
import { ConversationLogic } from '../conversation/conversation-logic';

/** The conversation list's controller while the home screen lives. */
export function findConversationLogic(): ConversationLogic | undefined {
  return registry.findOptional(ConversationLogic);
}

/** Opens a group's chat through the conversation list, which keeps its draft and read marks. */
export function openGroupChat(
  conversationLogic: ConversationLogic | undefined,
  group: { groupID: string; groupName?: string; faceURL?: string },
  type = 0,
): void {
  if (!conversationLogic) {
    // Opened without the home screen below: the chat opens by itself, without draft keeping.
    void AppNavigator.startChat({ gid: group.groupID, name: group.groupName, icon: group.faceURL, type });
    return;
  }
  conversationLogic
    .startChat(group.faceURL, group.groupName, { gid: group.groupID, type })
    .catch((e: unknown) => console.log(`startChat failed: ${String(e)}`));
}
