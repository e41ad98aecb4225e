/*
 * Turns stored rows with snake_case columns into new objects with the app's camelCase keys,
 * without touching the database or the rows. `userInfo` is the central builder: from the viewer's
 * relation it nests the public, friend and blacklist records and decides which private fields to
 * fill. The builders trust their arguments, so the caller must pair rows that belong together and
 * look up the relation first.
 */
import type { BlackRow, FriendRequestRow, FriendRow, UserRow } from './im-store.js';

/**
 * The records the app decodes, written complete and in the app's key order. A one-to-one peer is
 * described from the viewer's side: phone, birthday and e-mail only for the viewer's friends.
 */

export function publicInfo(u: UserRow): Record<string, unknown> {
  return {
    userID: u.user_id,
    nickname: u.nickname,
    faceURL: u.face_url,
    gender: u.gender,
    appMangerLevel: 0,
    ex: u.ex,
  };
}

/**
 * `u` must be the friend's row, not the owner's: ID and profile come from it, and only the remark
 * and the facts of the friendship from `f`. Phone, birthday and e-mail are copied unconditionally.
 */
export function friendInfo(f: FriendRow, u: UserRow): Record<string, unknown> {
  return {
    userID: u.user_id,
    remark: f.remark,
    createTime: f.create_time,
    addSource: f.add_source,
    operatorUserID: f.operator_user_id,
    nickname: u.nickname,
    faceURL: u.face_url,
    gender: u.gender,
    phoneNumber: u.phone_number,
    birth: u.birth,
    email: u.email,
    ex: u.ex,
  };
}

/**
 * `ex` is the block entry's own here, whereas `friendInfo` gives the user's.
 */
export function blacklistInfo(b: BlackRow, u: UserRow): Record<string, unknown> {
  return {
    userID: u.user_id,
    nickname: u.nickname,
    faceURL: u.face_url,
    gender: u.gender,
    createTime: b.create_time,
    addSource: b.add_source,
    operatorUserID: b.operator_user_id,
    ex: b.ex,
  };
}

/** A user as the viewer may see them; `self` gives the whole own profile. */
export function userInfo(
  u: UserRow,
  relation: { self?: boolean; friend?: FriendRow | undefined; black?: BlackRow | undefined },
): Record<string, unknown> {
  // A block opens nothing: with only `black` set, or an empty relation, phone, birthday and e-mail
  // are null.
  const full = relation.self === true || relation.friend !== undefined;
  // Keys stay present with null when they don't apply. A peer who is both friend and blocked gets
  // both nested records and both flags true.
  return {
    publicInfo: relation.self ? null : publicInfo(u),
    friendInfo: relation.friend ? friendInfo(relation.friend, u) : null,
    blackInfo: relation.black ? blacklistInfo(relation.black, u) : null,
    isFriendship: relation.friend !== undefined,
    isBlacklist: relation.black !== undefined,
    userID: u.user_id,
    nickname: u.nickname,
    faceURL: u.face_url,
    gender: u.gender,
    phoneNumber: full ? u.phone_number : null,
    birth: full ? u.birth : null,
    email: full ? u.email : null,
    ex: u.ex,
    createTime: u.create_time,
    remark: relation.friend ? relation.friend.remark : null,
    globalRecvMsgOpt: relation.self ? u.global_recv_msg_opt : null,
  };
}

/**
 * `from` and `to` must be the users named by the request row; nothing checks this, and swapping
 * them would reverse the application's direction.
 */
export function friendApplicationInfo(
  r: FriendRequestRow,
  from: UserRow,
  to: UserRow,
): Record<string, unknown> {
  return {
    fromUserID: from.user_id,
    fromNickname: from.nickname,
    fromFaceURL: from.face_url,
    fromGender: from.gender,
    toUserID: to.user_id,
    toNickname: to.nickname,
    toFaceURL: to.face_url,
    toGender: to.gender,
    handleResult: r.handle_result,
    reqMsg: r.req_msg,
    createTime: r.create_time,
    handlerUserID: r.handler_user_id,
    handleMsg: r.handle_msg,
    handleTime: r.handle_time,
    ex: r.ex,
  };
}

/**
 * Values are already resolved: flags that the tables keep as integers are booleans here.
 */
export interface ConversationFields {
  conversationID: string;
  conversationType: number;
  userID: string;
  groupID: string;
  showName: string;
  faceURL: string;
  recvMsgOpt: number;
  unreadCount: number;
  latestMsg: Record<string, unknown> | null;
  latestMsgSendTime: number;
  draftText: string;
  draftTextTime: number;
  isPinned: boolean;
  isPrivateChat: boolean;
  isNotInGroup: boolean;
  groupAtType: number;
}

/**
 * Keys are copied one by one, so the order doesn't depend on how the caller built `c`, and extra
 * properties on it stay out.
 */
export function conversationInfo(c: ConversationFields): Record<string, unknown> {
  return {
    conversationID: c.conversationID,
    conversationType: c.conversationType,
    userID: c.userID,
    groupID: c.groupID,
    showName: c.showName,
    faceURL: c.faceURL,
    recvMsgOpt: c.recvMsgOpt,
    unreadCount: c.unreadCount,
    latestMsg: c.latestMsg,
    latestMsgSendTime: c.latestMsgSendTime,
    draftText: c.draftText,
    draftTextTime: c.draftTextTime,
    isPinned: c.isPinned,
    isPrivateChat: c.isPrivateChat,
    isNotInGroup: c.isNotInGroup,
    groupAtType: c.groupAtType,
  };
}

export function readReceiptInfo(
  userID: string,
  msgIDList: string[],
  readTime: number,
): Record<string, unknown> {
  return { userID, msgIDList, readTime, msgFrom: 100, contentType: 2200, sessionType: 1 };
}

/** The name a conversation with this peer shows: the viewer's remark, else the nickname, else the ID. */
export function showNameOf(
  u: Pick<UserRow, 'nickname'> | undefined,
  userID: string,
  remark: string | null | undefined,
): string {
  // Trimming is only for the test: a remark of spaces falls through to the nickname, but " Bob "
  // is returned with its spaces.
  if (remark && remark.trim() !== '') return remark;
  if (u && u.nickname.trim() !== '') return u.nickname;
  return userID;
}
