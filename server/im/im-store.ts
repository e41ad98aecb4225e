/*
 * Stores and reads users, friendships, blacklists, friend applications, conversations and device
 * cursors through prepared SQL, on top of the message store it extends. Rows come back in the
 * shape of their tables, and a lookup that finds nothing gives undefined rather than throwing.
 * Relations are kept per owner, so what one user sees is separate from what the other side sees.
 * Work that must succeed or fail as a whole goes through `transaction`; single calls run on their
 * own. A device's cursor is opened at login and then only moves forward as messages are
 * acknowledged.
 */
import type { Db } from '../db/index.js';
import { GroupStore } from './group-store.js';
import { MessageStore, type Device } from './message-store.js';

export type { Device, InboxRow, MessageRow, NewMessageRow, SearchFilter } from './message-store.js';

/**
 * Query results are cast to this without a check at run time, so the property names must stay
 * equal to the column names. The other row types here depend on the same match.
 */
export interface UserRow {
  user_id: string;
  nickname: string;
  face_url: string;
  gender: number;
  phone_number: string;
  birth: number;
  email: string;
  ex: string;
  global_recv_msg_opt: number;
  create_time: number;
}

export type UserCard = Pick<UserRow, 'nickname' | 'face_url'>;

/**
 * One direction of a friendship: what the owner holds about the friend. The friend's own view is a
 * separate row with the two IDs swapped.
 */
export interface FriendRow {
  owner_user_id: string;
  friend_user_id: string;
  remark: string;
  create_time: number;
  add_source: number;
  operator_user_id: string;
  ex: string;
}

/**
 * Directed like a friendship row: the owner blocks the other user, and nothing here says whether
 * the reverse holds.
 */
export interface BlackRow {
  owner_user_id: string;
  block_user_id: string;
  create_time: number;
  add_source: number;
  operator_user_id: string;
  ex: string;
}

export interface FriendRequestRow {
  from_user_id: string;
  to_user_id: string;
  req_msg: string;
  /**
   * 0 while the application is open, as `putFriendRequest` writes it; `handleFriendRequest` stores
   * whatever result its caller passes.
   */
  handle_result: number;
  handler_user_id: string;
  handle_msg: string;
  create_time: number;
  handle_time: number;
  ex: string;
}

/**
 * One owner's view of a conversation. Both parties of a one-to-one chat have rows of their own,
 * with their own pin, draft and unread count, joined by an equal `conv_key`.
 */
export interface ConversationRow {
  owner_user_id: string;
  conversation_id: string;
  conversation_type: number;
  peer_user_id: string;
  group_id: string;
  conv_key: string;
  recv_msg_opt: number;
  /**
   * A number used as a flag: `listCandidates` tests it against 1 and also sorts by it, so a value
   * above 1 would sort first yet not count as pinned.
   */
  is_pinned: number;
  is_private_chat: number;
  draft_text: string;
  draft_text_time: number;
  create_time: number;
  unread_count: number;
  /** Mentions waiting in a group conversation: `GroupAtType`. */
  group_at_type: number;
  /** The latest message for the owner on every device (0: none), and its send time. */
  latest_mid: number;
  latest_send_time: number;
}

/** A one-to-one pair's stored conversation key: the same for both parties. */
export function singleConvKey(a: string, b: string): string {
  // Sorting makes the argument order irrelevant: ('u2', 'u1') and ('u1', 'u2') both give
  // ["u1","u2"]. JSON quoting keeps the two IDs apart whatever characters they contain. Stored
  // keys are matched by exact text, so changing this format would orphan existing conversations.
  return JSON.stringify(a < b ? [a, b] : [b, a]);
}

/** Every read and write of the IM tables; the messages' in `MessageStore`, the group tables through `groups`. */
export class ImStore extends MessageStore {
  readonly groups: GroupStore;
  /** Made once: building a transaction function costs more than many a call it wraps. */
  private readonly inTransaction: (fn: () => unknown) => unknown;

  constructor(db: Db) {
    super(db);
    this.groups = new GroupStore(db);
    // The wrapper takes the work as its argument, so this single instance serves every call to
    // `transaction`.
    this.inTransaction = db.transaction((fn: () => unknown) => fn());
  }

