/*
 * Builds, sends, lists, searches, revokes and clears chat messages through a table of named
 * methods that answer with JSON text or null. The create operations only hand out an unsent
 * message; `sendMessage` takes it back, rebuilds it with the server's own values and stores it by
 * the group or the peer path. Deleting, revoking, marking read and clearing touch the affected
 * conversations and unread counts before they write. Events for devices are queued with `op.then`,
 * not emitted in place.
 */
import mime from 'mime';
import { ImErrorCode } from '../../../protocol/im-core-protocol.js';
import {
  groupConvKey,
  groupRef,
  refByID,
  singleRef,
  SessionType,
  type ConversationRef,
} from '../conversation-ref.js';
import { memberName } from '../group-records.js';
import { GroupStatus, RoleLevel } from '../group-store.js';
import { MsgFrom, newID, postToGroup, SENT } from '../group-post.js';
import { CUSTOM } from '../history-marker.js';
import type { ImArgs } from '../im-args.js';
import { badArgument, forbidden, ImError, notFound, refused } from '../im-error.js';
import type { ConversationRow, MessageRow, SearchFilter } from '../im-store.js';
import type { ImMethodTable, ImOp } from '../im-op.js';
import {
  atTextContent,
  checkCard,
  ContentType,
  MEDIA_TYPES,
  payloadOf,
  quoteContent,
} from '../message-payload.js';
import {
  ELEMENT_KEYS,
  emptyMessage,
  newAttachedInfo,
  normalizeAtUsers,
  normalizeMessage,
  normalizeOfflinePush,
  STORED_DEPTH,
  type MessageJson,
} from '../message-shape.js';
import { parseStored } from '../../json-bounds.js';
import { postToPeer } from '../peer-post.js';
import { readReceiptInfo } from '../records.js';
import { liveGroup, requireMember } from './group-access.js';

const MANAGER = 'messageManager';
/**
 * A larger "count" is cut to this instead of refused: asking for 5000 messages gives at most 1000.
 */
const MAX_HISTORY_PAGE = 1000;
/**
 * Status of a message that a create operation hands out; the stored copy gets `SENT` in its place.
 */
const SENDING = 1;
/**
 * Between 1 and 64 letters, digits, underscores or hyphens. The ID comes back from the client with
 * the message, so its form is tested before it is looked up or stored.
 */
const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** The mention of everyone in a group's "atUserList". */
const AT_ALL = '-1';
/** `groupAtType` of a group conversation: bits for a mention of the user and of everyone. */
const GroupAtType = { atMe: 1, atAll: 2 } as const;

/** A new, unsent message of the caller, as the create operations hand it out. */
function newMessage(op: ImOp, contentType: number, content: string | null): MessageJson {
  const me = op.me;
  // Relies on the caller having a user card; without one the read of `nickname` below would throw.
  const u = op.store.userCard(me.userID)!;
  const m = emptyMessage();
  Object.assign(m, {
    clientMsgID: newID(),
    createTime: op.now,
    sendTime: op.now,
    sendID: me.userID,
    msgFrom: MsgFrom.user,
    contentType,
    platformID: me.platform,
    senderNickname: u.nickname,
    senderFaceUrl: u.face_url,
    content,
    seq: 0,
    isRead: false,
    hasReadTime: 0,
    status: SENDING,
    attachedInfoElem: newAttachedInfo(),
  });
  return m;
}

/**
 * Reads a path of 1 to 4096 characters. The file is not opened, so a path that leads nowhere
 * passes as well.
 */
function localPath(args: ImArgs, key: string): string {
  const path = args.text(key);
  if (path === '' || path.length > 4096) throw badArgument(`${args.method}: "${key}" must be a file path`);
  return path;
}

/**
 * Zero is allowed: a duration of 0 passes and -1 is refused.
 */
function nonNegative(args: ImArgs, key: string): number {
  const n = args.int(key);
  if (n < 0) throw badArgument(`${args.method}: "${key}" must not be negative`);
  return n;
}

const created = (m: MessageJson): string => JSON.stringify(m);

