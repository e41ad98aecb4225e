import { textHash } from './identity';
import {
  type CodecMap,
  type FieldTable,
  type JsonMap,
  type RecordFields,
  isJsonMap,
  readBool,
  readFields,
  readInt,
  readText,
  requireText,
  writeFields,
  writeRecord,
} from './json';
import { Message } from './message';

// Fields after "conversationID" in wire order: read and written in this order.
const CONVERSATION_FIELDS: FieldTable<ConversationInfo> = [
  ['conversationType', readInt],
  ['userID', readText],
  ['groupID', readText],
  ['showName', readText],
  ['faceURL', readText],
  ['recvMsgOpt', readInt],
  ['unreadCount', readInt],
  ['latestMsg', (json, key) => readLatestMsg(json[key]), writeRecord],
  ['latestMsgSendTime', readInt],
  ['draftText', readText],
  ['draftTextTime', readInt],
  ['isPinned', readBool],
  ['isPrivateChat', readBool],
  ['isNotInGroup', readBool],
  ['groupAtType', readInt],
];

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
    return readFields(c, json, 'ConversationInfo', CONVERSATION_FIELDS);
  }

  /** All sixteen keys; "groupAtType" goes last and the latest message as a nested map, never as text. */
  toJson(): CodecMap {
    return { conversationID: this.conversationID, ...writeFields(this, CONVERSATION_FIELDS) };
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
