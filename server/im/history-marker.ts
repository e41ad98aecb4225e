import { ensureConversation, groupConvKey, SessionType, singleRef } from './conversation-ref.js';
import { markerSendTime, postToGroup, serviceMessage, type Author } from './group-post.js';
import type { GroupRow } from './group-store.js';
import type { ImOp } from './im-op.js';

/** Inner content types of the cleared-history markers. */
export const MarkerType = { private: 27, group: 77 } as const;
type MarkerType = (typeof MarkerType)[keyof typeof MarkerType];

/** Custom content type, whose "data" carries the marker's inner type. */
export const CUSTOM = 110;

const TEXT: Record<MarkerType, string> = {
  [MarkerType.private]: 'cleared the chat history',
  [MarkerType.group]: 'group owner cleared the chat history',
};

function author(op: ImOp, userID: string): Author {
  const u = op.store.user(userID);
  return { userID, nickname: u?.nickname ?? '', faceURL: u?.face_url ?? '' };
}

/** A custom message whose content's "data" holds {"contentType": 27 or 77, "content": the row's text}. */
function markerBody(
  op: ImOp,
  type: MarkerType,
  operatorID: string,
  target: { recvID: string; groupID: string; sessionType: number },
) {
  const data = JSON.stringify({ contentType: type, content: TEXT[type] });
  const elem = { data, extension: '', description: '' };
  const body = serviceMessage(author(op, operatorID), CUSTOM, JSON.stringify(elem), target, op.now);
  body.customElem = elem;
  return body;
}

/**
 * Marks the one-to-one history of two users as cleared for both: each of their devices receives
 * the marker and deletes what came before it. The marker counts as unread for nobody.
 */
export function postPrivateMarker(op: ImOp, userID: string, peerID: string): void {
  const where = 'clearing a chat for both sides';
  const mine = singleRef(op.store, userID, peerID, where);
  const theirs = singleRef(op.store, peerID, userID, where);
  op.touchConversation(userID, mine.conversationID);
  op.touchConversation(peerID, theirs.conversationID);
  ensureConversation(op.store, userID, mine, op.now);
  ensureConversation(op.store, peerID, theirs, op.now);
  const body = markerBody(op, MarkerType.private, userID, {
    recvID: peerID,
    groupID: '',
    sessionType: SessionType.single,
  });
  body.seq = op.store.nextSeq(mine.convKey);
  body.sendTime = markerSendTime(op.store, mine.convKey, op.now);
  const row = op.store.insertMessage({
    client_msg_id: body.clientMsgID!,
    server_msg_id: body.serverMsgID as string,
    conv_key: mine.convKey,
    session_type: SessionType.single,
    send_id: userID,
    recv_id: peerID,
    group_id: '',
    sender_platform: 0,
    content_type: CUSTOM,
    seq: body.seq as number,
    send_time: body.sendTime as number,
    search_text: '',
    body: JSON.stringify(body),
    unread: 0,
  });
  const mid = row.mid;
  for (const id of [userID, peerID]) op.store.noteLatest(id, mine.convKey, mid, body.sendTime as number);
  op.then(() => {
    for (const id of [userID, peerID]) for (const s of op.svc.sessionsOf(id)) op.svc.emitNewMessage(s, row);
  });
}

/** Marks a group's history as cleared for every member, as its owner asked. */
export function postGroupMarker(op: ImOp, group: GroupRow, operatorID: string): void {
  const groupID = group.group_id;
  postToGroup(op, {
    group,
    body: markerBody(op, MarkerType.group, operatorID, {
      recvID: '',
      groupID,
      sessionType: SessionType.group,
    }),
    senderPlatform: 0,
    searchText: '',
    audience: op.store.groups.memberIDs(groupID),
    unreadFor: new Set(),
    sendTime: markerSendTime(op.store, groupConvKey(groupID), op.now),
    except: null,
  });
}