/** The caller's peer or group of a message call. */
function peerRef(op: ImOp, args: ImArgs): ConversationRef {
  // The first filled key wins, in the order group, user, conversation. A blank text counts as
  // absent, so a client may send both "groupID" and "userID" with one of them blank; if both are
  // filled, the group is used.
  const groupID = args.optText('groupID') ?? '';
  if (groupID !== '') return groupRef(op.store, op.me.userID, groupID, op.method);
  const userID = args.optText('userID') ?? '';
  if (userID !== '') return singleRef(op.store, op.me.userID, userID, op.method);
  const conversationID = args.optText('conversationID') ?? '';
  if (conversationID !== '') return refByID(op.store, op.me.userID, conversationID, op.method);
  throw badArgument(`${op.method}: give the peer in "userID" or the group in "groupID"`);
}

/** Everyone who has a stored message, each with the conversation it is in for them. */
function holdersOf(op: ImOp, row: MessageRow): { userID: string; conversationID: string }[] {
  if (row.session_type === SessionType.group) {
    // The holders are taken from the record kept for this message, not from the group's current
    // member list, and they share one conversation ID.
    const conversationID = groupConvKey(row.group_id);
    return op.store.reachedBy(row.mid).map((r) => ({ userID: r.owner_user_id, conversationID }));
  }
  // Each side's conversation is named after the other side: a message from u1 to u2 is in
  // `single_u2` for u1 and in `single_u1` for u2.
  return [
    { userID: row.send_id, conversationID: `single_${row.recv_id}` },
    { userID: row.recv_id, conversationID: `single_${row.send_id}` },
  ];
}

/** A stored message of one of the caller's conversations, or a not-found error. */
function ownMessage(op: ImOp, clientMsgID: string): { row: MessageRow; conversationID: string } {
  const me = op.me.userID;
  const row = op.store.messageByClientID(clientMsgID);
  const holder = row ? holdersOf(op, row).find((h) => h.userID === me) : undefined;
  // An unknown ID and a message held only by other users give the same error, so the answer does
  // not reveal that someone else's message exists.
  if (!row || !holder) throw notFound(`${op.method}: no message "${clientMsgID}" in your conversations`);
  return { row, conversationID: holder.conversationID };
}

/**
 * Hides the message for the caller alone and leaves the row in place for its other holders.
 * `everywhere` widens the hiding from the caller's current platform to all of the caller's
 * devices, by passing 0 as the platform.
 */
function deleteMessage(op: ImOp, args: ImArgs, everywhere: boolean): null {
  const me = op.me;
  const { row, conversationID } = ownMessage(op, args.id('clientMsgID'));
  op.touchConversation(me.userID, conversationID);
  op.touchUnread(me.userID);
  op.store.hide(me.userID, everywhere ? 0 : me.platform, row.mid);
  // Unread counts are the user's: a message deleted on any device no longer waits to be read.
  op.store.uncountFor(me.userID, [row.mid]);
  return null;
}

