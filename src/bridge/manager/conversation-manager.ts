import type { OnConversationListener } from '../listener/on-conversation-listener';
import { ConversationInfo } from '../models';
import { Utils } from '../utils';
import { ListeningManager } from './bridge-manager';

/** Conversations the core keeps: the list, drafts, pinning, private chat, receive options, unread counts. */
export class ConversationManager extends ListeningManager<OnConversationListener> {
  protected readonly managerName = 'conversationManager';
  /** Stores the listener, then tells the core. */
  setConversationListener(listener: OnConversationListener): Promise<unknown> {
    return this._setListener('setConversationListener', listener);
  }

  /** One page of at most 400 conversations from `offset` on. */
  async getConversationListSplit(offset: number): Promise<ConversationInfo[]> {
    const method = 'getConversationListSplit';
    const reply = await this._invoke(method, { offset, count: 400 });
    return Utils.toList(reply, ConversationInfo.fromJson, method);
  }

  /** The conversation with a peer (`sessionType` 1) or a group (2). */
  async getOneConversation(sessionType: number, sourceID: string): Promise<ConversationInfo> {
    const method = 'getOneConversation';
    const reply = await this._invoke(method, { sourceID, sessionType });
    return Utils.toObj(reply, ConversationInfo.fromJson, method);
  }

  deleteConversation(conversationID: string): Promise<unknown> {
    return this._invoke('deleteConversation', { conversationID });
  }

  deleteConversationFromLocalAndSvr(conversationID: string): Promise<unknown> {
    return this._invoke('deleteConversationFromLocalAndSvr', { conversationID });
  }

  setConversationDraft(conversationID: string, draftText: string): Promise<unknown> {
    return this._invoke('setConversationDraft', { conversationID, draftText });
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<unknown> {
    return this._invoke('pinConversation', { conversationID, isPinned });
  }

  markGroupMessageHasRead(groupID: string): Promise<unknown> {
    return this._invoke('markGroupMessageHasRead', { groupID });
  }

  /** The core's reply: the total unread count as decimal text. */
  getTotalUnreadMsgCount(): Promise<unknown> {
    return this._invoke('getTotalUnreadMsgCount');
  }

  /** The core's reply: the conversation ID as text. */
  getConversationIDBySessionType(sessionType: number, sourceID: string): Promise<unknown> {
    return this._invokeBare('getConversationIDBySessionType', { sourceID, sessionType });
  }

  setConversationRecvMessageOpt(conversationIDList: string[], status: number): Promise<unknown> {
    return this._invoke('setConversationRecvMessageOpt', { conversationIDList, status });
  }

  /** One undecoded object per conversation; its "result" is the receive option. */
  async getConversationRecvMessageOpt(conversationIDList: string[]): Promise<unknown[]> {
    const method = 'getConversationRecvMessageOpt';
    const reply = await this._invoke(method, { conversationIDList });
    return Utils.toListMap(reply, method);
  }

  setOneConversationPrivateChat(conversationID: string, isPrivate: boolean): Promise<unknown> {
    return this._invoke('setOneConversationPrivateChat', { conversationID, isPrivate });
  }

  /** Sorts in place for display, pinned rows first, then newest (draft or latest message) first. */
  simpleSort(list: ConversationInfo[]): ConversationInfo[] {
    return list.sort((a, b) => {
      const pinnedA = a.isPinned === true;
      const pinnedB = b.isPinned === true;
      if (pinnedA !== pinnedB) return pinnedA ? -1 : 1;
      return rowTime(b) - rowTime(a);
    });
  }
}

// The core delivers both times on every row; a missing one counts as 0.
function rowTime(row: ConversationInfo): number {
  return Math.max(row.draftTextTime ?? 0, row.latestMsgSendTime ?? 0);
}