  /**
   * Passes on what `fn` returns. `fn` must do all its work synchronously, since nothing here
   * awaits it and statements run after it returns would fall outside the transaction.
   */
  transaction<T>(fn: () => T): T {
    try {
      return this.inTransaction(fn) as T;
    } catch (e) {
      // A rollback undoes rows, not what is held in memory, so this runs before the same error
      // goes on to the caller.
      this.forgetRecent();
      throw e;
    }
  }

  // users

  user(userID: string): UserRow | undefined {
    return this.stmt('SELECT * FROM users WHERE user_id = ?').get(userID) as UserRow | undefined;
  }

  userExists(userID: string): boolean {
    return this.stmt('SELECT 1 FROM users WHERE user_id = ?').get(userID) !== undefined;
  }

  /** What a conversation with a peer shows of them: their card and the viewer's remark (null: not friends). */
  peerCard(viewerID: string, peerID: string): (UserCard & { remark: string | null }) | undefined {
    // The friendship test belongs in the ON clause: in WHERE it would drop users who are not
    // friends instead of giving them a null remark. The viewer's ID is bound first because the
    // join comes before WHERE in the text.
    return this.stmt(
      `SELECT u.nickname, u.face_url, f.remark FROM users u
       LEFT JOIN im_friends f ON f.owner_user_id = ? AND f.friend_user_id = u.user_id WHERE u.user_id = ?`,
    ).get(viewerID, peerID) as (UserCard & { remark: string | null }) | undefined;
  }

  /** What a message or conversation shows of a user; reads only those columns, as a send does several times. */
  userCard(userID: string): UserCard | undefined {
    return this.stmt('SELECT nickname, face_url FROM users WHERE user_id = ?').get(userID) as
      UserCard | undefined;
  }

  updateUser(userID: string, fields: Partial<Omit<UserRow, 'user_id' | 'create_time'>>): void {
    // `fields` names the columns to change, while the user ID travels separately as the named
    // parameter of the condition. The parameter type keeps the key and the creation time out of
    // `fields`.
    this.updateColumns('users', 'user_id = @userID', fields, { userID });
  }

  /** True once the user's account was cancelled. */
  isClosed(userID: string): boolean {
    return this.stmt('SELECT 1 FROM im_closed_users WHERE user_id = ?').get(userID) !== undefined;
  }

  markClosed(userID: string, now: number): void {
    // When the insert would clash with a row already there, it is skipped without an error and the
    // earlier closing time stays.
    this.stmt('INSERT OR IGNORE INTO im_closed_users (user_id, closed_at) VALUES (?, ?)').run(userID, now);
  }

  // friends and blacklist

  friend(ownerID: string, friendID: string): FriendRow | undefined {
    return this.stmt('SELECT * FROM im_friends WHERE owner_user_id = ? AND friend_user_id = ?').get(
      ownerID,
      friendID,
    ) as FriendRow | undefined;
  }

  friendsOf(ownerID: string): FriendRow[] {
    // The friend's ID settles the order of friendships made at the same moment, so the list does
    // not shuffle between calls.
    return this.stmt(
      'SELECT * FROM im_friends WHERE owner_user_id = ? ORDER BY create_time, friend_user_id',
    ).all(ownerID) as FriendRow[];
  }

  /**
   * Writes the owner's direction only; a mutual friendship takes a second call with the IDs
   * swapped. A row that already exists is left as it is, its remark included.
   */
  addFriend(row: FriendRow): void {
    this.stmt(
      `INSERT OR IGNORE INTO im_friends (owner_user_id, friend_user_id, remark, create_time, add_source, operator_user_id, ex)
       VALUES (@owner_user_id, @friend_user_id, @remark, @create_time, @add_source, @operator_user_id, @ex)`,
    ).run(row);
  }

  /**
   * Changes nothing, and reports nothing, when the owner has no such friend.
   */
  setRemark(ownerID: string, friendID: string, remark: string): void {
    this.stmt('UPDATE im_friends SET remark = ? WHERE owner_user_id = ? AND friend_user_id = ?').run(
      remark,
      ownerID,
      friendID,
    );
  }

  removeFriend(ownerID: string, friendID: string): void {
    // Deletes the owner's row only; the other side's friendship stays until it is removed with the
    // IDs swapped.
    this.stmt('DELETE FROM im_friends WHERE owner_user_id = ? AND friend_user_id = ?').run(ownerID, friendID);
  }