/** A sent group message reaches the members who do not block the group; mentions mark their conversations. */
function sendToGroup(op: ImOp, ref: ConversationRef, stored: MessageJson, searchText: string): MessageRow {
  const me = op.me.userID;
  const g = liveGroup(op, ref.groupID);
  const mine = requireMember(op, g);
  // Only the plain member role is stopped; any other role level may still send while the group is
  // muted.
  if (g.status === GroupStatus.muted && mine.role_level === RoleLevel.member) {
    throw refused('sendMessage: the group is muted; only its owner and admins can send');
  }
  // In a group the sender goes by the name they have there.
  stored.senderNickname = memberName(mine, op.store.user(me));
  // Members with `recv_msg_opt` 1 drop out. A member who has no conversation row stays in, because
  // the lookup then gives undefined, which differs from 1. The sender stays in whatever their own
  // setting is.
  const audience = op.store.groups
    .memberIDs(g.group_id)
    .filter((id) => id === me || op.store.conversation(id, ref.conversationID)?.recv_msg_opt !== 1);
  // The sender is part of the audience but not of `unreadFor`, so their own message does not count
  // as unread for them. `except` names the session that gets the message as the answer to its
  // call.
  const row = postToGroup(op, {
    group: g,
    body: stored,
    senderPlatform: op.me.platform,
    searchText,
    audience,
    unreadFor: new Set(audience.filter((id) => id !== me)),
    except: op.session,
  });
  // The element stems from the client's message, so the list is tested at run time. Without an
  // array there are no mentions and no conversation is marked.
  const at = (stored.atElem as { atUserList?: unknown } | null)?.atUserList;
  if (Array.isArray(at)) {
    for (const id of audience) {
      // The bits add up: for an "atUserList" of "u2" and "-1", u2 gets 1 | 2 = 3 and the other
      // members get 2.
      const mark = (at.includes(id) ? GroupAtType.atMe : 0) | (at.includes(AT_ALL) ? GroupAtType.atAll : 0);
      const conv = op.store.conversation(id, ref.conversationID);
      // The sender is never marked, even by a mention of everyone. OR-ing the new bits into the
      // stored value keeps an earlier mention that has not been reset; a plain assignment would
      // lose it.
      if (id !== me && mark !== 0 && conv) {
        op.store.updateConversation(id, ref.conversationID, { group_at_type: conv.group_at_type | mark });
      }
    }
  }
  return row;
}

/**
 * Checks run from the cheapest to those that need the store, and the caller's conversation is
 * touched only after the block and closed-account checks, so a send refused by them leaves no
 * trace. The group's own rules are applied later, in `sendToGroup`.
 */
function sendMessage(op: ImOp, args: ImArgs): string {
  const me = op.me;
  const message = normalizeMessage(args.raw.message, 'sendMessage: "message"');
  const push = normalizeOfflinePush(args.raw.offlinePushInfo, 'sendMessage: "offlinePushInfo"');
  const ref = peerRef(op, args);
  const clientMsgID = message.clientMsgID;
  if (typeof clientMsgID !== 'string' || !CLIENT_MSG_ID.test(clientMsgID)) {
    throw badArgument('sendMessage: the message needs the "clientMsgID" its create operation gave it');
  }
  // This lookup comes before the block and closed-account checks, so a repeat of a message already
  // stored still gets its answer after the peer has blocked the sender.
  const existing = op.store.messageByClientID(clientMsgID);
  if (existing) {
    // A repeated send (after a lost reply) answers with what was stored the first time.
    if (existing.send_id === me.userID && existing.conv_key === ref.convKey) {
      return JSON.stringify(op.views.message(existing, me));
    }
    // Reached when the ID belongs to another sender's message, or to one the caller sent in a
    // different conversation.
    throw new ImError(ImErrorCode.conflict, `sendMessage: the message ID "${clientMsgID}" is already taken`);
  }
  if (message.contentType === CUSTOM) {
    throw forbidden(
      'sendMessage: custom messages, such as cleared-history markers, are made only by the service',
    );
  }
  // Blank for a group send, which is why the next two checks apply to one-to-one messages alone.
  const peer = ref.peerID;
  if (peer !== '' && op.store.black(peer, me.userID))
    throw refused(`sendMessage: "${peer}" does not accept your messages`);
  if (peer !== '' && op.store.isClosed(peer))
    throw refused(`sendMessage: "${peer}" has cancelled the account and receives no messages`);
  // Gives three parts that go separate ways: `content` and `elements` become part of the stored
  // message, while `searchText` is passed on beside it.
  const payload = payloadOf(message);
  const sender = op.store.userCard(me.userID)!;
  // The caller's row for this conversation, or undefined if there is none yet. It supplies the
  // private-chat flag below and is handed to `sendToPeer`, so that the conversation is not touched
  // a second time.
  const mine = op.touchConversation(me.userID, ref.conversationID);
  const stored = emptyMessage();
  // Sender, times, platform and names are set from the server's side; `sendID` or `sendTime` in
  // the client's copy is not read here. For a peer, `seq` and `sendTime` are provisional, since
  // `postToPeer` overwrites both when it gives the message its place. `attachedInfoElem` stands
  // after the spread elements so that the fresh value wins.
  Object.assign(stored, {
    clientMsgID,
    serverMsgID: newID(),
    createTime: op.now,
    sendTime: op.now,
    sendID: me.userID,
    recvID: peer,
    msgFrom: MsgFrom.user,
    contentType: message.contentType,
    platformID: me.platform,
    senderNickname: sender.nickname,
    senderFaceUrl: sender.face_url,
    groupID: ref.groupID,
    content: payload.content,
    seq: 0,
    isRead: false,
    hasReadTime: 0,
    status: SENT,
    offlinePush: push,
    ex: message.ex,
    ext: message.ext,
    sessionType: ref.conversationType,
    ...payload.elements,
    attachedInfoElem: newAttachedInfo(mine?.is_private_chat === 1),
  });
  // Its stored text is measured as it is written (`storedText`): nothing is stored past the bound.
  const row =
    ref.groupID !== ''
      ? sendToGroup(op, ref, stored, payload.searchText)
      : sendToPeer(op, ref, stored, payload.searchText, mine);
  // Media messages get a single progress event, straight at 100, on the sending session only. No
  // transfer is measured in this method.
  if (MEDIA_TYPES.has(row.content_type)) {
    op.then(() =>
      op.svc.emit(op.session, 'msgSendProgressListener', 'onProgress', { clientMsgID, progress: 100 }),
    );
  }
  // Rendered by the same view as the repeated-send branch, so a client reads both answers in the
  // same way.
  return JSON.stringify(op.views.message(row, me));
}

