import { nextPlace } from './group-post.js';
import { ensureConversation, mirrorRef, SessionType, type ConversationRef } from './conversation-ref.js';
import type { ImOp } from './im-op.js';
import type { ImSession } from './im-session.js';
import type { ConversationRow, MessageRow } from './im-store.js';
import { storedText, type MessageJson } from './message-shape.js';

/** A one-to-one message on its way: its body is complete but for its place in the conversation. */
export interface PeerPost {
  senderID: string;
  senderPlatform: number;
  /** The sender's side of the conversation, checked: both users exist. */
  ref: ConversationRef;
  body: MessageJson;
  searchText: string;
  /** The sending session, which has the message from its call's answer; null when the service posts. */
  except: ImSession | null;
  /**
   * The sender's conversation as the call touched it already (null: there was none); left out, it
   * is touched here.
   */
  senderConversation?: ConversationRow | null;
}

/**
 * Stores a one-to-one message in both sides' conversation, counts it unread for the peer and
 * tells both sides' devices. A peer whose conversation is blocked stores it hidden and hears nothing.
 */
export function postToPeer(op: ImOp, post: PeerPost): MessageRow {
  const { senderID, ref, body } = post;
  const peer = ref.peerID;
  const theirs = mirrorRef(ref, senderID);
  const touched = post.senderConversation;
  const mine = touched === undefined ? op.touchConversation(senderID, ref.conversationID) : touched;
  const before = op.touchConversation(peer, theirs.conversationID);
  op.touchUnread(peer);
  ensureConversation(op.store, senderID, ref, op.now, mine ?? undefined);
  const conv = ensureConversation(op.store, peer, theirs, op.now, before);
  const next = nextPlace(op.store, ref.convKey, op.now);
  body.seq = next.seq;
  body.sendTime = next.sendTime;
  const blocked = conv.recv_msg_opt === 1;
  const row = op.store.insertMessage({
    client_msg_id: body.clientMsgID!,
    server_msg_id: body.serverMsgID as string,
    conv_key: ref.convKey,
    session_type: SessionType.single,
    send_id: senderID,
    recv_id: peer,
    group_id: '',
    sender_platform: post.senderPlatform,
    content_type: body.contentType!,
    seq: body.seq as number,
    send_time: body.sendTime as number,
    search_text: post.searchText,
    body: storedText(op.method, body),
    unread: blocked ? 0 : 1,
  });
  op.views.remember(row, body);
  const mid = row.mid;
  const sendTime = body.sendTime as number;
  op.store.noteLatest(senderID, ref.convKey, mid, sendTime);
  if (blocked) op.store.hide(peer, 0, mid);
  else op.store.noteReceived(peer, ref.convKey, mid, sendTime);
  op.then(() => {
    if (!blocked) for (const s of op.svc.sessionsOf(peer)) op.svc.emitNewMessage(s, row);
    for (const s of op.svc.sessionsOf(senderID)) if (s !== post.except) op.svc.emitNewMessage(s, row);
  });
  return row;
}