  black(ownerID: string, blockID: string): BlackRow | undefined {
    return this.stmt('SELECT * FROM im_blacks WHERE owner_user_id = ? AND block_user_id = ?').get(
      ownerID,
      blockID,
    ) as BlackRow | undefined;
  }

  blacksOf(ownerID: string): BlackRow[] {
    return this.stmt(
      'SELECT * FROM im_blacks WHERE owner_user_id = ? ORDER BY create_time, block_user_id',
    ).all(ownerID) as BlackRow[];
  }

  addBlack(row: BlackRow): void {
    this.stmt(
      `INSERT OR IGNORE INTO im_blacks (owner_user_id, block_user_id, create_time, add_source, operator_user_id, ex)
       VALUES (@owner_user_id, @block_user_id, @create_time, @add_source, @operator_user_id, @ex)`,
    ).run(row);
  }

  removeBlack(ownerID: string, blockID: string): void {
    this.stmt('DELETE FROM im_blacks WHERE owner_user_id = ? AND block_user_id = ?').run(ownerID, blockID);
  }

  // friend applications

  friendRequest(fromID: string, toID: string): FriendRequestRow | undefined {
    return this.stmt('SELECT * FROM im_friend_requests WHERE from_user_id = ? AND to_user_id = ?').get(
      fromID,
      toID,
    ) as FriendRequestRow | undefined;
  }

  friendRequestsTo(toID: string): FriendRequestRow[] {
    return this.stmt('SELECT * FROM im_friend_requests WHERE to_user_id = ? ORDER BY create_time DESC').all(
      toID,
    ) as FriendRequestRow[];
  }

  /**
   * Keeps one row for each ordered pair, so applying again reopens the old application. If one
   * sent at 50 was handled at 60 and is repeated at 90, the row has result 0, handling time 0 and
   * creation time 90, with the handler and reply emptied. An application in the other direction is
   * a different row.
   */
  putFriendRequest(fromID: string, toID: string, reqMsg: string, now: number): void {
    this.stmt(
      `INSERT INTO im_friend_requests (from_user_id, to_user_id, req_msg, handle_result, create_time)
       VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (from_user_id, to_user_id) DO UPDATE SET req_msg = excluded.req_msg, handle_result = 0,
         handler_user_id = '', handle_msg = '', handle_time = 0, create_time = excluded.create_time`,
    ).run(fromID, toID, reqMsg, now);
  }

  handleFriendRequest(
    fromID: string,
    toID: string,
    result: number,
    handlerID: string,
    msg: string,
    now: number,
  ): void {
    // Overwrites any earlier result, and touches no row if the pair has no application.
    this.stmt(
      `UPDATE im_friend_requests SET handle_result = ?, handler_user_id = ?, handle_msg = ?, handle_time = ?
       WHERE from_user_id = ? AND to_user_id = ?`,
    ).run(result, handlerID, msg, now, fromID, toID);
  }

  // conversations

  conversation(ownerID: string, conversationID: string): ConversationRow | undefined {
    return this.stmt('SELECT * FROM im_conversations WHERE owner_user_id = ? AND conversation_id = ?').get(
      ownerID,
      conversationID,
    ) as ConversationRow | undefined;
  }

  conversationsOf(ownerID: string): ConversationRow[] {
    // Returns the rows in no promised order, including those `listCandidates` leaves out for
    // having no message, pin or draft.
    return this.stmt('SELECT * FROM im_conversations WHERE owner_user_id = ?').all(
      ownerID,
    ) as ConversationRow[];
  }

  /**
   * A slice of the owner's conversations that can be listed, pinned first, then by the later of the
   * latest message on every device and the draft; one device's list can only place them later.
   */
  listCandidates(ownerID: string, offset: number, limit: number): ConversationRow[] {
    // MAX with two arguments compares within a row: a last message at 500 and a draft at 700 place
    // it by 700, ahead of one at 600. The conversation ID breaks ties, without which pages could
    // repeat or skip rows. LIMIT precedes OFFSET in the text, so the values are bound in the
    // reverse of the parameter order.
    return this.stmt(
      `SELECT * FROM im_conversations
       WHERE owner_user_id = ? AND (latest_mid > 0 OR is_pinned = 1 OR draft_text <> '')
       ORDER BY is_pinned DESC, MAX(latest_send_time, draft_text_time) DESC, conversation_id
       LIMIT ? OFFSET ?`,
    ).all(ownerID, limit, offset) as ConversationRow[];
  }