/**
 * Hands over `mine ?? null` because `postToPeer` tells the two apart: undefined would make it
 * touch the sender's conversation again, while null says it was touched and did not exist.
 */
function sendToPeer(
  op: ImOp,
  ref: ConversationRef,
  stored: MessageJson,
  searchText: string,
  mine: ConversationRow | undefined,
): MessageRow {
  const me = op.me;
  return postToPeer(op, {
    senderID: me.userID,
    senderPlatform: me.platform,
    ref,
    body: stored,
    searchText,
    except: op.session,
    senderConversation: mine ?? null,
  });
}

/**
 * Rewrites the stored row in place as a revoked notice. The row keeps its `mid`, so it stays where
 * it was in the history of its holders instead of vanishing.
 */
function revokeMessage(op: ImOp, args: ImArgs): null {
  const me = op.me.userID;
  const { row } = ownMessage(op, args.id('clientMsgID'));
  // A row with sender platform 0 is refused even if the caller is its sender; a device cannot have
  // that number, as `initSDK` accepts only positive ones.
  if (row.send_id !== me || row.sender_platform === 0)
    throw forbidden('revokeMessage: only its sender can revoke a message');
  // A second revoke succeeds without doing anything, so the first `revokeTime` stands and no
  // further notices go out.
  if (row.content_type === ContentType.revoked) return null;
  const holders = holdersOf(op, row);
  for (const h of holders) {
    op.touchConversation(h.userID, h.conversationID);
    op.touchUnread(h.userID);
  }
  // Starting from the stored body keeps the message's IDs, times and place; only the type, the
  // content and the elements change.
  const body = parseStored(row.body, STORED_DEPTH) as MessageJson;
  const revoker = op.store.user(me)!;
  body.contentType = ContentType.revoked;
  // For a group message the two nicknames can differ although they belong to one person:
  // `body.senderNickname` is the name used in the group, put there by `sendToGroup`, while
  // `revokerNickname` comes from the user's own profile.
  body.content = JSON.stringify({
    revokerID: me,
    revokerRole: 0,
    revokerNickname: revoker.nickname,
    clientMsgID: row.client_msg_id,
    revokeTime: op.now,
    sourceMessageSendTime: row.send_time,
    sourceMessageSendID: row.send_id,
    sourceMessageSenderNickname: body.senderNickname,
    sessionType: row.session_type,
    seq: row.seq,
  });
  // The revoked content is gone for everyone, not only hidden.
  for (const key of ELEMENT_KEYS) if (key !== 'attachedInfoElem') body[key] = null;
  // Type, search text and body are replaced together; changing the body alone would leave the
  // withdrawn words in the search text.
  op.store.rewriteMessage(row.mid, ContentType.revoked, '', JSON.stringify(body));
  // No user is given here, unlike `uncountFor` in `deleteMessage`: the message stops waiting to be
  // read for whoever had it unread.
  op.store.uncount([row.mid]);
  op.then(() => {
    const data = { revokedMessage: row.client_msg_id };
    for (const h of holders) {
      for (const s of op.svc.sessionsOf(h.userID)) {
        // The calling session already has its answer. The caller is one of the holders, so their
        // other devices do get the notice.
        if (s !== op.session) op.svc.emit(s, 'advancedMsgListener', 'onRecvMessageRevoked', data);
      }
    }
  });
  return null;
}

