import { randomUUID } from 'node:crypto';
import { ensureConversation, groupConversationRef, SessionType } from './conversation-ref.js';
import type { GroupRow } from './group-store.js';
import type { ImOp } from './im-op.js';
import type { ImSession } from './im-session.js';
import type { ImStore, MessageRow } from './im-store.js';
import { emptyMessage, newAttachedInfo, SENT, storedText, type MessageJson } from './message-shape.js';

export const newID = (): string => randomUUID().replaceAll('-', '');

/** `msgFrom` of a message: written by a user, or made by the service (notices, markers). */
export const MsgFrom = { user: 100, system: 200 } as const;
export { SENT };

/**
 * Send times never go back within a conversation, so ordering by time and by arrival agree and a
 * search before a marker's time never takes in what came after it.
 */
export function nextSendTime(store: ImStore, convKey: string, now: number): number {
  return Math.max(now, store.lastSendTime(convKey));
}

/** The next message's seq in a stored conversation and its send time, as `nextSendTime` gives it. */
export function nextPlace(store: ImStore, convKey: string, now: number): { seq: number; sendTime: number } {
  const tail = store.tail(convKey);
  return { seq: tail.seq + 1, sendTime: Math.max(now, tail.sendTime) };
}

/**
 * A service-made marker is placed on the next whole second after everything before it: a search
 * for the messages before its time in whole seconds then finds exactly those.
 */
export function markerSendTime(store: ImStore, convKey: string, now: number): number {
  return (Math.floor(nextSendTime(store, convKey, now) / 1000) + 1) * 1000;
}

/** Who writes a service-made message: a user acting, or the service itself (null). */
export interface Author {
  userID: string;
  nickname: string;
  faceURL: string;
}

/** A complete message body made by the service, before its place in the conversation is known. */
export function serviceMessage(
  author: Author | null,
  contentType: number,
  content: string,
  target: { recvID: string; groupID: string; sessionType: number },
  now: number,
): MessageJson {
  const m = emptyMessage();
  Object.assign(m, {
    clientMsgID: newID(),
    serverMsgID: newID(),
    createTime: now,
    sendTime: now,
    sendID: author?.userID ?? '',
    recvID: target.recvID,
    msgFrom: MsgFrom.system,
    contentType,
    platformID: 0,
    senderNickname: author?.nickname ?? '',
    senderFaceUrl: author?.faceURL ?? '',
    groupID: target.groupID,
    content,
    seq: 0,
    isRead: false,
    hasReadTime: 0,
    status: SENT,
    sessionType: target.sessionType,
    attachedInfoElem: newAttachedInfo(),
  });
  return m;
}

export interface GroupPost {
  group: GroupRow;
  /** The complete body; its `seq` and `sendTime` are set here. */
  body: MessageJson;
  /** 0 for a message the service made, which every device of its author receives too. */
  senderPlatform: number;
  searchText: string;
  /** Everyone the message reaches. */
  audience: readonly string[];
  /** Those of the audience for whom it counts as unread. */
  unreadFor: ReadonlySet<string>;
  /** The send time, when not the next one of the conversation. */
  sendTime?: number;
  /** The calling device already has the message (its own send). */
  except: ImSession | null;
}

/** Stores a message of a group conversation for its audience and hands it out after the call. */
export function postToGroup(op: ImOp, p: GroupPost): MessageRow {
  const ref = groupConversationRef(p.group.group_id);
  for (const userID of p.audience) {
    op.touchConversation(userID, ref.conversationID);
    ensureConversation(op.store, userID, ref, op.now);
  }
  for (const userID of p.unreadFor) op.touchUnread(userID);
  const body = p.body;
  const next = nextPlace(op.store, ref.convKey, op.now);
  body.seq = next.seq;
  body.sendTime = p.sendTime ?? next.sendTime;
  const row = op.store.insertMessage({
    client_msg_id: body.clientMsgID!,
    server_msg_id: body.serverMsgID as string,
    conv_key: ref.convKey,
    session_type: SessionType.group,
    send_id: body.sendID as string,
    recv_id: '',
    group_id: p.group.group_id,
    sender_platform: p.senderPlatform,
    content_type: body.contentType!,
    seq: body.seq as number,
    send_time: body.sendTime as number,
    search_text: p.searchText,
    body: storedText(op.method, body),
    unread: 0,
  });
  op.views.remember(row, body);
  const mid = row.mid;
  op.store.addInbox(mid, p.audience, p.unreadFor, ref.convKey);
  for (const userID of p.audience) op.store.noteLatest(userID, ref.convKey, mid, body.sendTime as number);
  op.then(() => {
    for (const userID of p.audience) {
      for (const s of op.svc.sessionsOf(userID)) if (s !== p.except) op.svc.emitNewMessage(s, row);
    }
  });
  return row;
}