  conversationByKey(ownerID: string, convKey: string): ConversationRow | undefined {
    return this.stmt('SELECT * FROM im_conversations WHERE owner_user_id = ? AND conv_key = ?').get(
      ownerID,
      convKey,
    ) as ConversationRow | undefined;
  }

  /** Owners of one-to-one conversations whose peer is this user. */
  conversationOwnersWithPeer(peerID: string): string[] {
    return (
      this.stmt('SELECT owner_user_id FROM im_conversations WHERE peer_user_id = ?').all(peerID) as {
        owner_user_id: string;
      }[]
    ).map((r) => r.owner_user_id);
  }

  /**
   * Safe to repeat: an existing conversation is returned as stored, and the other values in `row`
   * are then ignored rather than written over it.
   */
  ensureConversation(
    row: Pick<
      ConversationRow,
      'owner_user_id' | 'conversation_id' | 'conversation_type' | 'peer_user_id' | 'group_id' | 'conv_key'
    >,
    now: number,
  ): ConversationRow {
    const existing = this.conversation(row.owner_user_id, row.conversation_id);
    if (existing) return existing;
    this.stmt(
      `INSERT OR IGNORE INTO im_conversations
         (owner_user_id, conversation_id, conversation_type, peer_user_id, group_id, conv_key, create_time)
       VALUES (@owner_user_id, @conversation_id, @conversation_type, @peer_user_id, @group_id, @conv_key, @now)`,
    ).run({ ...row, now });
    // A one-to-one conversation made again after its messages (none are lost), or a group's.
    this.refreshLatest(row.owner_user_id, row.conversation_id);
    // Read again because the insert names only seven columns; the rest are filled by the table or
    // by the refresh above.
    return this.conversation(row.owner_user_id, row.conversation_id)!;
  }

  updateConversation(
    ownerID: string,
    conversationID: string,
    fields: Partial<
      Pick<
        ConversationRow,
        'recv_msg_opt' | 'is_pinned' | 'is_private_chat' | 'draft_text' | 'draft_text_time' | 'group_at_type'
      >
    >,
  ): void {
    // The counters and the latest-message columns are not in the accepted type, so settings
    // changed here cannot overwrite them.
    this.updateColumns(
      'im_conversations',
      'owner_user_id = @owner AND conversation_id = @conversation',
      fields,
      { owner: ownerID, conversation: conversationID },
    );
  }

  // devices

  /** The device's delivery cursor; a new device starts where the user's other devices are. */
  openDevice(device: Device, now: number): number {
    const row = this.stmt('SELECT delivered_mid FROM im_devices WHERE user_id = ? AND platform = ?').get(
      device.userID,
      device.platform,
    ) as { delivered_mid: number } | undefined;
    if (row) {
      this.stmt('UPDATE im_devices SET last_login = ? WHERE user_id = ? AND platform = ?').run(
        now,
        device.userID,
        device.platform,
      );
      // A known device resumes from its own cursor, even when the user's other devices are further
      // ahead.
      return row.delivered_mid;
    }
    const others = this.stmt('SELECT MAX(delivered_mid) AS m FROM im_devices WHERE user_id = ?').get(
      device.userID,
    ) as {
      m: number | null;
    };
    // With other devices at 40 and 55, a new one starts at 55. MAX over no rows gives null, so a
    // user's first device starts at 0.
    const start = others.m ?? 0;
    this.stmt(
      'INSERT INTO im_devices (user_id, platform, delivered_mid, last_login) VALUES (?, ?, ?, ?)',
    ).run(device.userID, device.platform, start, now);
    return start;
  }

  /**
   * The stored cursor never moves back: at 30, acknowledging 20 leaves 30 and acknowledging 35
   * makes it 35. The device must have been opened before, as no row is created here. The list of
   * messages in flight on a connection is kept separately, in `ImSession`.
   */
  acknowledge(device: Device, mid: number): void {
    this.stmt(
      'UPDATE im_devices SET delivered_mid = MAX(delivered_mid, ?) WHERE user_id = ? AND platform = ?',
    ).run(mid, device.userID, device.platform);
  }
}
