import type { Message } from '@bridge/models/message';
import { SessionType } from '@bridge/models/enums';
import {
  collectMessages,
  markerSeconds,
  searchConversationFrom,
  startDeletion,
} from './clear-history-search';
import { CLEAR_GROUP_HISTORY_TYPE, MessageTypeExtend } from './message-type-extend';

/** The group variant of the cleared-history clean-up. */
export class CleanGroupMessage {
  /**
   * The shown part of a group's history after its last 77 marker (marker dropped), and the start
   * of the deletion of the messages up to it.
   */
  static delAllMessageByCid(messages: Message[], conversationID: string): Message[] {
    const marker = messages.findLast((m) => MessageTypeExtend.getMessageType(m) === CLEAR_GROUP_HISTORY_TYPE);
    if (!marker) return messages;
    const at = messages.findIndex((m) => m.clientMsgID === marker.clientMsgID);
    CleanGroupMessage.delMessageByCid(messages[at] as Message, conversationID).catch((e: unknown) =>
      console.log(`---------CleanGroupMessage.delMessageByCid failed---------- ${String(e)}`),
    );
    messages.splice(0, at + 1);
    return [...messages];
  }

  /** Deletes the group's messages up to a group marker; a one-to-one marker deletes nothing. */
  static async delMessageByCid(marker: Message, conversationID: string): Promise<void> {
    if (marker.sessionType === SessionType.single) return;
    const result = await searchConversationFrom(conversationID, markerSeconds(marker));
    if (!result.searchResultItems || result.searchResultItems.length === 0) return;
    for (const message of collectMessages(result)) {
      if (message.sessionType === 2 || message.sessionType === 3) startDeletion(message);
    }
  }
}