function markC2CMessageAsRead(op: ImOp, args: ImArgs): null {
  const me = op.me;
  const ref = singleRef(op.store, me.userID, args.id('userID'), op.method);
  // Duplicates are dropped, since an ID given twice would otherwise appear twice in the receipt.
  const ids = [...new Set(args.textList('messageIDList'))];
  let targets: MessageRow[];
  // An empty list means everything still unread from this peer.
  if (ids.length === 0) {
    targets = op.store.unreadReceived(me.userID, ref.convKey);
  } else {
    targets = [];
    for (const id of ids) {
      const row = op.store.messageByClientID(id);
      // One wrong ID refuses the whole call, and the loop ends before the first write, so no part
      // of the list is marked. The `send_id` test also rules out the caller's own messages in the
      // same conversation.
      if (!row || row.conv_key !== ref.convKey || row.send_id !== ref.peerID) {
        throw notFound(`markC2CMessageAsRead: "${id}" is not a message that "${ref.peerID}" sent you`);
      }
      // Messages already read are passed over without an error, so repeating a call finds no
      // targets and sends no second receipt.
      if (row.is_read === 0) targets.push(row);
    }
  }
  if (targets.length === 0) return null;
  op.touchConversation(me.userID, ref.conversationID);
  op.touchUnread(me.userID);
  const mids = targets.map((t) => t.mid);
  op.store.markRead(mids, op.now);
  op.store.uncount(mids);
  // One entry covers the whole batch: three messages read in one call give an array of one receipt
  // with three message IDs.
  const receipt = JSON.stringify([
    readReceiptInfo(
      me.userID,
      targets.map((t) => t.client_msg_id),
      op.now,
    ),
  ]);
  op.then(() => {
    // Only the peer's devices get the receipt; the caller's other devices are not sent this event.
    for (const s of op.svc.sessionsOf(ref.peerID)) {
      op.svc.emit(s, 'advancedMsgListener', 'onRecvC2CReadReceipt', { c2cMessageReadReceipt: receipt });
    }
  });
  return null;
}

function typingStatusUpdate(op: ImOp, args: ImArgs): null {
  const me = op.me.userID;
  const ref = singleRef(op.store, me, args.id('userID'), op.method);
  const tip = args.text('msgTip');
  if (tip.length > 256) throw badArgument('typingStatusUpdate: "msgTip" must be at most 256 characters');
  if (op.store.black(ref.peerID, me))
    throw refused(`typingStatusUpdate: "${ref.peerID}" does not accept your messages`);
  // Looks at the peer's side of the conversation, which is named after the caller. With receiving
  // switched off there, the call succeeds and sends nothing, whereas a block is answered with an
  // error.
  if (op.store.conversation(ref.peerID, `single_${me}`)?.recv_msg_opt === 1) return null;
  // Typing notices reach the peer's open devices and are never stored.
  const notice = newMessage(op, ContentType.typing, tip);
  // Adds the recipient and replaces the sending status that `newMessage` set, so the peer gets a
  // notice that looks like a delivered message.
  Object.assign(notice, { recvID: ref.peerID, groupID: '', sessionType: SessionType.single, status: SENT });
  const data = { newMessage: JSON.stringify(notice) };
  op.then(() => {
    for (const s of op.svc.sessionsOf(ref.peerID))
      op.svc.emit(s, 'advancedMsgListener', 'onRecvNewMessage', data);
  });
  return null;
}

