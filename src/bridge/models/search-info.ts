import {
  type CodecMap,
  type FieldTable,
  type JsonMap,
  type RecordFields,
  readFields,
  readInt,
  readRecordList,
  readText,
  readTextFormList,
  writeFields,
  writeRecords,
} from './json';
import { Message } from './message';

/** The matches of a local message search in one conversation. */
export class SearchResultItems {
  conversationID?: string;
  /** `SessionType`. */
  conversationType?: number;
  showName?: string;
  faceURL?: string;
  messageCount?: number;
  messageList?: Message[];

  constructor(init?: RecordFields<SearchResultItems>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): SearchResultItems {
    const r = new SearchResultItems();
    r.conversationID = readText(json, 'conversationID', 'SearchResultItems');
    r.conversationType = readInt(json, 'conversationType', 'SearchResultItems');
    r.showName = readText(json, 'showName', 'SearchResultItems');
    r.faceURL = readText(json, 'faceURL', 'SearchResultItems');
    r.messageCount = readInt(json, 'messageCount', 'SearchResultItems');
    r.messageList = readRecordList(json, 'messageList', 'SearchResultItems', Message.fromJson);
    return r;
  }

  /** An absent message list leaves its key out. */
  toJson(): CodecMap {
    const out: CodecMap = {
      conversationID: this.conversationID ?? null,
      conversationType: this.conversationType ?? null,
      showName: this.showName ?? null,
      faceURL: this.faceURL ?? null,
      messageCount: this.messageCount ?? null,
    };
    if (this.messageList != null) out.messageList = writeRecords(this.messageList);
    return out;
  }
}

/** The answer of a local message search: one item per conversation with matches. */
export class SearchResult {
  totalCount?: number;
  searchResultItems?: SearchResultItems[];

  constructor(init?: RecordFields<SearchResult>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): SearchResult {
    const r = new SearchResult();
    r.totalCount = readInt(json, 'totalCount', 'SearchResult');
    r.searchResultItems = readRecordList(
      json,
      'searchResultItems',
      'SearchResult',
      SearchResultItems.fromJson,
    );
    return r;
  }

  /** An absent item list leaves its key out. */
  toJson(): CodecMap {
    const out: CodecMap = { totalCount: this.totalCount ?? null };
    if (this.searchResultItems != null) out.searchResultItems = writeRecords(this.searchResultItems);
    return out;
  }
}

/** A read receipt: which messages a user has read. */
export class ReadReceiptInfo {
  userID?: string;
  /** The `clientMsgID` values of the messages read. */
  msgIDList?: string[];
  readTime?: number;
  msgFrom?: number;
  contentType?: number;
  /** `SessionType`. */
  sessionType?: number;

  constructor(init?: RecordFields<ReadReceiptInfo>) {
    if (init) Object.assign(this, init);
  }

  /** The reader's ID comes as "uid" or "userID", "uid" first; a group ID in the receipt is not kept. */
  static fromJson(json: JsonMap): ReadReceiptInfo {
    const r = new ReadReceiptInfo();
    r.userID = readText(json, 'uid', 'ReadReceiptInfo') ?? readText(json, 'userID', 'ReadReceiptInfo');
    r.msgIDList = readTextFormList(json, 'msgIDList');
    r.readTime = readInt(json, 'readTime', 'ReadReceiptInfo');
    r.msgFrom = readInt(json, 'msgFrom', 'ReadReceiptInfo');
    r.contentType = readInt(json, 'contentType', 'ReadReceiptInfo');
    r.sessionType = readInt(json, 'sessionType', 'ReadReceiptInfo');
    return r;
  }

  toJson(): CodecMap {
    return {
      userID: this.userID ?? null,
      msgIDList: this.msgIDList ?? null,
      readTime: this.readTime ?? null,
      msgFrom: this.msgFrom ?? null,
      contentType: this.contentType ?? null,
      sessionType: this.sessionType ?? null,
    };
  }
}

// Plain fields in wire order: read and written in this order.
const REVOKED_INFO_FIELDS: FieldTable<RevokedInfo> = [
  ['revokerID', readText],
  ['revokerRole', readInt],
  ['revokerNickname', readText],
  ['clientMsgID', readText],
  ['revokeTime', readInt],
  ['sourceMessageSendTime', readInt],
  ['sourceMessageSendID', readText],
  ['sourceMessageSenderNickname', readText],
  ['sessionType', readInt],
];

/** The details of a revoked message. */
export class RevokedInfo {
  revokerID?: string;
  revokerRole?: number;
  revokerNickname?: string;
  /** The revoked message. */
  clientMsgID?: string;
  revokeTime?: number;
  sourceMessageSendTime?: number;
  sourceMessageSendID?: string;
  sourceMessageSenderNickname?: string;
  sessionType?: number;

  constructor(init?: RecordFields<RevokedInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): RevokedInfo {
    return readFields(new RevokedInfo(), json, 'RevokedInfo', REVOKED_INFO_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, REVOKED_INFO_FIELDS);
  }
}
