import type { ImSession } from './im-session.js';
import type { ConversationRow, Device, ImStore, MessageRow } from './im-store.js';
import type { ImViews } from './im-views.js';

/**
 * What a call in progress reaches of the IM service: the store and its views, the clock, the
 * connected sessions and the events. The service implements it; calls and methods know only this.
 */
export interface ImContext {
  readonly store: ImStore;
  readonly views: ImViews;
  readonly now: () => number;

  sessionsOf(userID: string): ImSession[];
  attach(session: ImSession, userID: string): void;
  detach(session: ImSession): void;
  endSession(session: ImSession, type: 'onKickedOffline' | 'onUserSigExpired'): void;

  emit(session: ImSession, family: string, type: string, data?: unknown, mid?: number): void;
  emitNewMessage(session: ImSession, row: MessageRow): void;
  emitTotalUnread(session: ImSession): void;
  deliverBacklog(session: ImSession, device: Device, room?: number): void;
  emitConversation(session: ImSession, conv: ConversationRow, wasListed: boolean): void;
}