function getHistoryMessageList(op: ImOp, args: ImArgs): string {
  const me = op.me;
  const ref = peerRef(op, args);
  const count = args.int('count');
  if (count <= 0) throw badArgument('getHistoryMessageList: "count" must be positive');
  const start = args.optText('startClientMsgID') ?? '';
  // Without a start message the page begins at the newest one, so the bound is the largest exact
  // integer and cuts nothing off.
  let before = Number.MAX_SAFE_INTEGER;
  if (start !== '') {
    const row = op.store.messageByClientID(start);
    // The start message must belong to this same conversation, because its `mid` becomes the bound
    // for the page.
    if (!row || row.conv_key !== ref.convKey) {
      throw notFound(`getHistoryMessageList: no message "${start}" in this conversation`);
    }
    before = row.mid;
  }
  // Looked up with `me` as a whole because `clearHistory` records the point per platform: history
  // cleared on one device can still show on another.
  const clear = op.store.clearPoint(me, ref.conversationID);
  const rows = op.store
    .historyBefore(me, ref.convKey, clear, before, Math.min(count, MAX_HISTORY_PAGE))
    .reverse();
  return JSON.stringify(rows.map((r) => op.views.message(r, me)));
}

function searchLocalMessages(op: ImOp, args: ImArgs): string {
  const me = op.me;
  const f = args.nested('filter');
  const conversationID = f.optText('conversationID') ?? '';
  const matchType = f.optInt('keywordListMatchType') ?? 0;
  const position = f.optInt('searchTimePosition') ?? 0;
  const period = f.optInt('searchTimePeriod') ?? 0;
  const pageIndex = f.optInt('pageIndex') ?? 1;
  // The only required number of the filter; an absent "pageIndex" means the first page, and pages
  // count from 1.
  const count = f.int('count');
  if (position < 0 || period < 0) throw badArgument('searchLocalMessages: times must not be negative');
  if (pageIndex < 1 || count < 1)
    throw badArgument('searchLocalMessages: "pageIndex" and "count" must be positive');
  // Positions are in seconds; a position of 0 means now, without a limit.
  const end = position > 0 ? position * 1000 : null;
  // With position 1000 and period 60, messages from 940000 up to 1000000 milliseconds are asked
  // for. With position 0 the period counts back from `op.now` and there is no upper bound.
  // `allKeywords` is set by match type 1 alone; other values leave it false.
  const filter: SearchFilter = {
    contentTypes: f.has('messageTypeList') ? f.intList('messageTypeList') : [],
    keywords: (f.has('keywordList') ? f.textList('keywordList') : []).filter((k) => k !== ''),
    allKeywords: matchType === 1,
    senderIDs: f.has('senderUserIDList') ? f.textList('senderUserIDList') : [],
    sentBefore: end,
    sentFrom: period > 0 ? (end ?? op.now) - period * 1000 : null,
  };
  // If a named conversation resolves but the caller has no row for it, the filter empties the list
  // and the search reports no hits instead of failing.
  const convs =
    conversationID === ''
      ? op.store.conversationsOf(me.userID)
      : [
          op.store.conversation(
            me.userID,
            refByID(op.store, me.userID, conversationID, op.method).conversationID,
          ),
        ].filter((c) => c !== undefined);
  // Each conversation is searched from its own clear point. Those without hits are dropped before
  // the sort, which reads `rows[0]` and would fail on an empty list. The conversation whose first
  // hit was sent latest comes first.
  const hits = convs
    .map((conv) => ({
      conv,
      rows: op.store.search(me, conv.conv_key, op.store.clearPoint(me, conv.conversation_id), filter),
    }))
    .filter((h) => h.rows.length > 0)
    .sort((a, b) => b.rows[0]!.send_time - a.rows[0]!.send_time);
  // Counts matching messages over all conversations, not the result items or the rows of this
  // page.
  const totalCount = hits.reduce((n, h) => n + h.rows.length, 0);
  // Paging runs over the hits of all conversations laid end to end. With count 3, page 2 and
  // conversations of 2 and 5 hits, `skip` starts at 3: the first conversation gives nothing and
  // lowers `skip` to 1, and the second gives its rows 1 to 3, which brings `room` to 0.
  let skip = (pageIndex - 1) * count;
  let room = count;
  const items: Record<string, unknown>[] = [];
  for (const { conv, rows } of hits) {
    if (room <= 0) break;
    const page = rows.slice(Math.min(skip, rows.length), Math.min(skip, rows.length) + room);
    // Must come before the test for an empty page: a conversation that is skipped whole still has
    // to use up its share of `skip`.
    skip = Math.max(0, skip - rows.length);
    if (page.length === 0) continue;
    room -= page.length;
    // A conversation whose hits cross a page border appears on both pages, and `messageCount` then
    // tells only the rows on the page at hand.
    const info = op.views.conversation(me, conv);
    items.push({
      conversationID: conv.conversation_id,
      conversationType: conv.conversation_type,
      showName: info.showName,
      faceURL: info.faceURL,
      messageCount: page.length,
      messageList: page.map((r) => op.views.message(r, me)),
    });
  }
  return JSON.stringify({ totalCount, searchResultItems: items });
}

