/*
 * Wraps the core's message operations: arguments are packed into a plain map, sent over the bridge
 * by method name, and the reply is decoded into a model where one is expected. Creating and
 * sending share one private helper that yields a `Message`, while history and search decode a list
 * and a `SearchResult`. Revoking, deleting, clearing, read marks and typing hand the core's reply
 * back undecoded. The only state kept here is the two listeners, and the message listener must be
 * set before it is read.
 */
import { lateRead } from '../field-not-initialized-error';
import type { OnAdvancedMsgListener } from '../listener/on-advanced-msg-listener';
import type { OnMsgSendProgressListener } from '../listener/on-msg-send-progress-listener';
import { Message, SearchResult, type AtUserInfo, type OfflinePushInfo } from '../models';
import { Utils } from '../utils';
import { BridgeManager, type ParamMap } from './bridge-manager';

/** Where a message goes: the peer of a one-to-one chat or the group. */
export interface MessageTarget {
  /**
   * Null, undefined and an empty string mean the same for both IDs: the methods below send each of
   * them as an empty string.
   */
  userID?: string | null;
  groupID?: string | null;
}

/**
 * Only the `clientMsgID` of `startMessage` is sent, so the rest of that message does not affect
 * which page comes back.
 */
export interface HistoryPage extends MessageTarget {
  /** The oldest message already shown; none for the newest page. */
  startMessage?: Message | null;
}

/**
 * The part of the search filter a caller can vary; `searchLocalMessages` fills in the remaining
 * filter keys with fixed values.
 */
export interface LocalMessageSearch {
  conversationID?: string | null;
  count: number;
  messageTypeList: number[];
  searchTimePosition: number;
  keywordList?: string[];
}

/** Creating, sending, fetching, searching, revoking and deleting messages. */
export class MessageManager extends BridgeManager {
  protected readonly managerName = 'messageManager';
  /** Receives upload progress of messages being sent; empty until set. */
  msgSendProgressListener: OnMsgSendProgressListener | undefined;
  #msgListener: OnAdvancedMsgListener | undefined;

