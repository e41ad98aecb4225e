import {
  type CodecMap,
  type JsonMap,
  type RecordFields,
  readInt,
  readRecordList,
  readText,
  readTextFormList,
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
    const r = new RevokedInfo();
    r.revokerID = readText(json, 'revokerID', 'RevokedInfo');
    r.revokerRole = readInt(json, 'revokerRole', 'RevokedInfo');
    r.revokerNickname = readText(json, 'revokerNickname', 'RevokedInfo');
    r.clientMsgID = readText(json, 'clientMsgID', 'RevokedInfo');
    r.revokeTime = readInt(json, 'revokeTime', 'RevokedInfo');
    r.sourceMessageSendTime = readInt(json, 'sourceMessageSendTime', 'RevokedInfo');
    r.sourceMessageSendID = readText(json, 'sourceMessageSendID', 'RevokedInfo');
    r.sourceMessageSenderNickname = readText(json, 'sourceMessageSenderNickname', 'RevokedInfo');
    r.sessionType = readInt(json, 'sessionType', 'RevokedInfo');
    return r;
  }

  toJson(): CodecMap {
    return {
      revokerID: this.revokerID ?? null,
      revokerRole: this.revokerRole ?? null,
      revokerNickname: this.revokerNickname ?? null,
      clientMsgID: this.clientMsgID ?? null,
      revokeTime: this.revokeTime ?? null,
      sourceMessageSendTime: this.sourceMessageSendTime ?? null,
      sourceMessageSendID: this.sourceMessageSendID ?? null,
      sourceMessageSenderNickname: this.sourceMessageSenderNickname ?? null,
      sessionType: this.sessionType ?? null,
    };
  }
}
