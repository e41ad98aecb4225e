/*
 * Holds callbacks for conversation events and gives the event source one plain method per event to
 * call. The constructor copies the callbacks out of a slots object, and each event method forwards
 * its argument to the matching field and hands back the callback's result.
 */
import type { ConversationInfo } from '../models';
import type { CallbackResult } from './callback';

export interface OnConversationListenerSlots {
  onConversationChanged?: (list: ConversationInfo[]) => CallbackResult;
  onNewConversation?: (list: ConversationInfo[]) => CallbackResult;
  onTotalUnreadMessageCountChanged?: (count: number) => CallbackResult;
  /**
   * The three sync callbacks are required, so their event methods call them without a check; the
   * slots above may be left out. This is also why the constructor has no default argument.
   */
  onSyncServerFailed: () => CallbackResult;
  onSyncServerFinish: () => CallbackResult;
  onSyncServerStart: () => CallbackResult;
}

/** The listener of conversation changes, the total unread count and synchronisation. */
export class OnConversationListener {
  onConversationChanged: OnConversationListenerSlots['onConversationChanged'];
  onNewConversation: OnConversationListenerSlots['onNewConversation'];
  onTotalUnreadMessageCountChanged: OnConversationListenerSlots['onTotalUnreadMessageCountChanged'];
  onSyncServerFailed: OnConversationListenerSlots['onSyncServerFailed'];
  onSyncServerFinish: OnConversationListenerSlots['onSyncServerFinish'];
  onSyncServerStart: OnConversationListenerSlots['onSyncServerStart'];

  constructor(slots: OnConversationListenerSlots) {
    this.onConversationChanged = slots.onConversationChanged;
    this.onNewConversation = slots.onNewConversation;
    this.onTotalUnreadMessageCountChanged = slots.onTotalUnreadMessageCountChanged;
    this.onSyncServerFailed = slots.onSyncServerFailed;
    this.onSyncServerFinish = slots.onSyncServerFinish;
    this.onSyncServerStart = slots.onSyncServerStart;
  }

  conversationChanged(list: ConversationInfo[]): CallbackResult {
    // An unset slot makes this return undefined. The slot is looked up at call time, so a callback
    // assigned to the field later receives the next event.
    return this.onConversationChanged?.(list);
  }

  newConversation(list: ConversationInfo[]): CallbackResult {
    return this.onNewConversation?.(list);
  }

  totalUnreadMessageCountChanged(count: number): CallbackResult {
    return this.onTotalUnreadMessageCountChanged?.(count);
  }

  syncServerFailed(): CallbackResult {
    return this.onSyncServerFailed();
  }

  syncServerFinish(): CallbackResult {
    return this.onSyncServerFinish();
  }

  syncServerStart(): CallbackResult {
    return this.onSyncServerStart();
  }
}