/** Clears a conversation's history up to now on this device; what was unread no longer is. */
function clearHistory(op: ImOp, ref: ConversationRef): null {
  const me = op.me;
  // Without a conversation row there is nothing to clear, and the call still succeeds.
  if (!op.store.conversation(me.userID, ref.conversationID)) return null;
  op.touchConversation(me.userID, ref.conversationID);
  op.touchUnread(me.userID);
  // No rows are removed: the conversation's last message becomes the boundary that history and
  // search start from, so later messages show as usual.
  op.store.setClearPoint(me.userID, me.platform, ref.conversationID, op.store.lastMid(ref.convKey));
  // Unread counts belong to the user, not the platform, so clearing on one device lowers them for
  // the others too.
  op.store.uncountFor(me.userID, op.store.countedUnread(me.userID, ref.convKey));
  // Mention marks pile up in `sendToGroup`; this resets them along with the messages that caused
  // them.
  if (ref.groupID !== '') op.store.updateConversation(me.userID, ref.conversationID, { group_at_type: 0 });
  return null;
}

/**
 * None of these entries sets `open`, as those in `sdkMethods` do, and each run depends on `op.me`.
 */
export const messageMethods: ImMethodTable = {
  createTextMessage: {
    manager: MANAGER,
    run: (op, args) => {
      const text = args.filledText('text');
      return created(newMessage(op, ContentType.text, text));
    },
  },

  createTextAtMessage: {
    manager: MANAGER,
    run: (op, args) => {
      const text = args.filledText('text');
      const atElem = {
        text,
        atUserList: args.textList('atUserIDList'),
        isAtSelf: false,
        atUsersInfo: normalizeAtUsers(args.raw.atUserInfoList, 'createTextAtMessage: "atUserInfoList"'),
        quoteMessage: args.has('quoteMessage')
          ? normalizeMessage(args.raw.quoteMessage, 'createTextAtMessage: "quoteMessage"')
          : null,
      };
      // The content is derived from the same element that is attached below, so the two agree. Its
      // `atUserList` is also what `sendToGroup` reads to mark conversations.
      const m = newMessage(op, ContentType.atText, atTextContent(atElem));
      m.atElem = atElem;
      return created(m);
    },
  },

  createQuoteMessage: {
    manager: MANAGER,
    run: (op, args) => {
      const text = args.filledText('quoteText');
      const quoteElem = {
        text,
        quoteMessage: normalizeMessage(args.raw.quoteMessage, 'createQuoteMessage: "quoteMessage"'),
      };
      const m = newMessage(op, ContentType.quote, quoteContent(quoteElem));
      m.quoteElem = quoteElem;
      return created(m);
    },
  },

  createCardMessage: {
    manager: MANAGER,
    run: (op, args) => {
      // A card travels as JSON text in `content` alone, with no element of its own, unlike the
      // media messages below.
      const card = checkCard(args.raw.cardMessage, 'createCardMessage: "cardMessage"');
      return created(newMessage(op, ContentType.card, JSON.stringify(card)));
    },
  },

  createImageMessageFromFullPath: {
    manager: MANAGER,
    run: (op, args) => {
      const path = localPath(args, 'imagePath');
      // Source, large and snapshot picture share this one object and so one `uuid`. The type is
      // derived from the file extension and is blank for an unknown one. Sizes stay 0, since only
      // the path is known.
      const picture = {
        uuid: newID(),
        type: mime.getType(path) ?? '',
        size: 0,
        width: 0,
        height: 0,
        url: null,
      };
      const m = newMessage(op, ContentType.picture, null);
      m.pictureElem = {
        sourcePath: path,
        sourcePicture: picture,
        bigPicture: picture,
        snapshotPicture: picture,
      };
      return created(m);
    },
  },

  createSoundMessageFromFullPath: {
    manager: MANAGER,
    run: (op, args) => {
      const soundPath = localPath(args, 'soundPath');
      const m = newMessage(op, ContentType.voice, null);
      // Only the path and the duration come from the caller; size and URL keep neutral values.
      m.soundElem = {
        uuid: newID(),
        soundPath,
        sourceUrl: null,
        dataSize: 0,
        duration: nonNegative(args, 'duration'),
      };
      return created(m);
    },
  },

  createVideoMessageFromFullPath: {
    manager: MANAGER,
    run: (op, args) => {
      const videoPath = localPath(args, 'videoPath');
      const snapshotPath = localPath(args, 'snapshotPath');
      const m = newMessage(op, ContentType.video, null);
      // The video and its snapshot are two files, so each gets an ID of its own.
      m.videoElem = {
        videoPath,
        videoUUID: newID(),
        videoUrl: null,
        videoType: args.text('videoType'),
        videoSize: 0,
        duration: nonNegative(args, 'duration'),
        snapshotPath,
        snapshotUUID: newID(),
        snapshotSize: 0,
        snapshotUrl: null,
        snapshotWidth: 0,
        snapshotHeight: 0,
      };
      return created(m);
    },
  },

  createFileMessageFromFullPath: {
    manager: MANAGER,
    run: (op, args) => {
      const filePath = localPath(args, 'filePath');
      // The shown name is given separately and must be filled; it is not derived from the path.
      const fileName = args.filledText('fileName');
      const m = newMessage(op, ContentType.file, null);
      m.fileElem = { filePath, uuid: newID(), sourceUrl: null, fileName, fileSize: 0 };
      return created(m);
    },
  },

  sendMessage: { manager: MANAGER, run: sendMessage },
  getHistoryMessageList: { manager: MANAGER, run: getHistoryMessageList },
  searchLocalMessages: { manager: MANAGER, run: searchLocalMessages },
  revokeMessage: { manager: MANAGER, run: revokeMessage },
  deleteMessageFromLocalStorage: { manager: MANAGER, run: (op, args) => deleteMessage(op, args, false) },
  deleteMessageFromLocalAndSvr: { manager: MANAGER, run: (op, args) => deleteMessage(op, args, true) },
  markC2CMessageAsRead: { manager: MANAGER, run: markC2CMessageAsRead },
  typingStatusUpdate: { manager: MANAGER, run: typingStatusUpdate },
  clearC2CHistoryMessage: {
    manager: MANAGER,
    run: (op, args) => clearHistory(op, singleRef(op.store, op.me.userID, args.id('userID'), op.method)),
  },
  clearGroupHistoryMessage: {
    manager: MANAGER,
    run: (op, args) => clearHistory(op, groupRef(op.store, op.me.userID, args.id('groupID'), op.method)),
  },
};
