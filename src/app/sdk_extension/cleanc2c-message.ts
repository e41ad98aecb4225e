import type { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import {
  CLEAR_HISTORY_SEARCH_COUNT,
  collectMessages,
  markerSeconds,
  searchConversationFrom,
  startDeletion,
} from './clear-history-search';
import { CLEAR_C2C_HISTORY_TYPE, innerContentType, MessageTypeExtend } from './message-type-extend';

/** One pending clean-up of a one-to-one conversation; `time` is set only when built from a 27 marker. */
export class DelIndex {
  readonly conversationID: string | undefined;
  /** Seconds of the marker's send time. */
  readonly time: number | undefined;

  constructor(message: Message, conversationID: string | undefined) {
    this.conversationID = conversationID;
    this.time = innerContentType(message) === CLEAR_C2C_HISTORY_TYPE ? markerSeconds(message) : undefined;
  }
}

function report(stage: string): (e: unknown) => void {
  return (e) => console.log(`---------Cleanc2cMessage.${stage} failed---------- ${String(e)}`);
}

/**
 * Deletes, locally and on the server, the one-to-one messages up to each conversation's marker of
 * history cleared for both sides. One instance per run; runs are not remembered.
 */
export class Cleanc2cMessage {
  readonly delIndexList: DelIndex[] = [];

  /** Starts the sweep and returns at once. */
  run(): void {
    this.getMessage().catch(report('getMessage'));
  }

  /** Collects, per conversation, the first custom message the core lists. */
  async getMessage(): Promise<void> {
    const result = await Velmo.iMManager.messageManager.searchLocalMessages({
      conversationID: null,
      messageTypeList: [110],
      searchTimePosition: 0,
      count: CLEAR_HISTORY_SEARCH_COUNT,
    });
    if (result.totalCount === 0) return;
    for (const item of result.searchResultItems ?? []) {
      const first = item.messageList?.[0];
      if (first) this.delIndexList.push(new DelIndex(first, item.conversationID));
    }
    this.getAllMessage().catch(report('getAllMessage'));
  }

  /** Starts one clean-up per entry; they run side by side and a failed one stops no other. */
  async getAllMessage(): Promise<void> {
    for (const entry of this.delIndexList) Cleanc2cMessage.cleanUp(entry).catch(report('clean-up'));
  }

  private static async cleanUp(entry: DelIndex): Promise<void> {
    // The conversation's first custom message is no 27 marker: nothing to clean.
    if (entry.time === undefined) return;
    const result = await searchConversationFrom(entry.conversationID, entry.time);
    if (result.totalCount === 0) return;
    for (const message of collectMessages(result)) startDeletion(message);
  }

  /** The shown part of a history page: from the last 27 marker on, marker first. */
  static delAllMessageByCid(messages: Message[]): Message[] {
    const marker = messages.findLast((m) => MessageTypeExtend.getMessageType(m) === CLEAR_C2C_HISTORY_TYPE);
    if (!marker) return messages;
    const at = messages.findIndex((m) => m.clientMsgID === marker.clientMsgID);
    messages.splice(0, at);
    return [...messages];
  }

  /** The conversation's messages that the clean-up of this marker concerns; deletes nothing itself. */
  static async delMessageByCid(marker: Message, conversationID: string): Promise<Message[]> {
    return collectMessages(await searchConversationFrom(conversationID, markerSeconds(marker)));
  }
}