  /** The registered message listener; reading it before `setAdvancedMsgListener` fails. */
  get msgListener(): OnAdvancedMsgListener {
    return lateRead(this.#msgListener, 'msgListener', this.managerName);
  }

  /** Stores the listener, then tells the core its `id`. */
  setAdvancedMsgListener(listener: OnAdvancedMsgListener): Promise<unknown> {
    // Set before the call so that `msgListener` is readable while the core is still answering. It
    // stays set even if the call fails.
    this.#msgListener = listener;
    return this._invokeBare('setAdvancedMsgListener', { id: listener.id });
  }

  /** Stored here only; the core is not told. */
  setMsgSendProgressListener(listener: OnMsgSendProgressListener): void {
    this.msgSendProgressListener = listener;
  }

  /**
   * Shared path of the create methods and `sendMessage`: waits for the reply, then decodes it with
   * `Message.fromJson`. A failed call rejects here before any decoding.
   */
  private async _message(method: string, param: ParamMap): Promise<Message> {
    return Utils.toObj(await this._invoke(method, param), Message.fromJson, method);
  }

  createTextMessage(text: string): Promise<Message> {
    return this._message('createTextMessage', { text });
  }

  createTextAtMessage(
    text: string,
    atUserIDList: string[],
    atUserInfoList: AtUserInfo[],
    quoteMessage?: Message | null,
  ): Promise<Message> {
    // Records are turned into maps before they cross the bridge. Without a quoted message the
    // `quoteMessage` key is still present, holding null.
    return this._message('createTextAtMessage', {
      text,
      atUserIDList,
      atUserInfoList: atUserInfoList.map((u) => u.toJson()),
      quoteMessage: quoteMessage ? quoteMessage.toJson() : null,
    });
  }

  createQuoteMessage(quoteText: string, quoteMessage: Message): Promise<Message> {
    // The quoted message travels whole, as its JSON map, not as an ID to look up.
    return this._message('createQuoteMessage', { quoteText, quoteMessage: quoteMessage.toJson() });
  }

  /** `cardMessage` is the shared contact's {"userID", "nickname", "faceURL"}. */
  createCardMessage(cardMessage: Record<string, unknown>): Promise<Message> {
    // The map is passed on as given, so its keys must already have their wire names.
    return this._message('createCardMessage', { cardMessage });
  }

  /**
   * Only the path is sent, not the file's bytes; the sound, video and file methods below work the
   * same way.
   */
  createImageMessageFromFullPath(imagePath: string): Promise<Message> {
    return this._message('createImageMessageFromFullPath', { imagePath });
  }

  createSoundMessageFromFullPath(soundPath: string, duration: number): Promise<Message> {
    return this._message('createSoundMessageFromFullPath', { soundPath, duration });
  }

  createVideoMessageFromFullPath(
    videoPath: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message> {
    return this._message('createVideoMessageFromFullPath', { videoPath, videoType, duration, snapshotPath });
  }

  createFileMessageFromFullPath(filePath: string, fileName: string): Promise<Message> {
    return this._message('createFileMessageFromFullPath', { filePath, fileName });
  }

  /** Sends a created message; completes with the same message as the core stored it. */
  sendMessage(
    message: Message,
    offlinePushInfo: OfflinePushInfo,
    target: MessageTarget = {},
  ): Promise<Message> {
    // Both target keys are sent every time. A target of { groupID: 'g1' } gives `userID` '' and
    // `groupID` 'g1', and the default target gives two empty strings.
    return this._message('sendMessage', {
      message: message.toJson(),
      offlinePushInfo: offlinePushInfo.toJson(),
      userID: target.userID || '',
      groupID: target.groupID || '',
    });
  }

  /** `count` messages older than `startMessage` (the newest page without one). */
  async getHistoryMessageList(count: number, page: HistoryPage = {}): Promise<Message[]> {
    const method = 'getHistoryMessageList';
    // `conversationID` is left empty, so the chat is chosen by `userID` or `groupID`. Without a
    // start message, `startClientMsgID` is empty too. `Math.trunc` drops a fraction, so a count of
    // 20.7 goes out as 20.
    const reply = await this._invoke(method, {
      userID: page.userID || '',
      groupID: page.groupID || '',
      conversationID: '',
      startClientMsgID: page.startMessage?.clientMsgID || '',
      count: Math.trunc(count),
    });
    return Utils.toList(reply, Message.fromJson, method);
  }

  async searchLocalMessages(search: LocalMessageSearch): Promise<SearchResult> {
    const method = 'searchLocalMessages';
    // Everything is nested under one `filter` key. A missing conversation goes as null and missing
    // keywords as an empty list. The page index is fixed at 1, so a caller gets more results by
    // raising `count`, not by paging.
    const reply = await this._invoke(method, {
      filter: {
        conversationID: search.conversationID ?? null,
        keywordList: search.keywordList ?? [],
        keywordListMatchType: 0,
        senderUserIDList: [],
        messageTypeList: search.messageTypeList,
        searchTimePosition: search.searchTimePosition,
        searchTimePeriod: 0,
        pageIndex: 1,
        count: search.count,
      },
    });
    return Utils.toObj(reply, SearchResult.fromJson, method);
  }

  revokeMessage(message: Message): Promise<unknown> {
    // The message's own map is the argument map here, not nested under a `message` key as in
    // `sendMessage`. Both delete methods below do the same.
    return this._invoke('revokeMessage', message.toJson());
  }

  deleteMessageFromLocalStorage(message: Message): Promise<unknown> {
    return this._invoke('deleteMessageFromLocalStorage', message.toJson());
  }

  /**
   * Sends the same payload as `deleteMessageFromLocalStorage`; the method name alone tells the
   * core which deletion is meant.
   */
  deleteMessageFromLocalAndSvr(message: Message): Promise<unknown> {
    return this._invoke('deleteMessageFromLocalAndSvr', message.toJson());
  }

  /**
   * Takes message IDs and the peer's user ID, unlike the revoke and delete methods, which send
   * whole messages.
   */
  markC2CMessageAsRead(messageIDList: string[], userID: string): Promise<unknown> {
    return this._invoke('markC2CMessageAsRead', { messageIDList, userID });
  }

  /** `msgTip` is "yes" while typing, "no" when stopped. */
  typingStatusUpdate(msgTip: string, userID: string): Promise<unknown> {
    return this._invoke('typingStatusUpdate', { msgTip, userID });
  }

  clearC2CHistoryMessage(userID: string): Promise<unknown> {
    return this._invoke('clearC2CHistoryMessage', { userID });
  }

  /**
   * The counterpart of `clearC2CHistoryMessage`: the kind of chat is picked by the method name, so
   * a single ID is sent.
   */
  clearGroupHistoryMessage(groupID: string): Promise<unknown> {
    return this._invoke('clearGroupHistoryMessage', { groupID });
  }
}
