import { textHash } from './identity';
import {
  type CodecMap,
  type JsonMap,
  type RecordFields,
  isJsonMap,
  readBool,
  readInt,
  readText,
  requireText,
  writeRecord,
} from './json';
import { Message } from './message';

/** One conversation as the core keeps it; the same conversation as another when the IDs match. */
export class ConversationInfo {
  /** "single_" or "group_" followed by the peer's user ID or the group ID. */
  conversationID: string;
  conversationType?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceURL?: string;
  recvMsgOpt?: number;
  unreadCount?: number;
  groupAtType?: number;
  latestMsg?: Message;
  latestMsgSendTime?: number;
  draftText?: string;
  draftTextTime?: number;
  isPinned?: boolean;
  isPrivateChat?: boolean;
  isNotInGroup?: boolean;

  constructor(init: RecordFields<ConversationInfo> & { conversationID: string }) {
    this.conversationID = init.conversationID;
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ConversationInfo {
    const c = new ConversationInfo({
      conversationID: requireText(json, 'conversationID', 'ConversationInfo'),
    });
    c.conversationType = readInt(json, 'conversationType', 'ConversationInfo');
    c.userID = readText(json, 'userID', 'ConversationInfo');
    c.groupID = readText(json, 'groupID', 'ConversationInfo');
    c.showName = readText(json, 'showName', 'ConversationInfo');
    c.faceURL = readText(json, 'faceURL', 'ConversationInfo');
    c.recvMsgOpt = readInt(json, 'recvMsgOpt', 'ConversationInfo');
    c.unreadCount = readInt(json, 'unreadCount', 'ConversationInfo');
    c.latestMsg = readLatestMsg(json.latestMsg);
    c.latestMsgSendTime = readInt(json, 'latestMsgSendTime', 'ConversationInfo');
    c.draftText = readText(json, 'draftText', 'ConversationInfo');
    c.draftTextTime = readInt(json, 'draftTextTime', 'ConversationInfo');
    c.isPinned = readBool(json, 'isPinned', 'ConversationInfo');
    c.isPrivateChat = readBool(json, 'isPrivateChat', 'ConversationInfo');
    c.isNotInGroup = readBool(json, 'isNotInGroup', 'ConversationInfo');
    c.groupAtType = readInt(json, 'groupAtType', 'ConversationInfo');
    return c;
  }

  /** All sixteen keys; "groupAtType" goes last and the latest message as a nested map, never as text. */
  toJson(): CodecMap {
    return {
      conversationID: this.conversationID,
      conversationType: this.conversationType ?? null,
      userID: this.userID ?? null,
      groupID: this.groupID ?? null,
      showName: this.showName ?? null,
      faceURL: this.faceURL ?? null,
      recvMsgOpt: this.recvMsgOpt ?? null,
      unreadCount: this.unreadCount ?? null,
      latestMsg: writeRecord(this.latestMsg),
      latestMsgSendTime: this.latestMsgSendTime ?? null,
      draftText: this.draftText ?? null,
      draftTextTime: this.draftTextTime ?? null,
      isPinned: this.isPinned ?? null,
      isPrivateChat: this.isPrivateChat ?? null,
      isNotInGroup: this.isNotInGroup ?? null,
      groupAtType: this.groupAtType ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof ConversationInfo && other.conversationID === this.conversationID)
    );
  }

  hashCode(): number {
    return textHash(this.conversationID);
  }
}

/**
 * The core sends the latest message as JSON text or as a nested map. A latest message that does not
 * decode is dropped so that one bad preview never costs the whole conversation row.
 */
function readLatestMsg(value: unknown): Message | undefined {
  try {
    if (isJsonMap(value)) return Message.fromJson(value);
    if (typeof value === 'string') {
      const parsed: unknown = JSON.parse(value);
      return isJsonMap(parsed) ? Message.fromJson(parsed) : undefined;
    }
  } catch {
    return undefined;
  }
  return undefined;
}
