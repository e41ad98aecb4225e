import { groupConversationRef, SessionType, singleRef } from './conversation-ref.js';
import { memberName } from './group-records.js';
import { MsgFrom, newID, postToGroup, SENT } from './group-post.js';
import { badArgument, notFound, refused } from './im-error.js';
import type { ImOp } from './im-op.js';
import { postToPeer } from './peer-post.js';
import type { MessageRow } from './im-store.js';
import { liveGroup, requireMember } from './methods/group-access.js';
import {
  ELEMENT_KEYS,
  emptyMessage,
  MAX_MESSAGE_CHARS,
  newAttachedInfo,
  normalizeMessage,
  withoutLocalPaths,
  type MessageJson,
} from './message-shape.js';

/** A message to deliver as if its sender had sent it: to one user or into one group. */
export interface InjectRequest {
  sendID: string;
  recvID?: string;
  groupID?: string;
  /** The message's content type, "content" and elements, in the app's message form. */
  message: unknown;
}

export interface Injected {
  clientMsgID: string;
  serverMsgID: string;
  seq: number;
  sendTime: number;
}

const WHERE = 'inject';
/** Friend and group notices: made by the service, so a group notice's operator need not be a member now. */
const isNotice = (type: number): boolean => type >= 1000;

function contentTypeOf(m: MessageJson): number {
  const type = m.contentType;
  if (type === null || type < 100 || type > 9999) {
    throw badArgument(`${WHERE}: "message.contentType" must be a content type from 100 to 9999`);
  }
  return type;
}

/**
 * Delivers a message of any content type, as the IM service hands out what its clients send:
 * stored in the conversation, counted unread, an event to every connected device of both sides.
 * For development only: it makes kinds the app cannot send (locations, merged records, notices).
 */
export function injectMessage(op: ImOp, req: InjectRequest): Injected {
  const sender = op.store.user(req.sendID);
  if (!sender) throw notFound(`${WHERE}: no user "${req.sendID}"`);
  const recvID = req.recvID ?? '';
  const groupID = req.groupID ?? '';
  if ((recvID === '') === (groupID === '')) {
    throw badArgument(`${WHERE}: give the receiver in "recvID" or the group in "groupID", not both`);
  }
  const m = normalizeMessage(req.message, `${WHERE}: "message"`);
  const contentType = contentTypeOf(m);
  const body = emptyMessage();
  Object.assign(body, {
    clientMsgID: newID(),
    serverMsgID: newID(),
    createTime: op.now,
    sendTime: op.now,
    sendID: sender.user_id,
    recvID,
    msgFrom: isNotice(contentType) ? MsgFrom.system : MsgFrom.user,
    contentType,
    // 0: every device of the sender receives it too, as nothing of theirs sent it.
    platformID: 0,
    senderNickname: sender.nickname,
    senderFaceUrl: sender.face_url,
    groupID,
    content: m.content,
    seq: 0,
    isRead: false,
    hasReadTime: 0,
    status: SENT,
    ex: m.ex,
    ext: m.ext,
    sessionType: groupID !== '' ? SessionType.group : SessionType.single,
    attachedInfoElem: newAttachedInfo(),
  });
  for (const key of ELEMENT_KEYS) if (key !== 'attachedInfoElem') body[key] = withoutLocalPaths(m[key]);
  if (JSON.stringify(body).length > MAX_MESSAGE_CHARS) {
    throw badArgument(`${WHERE}: the message must be at most ${MAX_MESSAGE_CHARS} characters as JSON`);
  }
  const searchText = typeof m.content === 'string' && contentType === 101 ? m.content : '';
  const row =
    groupID !== '' ? intoGroup(op, groupID, body, searchText) : toUser(op, recvID, body, searchText);
  return {
    clientMsgID: row.client_msg_id,
    serverMsgID: row.server_msg_id,
    seq: row.seq,
    sendTime: row.send_time,
  };
}

function intoGroup(op: ImOp, groupID: string, body: MessageJson, searchText: string): MessageRow {
  const g = liveGroup(op, groupID);
  const senderID = body.sendID as string;
  if (body.msgFrom === MsgFrom.user) {
    const member = requireMember(op, g, senderID);
    body.senderNickname = memberName(member, op.store.user(senderID));
  }
  const ref = groupConversationRef(groupID);
  const audience = op.store.groups
    .memberIDs(groupID)
    .filter((id) => id === senderID || op.store.conversation(id, ref.conversationID)?.recv_msg_opt !== 1);
  return postToGroup(op, {
    group: g,
    body,
    senderPlatform: 0,
    searchText,
    audience,
    unreadFor: new Set(audience.filter((id) => id !== senderID)),
    except: null,
  });
}

function toUser(op: ImOp, peer: string, body: MessageJson, searchText: string): MessageRow {
  const senderID = body.sendID as string;
  const ref = singleRef(op.store, senderID, peer, WHERE);
  singleRef(op.store, peer, senderID, WHERE);
  if (op.store.black(peer, senderID))
    throw refused(`${WHERE}: "${peer}" does not accept messages of "${senderID}"`);
  return postToPeer(op, { senderID, senderPlatform: 0, ref, body, searchText, except: null });
}
