import type { Db } from '../db/index.js';
import type Database from 'better-sqlite3';

/** One user on one platform: the unit that connects, receives and keeps its own local deletions. */
export interface Device {
  userID: string;
  platform: number;
}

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

export interface FriendRow {
  owner_user_id: string;
  friend_user_id: string;
  remark: string;
  create_time: number;
  add_source: number;
  operator_user_id: string;
  ex: string;
}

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
  handle_result: number;
  handler_user_id: string;
  handle_msg: string;
  create_time: number;
  handle_time: number;
  ex: string;
}

export interface ConversationRow {
  owner_user_id: string;
  conversation_id: string;
  conversation_type: number;
  peer_user_id: string;
  group_id: string;
  conv_key: string;
  recv_msg_opt: number;
  is_pinned: number;
  is_private_chat: number;
  draft_text: string;
  draft_text_time: number;
  create_time: number;
  unread_count: number;
}

export interface MessageRow {
  mid: number;
  client_msg_id: string;
  server_msg_id: string;
  conv_key: string;
  session_type: number;
  send_id: string;
  recv_id: string;
  group_id: string;
  sender_platform: number;
  content_type: number;
  seq: number;
  send_time: number;
  search_text: string;
  is_read: number;
  has_read_time: number;
  body: string;
  /** 1 while the message counts as unread for its receiver. */
  unread: number;
}

export type NewMessageRow = Omit<MessageRow, 'mid' | 'is_read' | 'has_read_time'>;

export interface SearchFilter {
  contentTypes: number[];
  keywords: string[];
  /** Every keyword must match (true) or any one (false). */
  allKeywords: boolean;
  senderIDs: string[];
  /** Only messages sent before this time (ms), when set. */
  sentBefore: number | null;
  /** Only messages sent at or after this time (ms), when set. */
  sentFrom: number | null;
}

/** A one-to-one pair's stored conversation key: the same for both parties. */
export function singleConvKey(a: string, b: string): string {
  return JSON.stringify(a < b ? [a, b] : [b, a]);
}

const VISIBLE = `NOT EXISTS (SELECT 1 FROM im_hidden h
  WHERE h.owner_user_id = @userID AND h.mid = m.mid AND h.platform IN (0, @platform))`;

/** Every read and write of the IM tables; statements are prepared once. */
export class ImStore {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Db) {}

  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // users

  user(userID: string): UserRow | undefined {
    return this.stmt('SELECT * FROM users WHERE user_id = ?').get(userID) as UserRow | undefined;
  }

  updateUser(userID: string, fields: Partial<Omit<UserRow, 'user_id' | 'create_time'>>): void {
    const keys = Object.keys(fields) as (keyof typeof fields)[];
    if (keys.length === 0) return;
    // Column names come from the fixed key set of the caller, never from a client.
    const set = keys.map((k) => `${k} = @${k}`).join(', ');
    this.db.prepare(`UPDATE users SET ${set} WHERE user_id = @user_id`).run({ ...fields, user_id: userID });
  }

  // friends and blacklist

  friend(ownerID: string, friendID: string): FriendRow | undefined {
    return this.stmt('SELECT * FROM im_friends WHERE owner_user_id = ? AND friend_user_id = ?').get(
      ownerID,
      friendID,
    ) as FriendRow | undefined;
  }

  friendsOf(ownerID: string): FriendRow[] {
    return this.stmt(
      'SELECT * FROM im_friends WHERE owner_user_id = ? ORDER BY create_time, friend_user_id',
    ).all(ownerID) as FriendRow[];
  }

  addFriend(row: FriendRow): void {
    this.stmt(
      `INSERT OR IGNORE INTO im_friends (owner_user_id, friend_user_id, remark, create_time, add_source, operator_user_id, ex)
       VALUES (@owner_user_id, @friend_user_id, @remark, @create_time, @add_source, @operator_user_id, @ex)`,
    ).run(row);
  }

  setRemark(ownerID: string, friendID: string, remark: string): void {
    this.stmt('UPDATE im_friends SET remark = ? WHERE owner_user_id = ? AND friend_user_id = ?').run(
      remark,
      ownerID,
      friendID,
    );
  }

  removeFriend(ownerID: string, friendID: string): void {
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
    return this.stmt('SELECT * FROM im_conversations WHERE owner_user_id = ?').all(
      ownerID,
    ) as ConversationRow[];
  }

  /** Owners of one-to-one conversations whose peer is this user. */
  conversationOwnersWithPeer(peerID: string): string[] {
    return (
      this.stmt('SELECT owner_user_id FROM im_conversations WHERE peer_user_id = ?').all(peerID) as {
        owner_user_id: string;
      }[]
    ).map((r) => r.owner_user_id);
  }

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
    return this.conversation(row.owner_user_id, row.conversation_id)!;
  }

  updateConversation(
    ownerID: string,
    conversationID: string,
    fields: Partial<
      Pick<
        ConversationRow,
        'recv_msg_opt' | 'is_pinned' | 'is_private_chat' | 'draft_text' | 'draft_text_time'
      >
    >,
  ): void {
    const keys = Object.keys(fields);
    if (keys.length === 0) return;
    // Column names come from the fixed key set of the caller, never from a client.
    const set = keys.map((k) => `${k} = @${k}`).join(', ');
    this.db
      .prepare(
        `UPDATE im_conversations SET ${set} WHERE owner_user_id = @owner AND conversation_id = @conversation`,
      )
      .run({ ...fields, owner: ownerID, conversation: conversationID });
  }

  /** Messages up to `beforeMid` disappear for this device (platform) or for every device (0). */
  setClearPoint(ownerID: string, platform: number, conversationID: string, beforeMid: number): void {
    this.stmt(
      `INSERT INTO im_clear_points (owner_user_id, platform, conversation_id, before_mid) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner_user_id, conversation_id, platform) DO UPDATE SET before_mid = MAX(before_mid, excluded.before_mid)`,
    ).run(ownerID, platform, conversationID, beforeMid);
  }

  clearPoint(device: Device, conversationID: string): number {
    const row = this.stmt(
      `SELECT MAX(before_mid) AS b FROM im_clear_points
       WHERE owner_user_id = ? AND conversation_id = ? AND platform IN (0, ?)`,
    ).get(device.userID, conversationID, device.platform) as { b: number | null };
    return row.b ?? 0;
  }

  clearPoints(device: Device): Map<string, number> {
    const rows = this.stmt(
      `SELECT conversation_id, MAX(before_mid) AS b FROM im_clear_points
       WHERE owner_user_id = ? AND platform IN (0, ?) GROUP BY conversation_id`,
    ).all(device.userID, device.platform) as { conversation_id: string; b: number }[];
    return new Map(rows.map((r) => [r.conversation_id, r.b]));
  }

  // messages

  insertMessage(row: NewMessageRow): number {
    const info = this.stmt(
      `INSERT INTO im_messages (client_msg_id, server_msg_id, conv_key, session_type, send_id, recv_id, group_id,
         sender_platform, content_type, seq, send_time, search_text, body, unread)
       VALUES (@client_msg_id, @server_msg_id, @conv_key, @session_type, @send_id, @recv_id, @group_id,
         @sender_platform, @content_type, @seq, @send_time, @search_text, @body, @unread)`,
    ).run(row);
    return Number(info.lastInsertRowid);
  }

  messageByClientID(clientMsgID: string): MessageRow | undefined {
    return this.stmt('SELECT * FROM im_messages WHERE client_msg_id = ?').get(clientMsgID) as
      MessageRow | undefined;
  }

  nextSeq(convKey: string): number {
    const row = this.stmt('SELECT seq FROM im_messages WHERE conv_key = ? ORDER BY mid DESC LIMIT 1').get(
      convKey,
    ) as { seq: number } | undefined;
    return (row?.seq ?? 0) + 1;
  }

  lastMid(convKey: string): number {
    const row = this.stmt('SELECT MAX(mid) AS m FROM im_messages WHERE conv_key = ?').get(convKey) as {
      m: number | null;
    };
    return row.m ?? 0;
  }

  rewriteMessage(mid: number, contentType: number, searchText: string, body: string): void {
    this.stmt('UPDATE im_messages SET content_type = ?, search_text = ?, body = ? WHERE mid = ?').run(
      contentType,
      searchText,
      body,
      mid,
    );
  }

  markRead(mids: readonly number[], readTime: number): void {
    const s = this.stmt(
      'UPDATE im_messages SET is_read = 1, has_read_time = ? WHERE mid = ? AND is_read = 0',
    );
    for (const mid of mids) s.run(readTime, mid);
  }

  hide(ownerID: string, platform: number, mid: number): void {
    this.stmt('INSERT OR IGNORE INTO im_hidden (owner_user_id, platform, mid) VALUES (?, ?, ?)').run(
      ownerID,
      platform,
      mid,
    );
  }

  isVisible(device: Device, conversationID: string, row: MessageRow): boolean {
    if (row.mid <= this.clearPoint(device, conversationID)) return false;
    const hidden = this.stmt(
      'SELECT 1 FROM im_hidden WHERE owner_user_id = ? AND mid = ? AND platform IN (0, ?) LIMIT 1',
    ).get(device.userID, row.mid, device.platform);
    return hidden === undefined;
  }

  latestVisible(device: Device, convKey: string, afterMid: number): MessageRow | undefined {
    return this.stmt(
      `SELECT * FROM im_messages m WHERE conv_key = @convKey AND mid > @afterMid AND ${VISIBLE}
       ORDER BY mid DESC LIMIT 1`,
    ).get({ ...device, convKey, afterMid }) as MessageRow | undefined;
  }

  hasVisible(device: Device, convKey: string, afterMid: number): boolean {
    const row = this.stmt(
      `SELECT mid FROM im_messages m WHERE conv_key = @convKey AND mid > @afterMid AND ${VISIBLE}
       ORDER BY mid DESC LIMIT 1`,
    ).get({ ...device, convKey, afterMid });
    return row !== undefined;
  }

  /** Up to `count` visible messages before `beforeMid`, newest first. */
  historyBefore(
    device: Device,
    convKey: string,
    afterMid: number,
    beforeMid: number,
    count: number,
  ): MessageRow[] {
    return this.stmt(
      `SELECT * FROM im_messages m WHERE conv_key = @convKey AND mid > @afterMid AND mid < @beforeMid AND ${VISIBLE}
       ORDER BY mid DESC LIMIT @count`,
    ).all({ ...device, convKey, afterMid, beforeMid, count }) as MessageRow[];
  }

  totalUnread(userID: string): number {
    const row = this.stmt(
      'SELECT COALESCE(SUM(unread_count), 0) AS n FROM im_conversations WHERE owner_user_id = ?',
    ).get(userID) as { n: number };
    return row.n;
  }

  addUnread(ownerID: string, convKey: string, delta: number): void {
    this.stmt(
      'UPDATE im_conversations SET unread_count = MAX(0, unread_count + ?) WHERE owner_user_id = ? AND conv_key = ?',
    ).run(delta, ownerID, convKey);
  }

  /** The receiver's messages of a conversation not marked read yet, oldest first. */
  unreadReceived(userID: string, convKey: string): MessageRow[] {
    return this.stmt(
      'SELECT * FROM im_messages WHERE recv_id = ? AND conv_key = ? AND is_read = 0 ORDER BY mid',
    ).all(userID, convKey) as MessageRow[];
  }

  /** Mids of the receiver's messages in a conversation that still count as unread. */
  countedUnread(userID: string, convKey: string): number[] {
    return (
      this.stmt('SELECT mid FROM im_messages WHERE recv_id = ? AND conv_key = ? AND unread = 1').all(
        userID,
        convKey,
      ) as { mid: number }[]
    ).map((r) => r.mid);
  }

  /** These messages stop counting as unread for their receiver (read, revoked, deleted or cleared). */
  uncount(mids: readonly number[]): void {
    const find = this.stmt('SELECT recv_id, conv_key FROM im_messages WHERE mid = ? AND unread = 1');
    const clear = this.stmt('UPDATE im_messages SET unread = 0 WHERE mid = ?');
    for (const mid of mids) {
      const row = find.get(mid) as { recv_id: string; conv_key: string } | undefined;
      if (!row) continue;
      clear.run(mid);
      this.addUnread(row.recv_id, row.conv_key, -1);
    }
  }

  search(device: Device, convKey: string, afterMid: number, filter: SearchFilter): MessageRow[] {
    const where = ['conv_key = @convKey', 'mid > @afterMid', VISIBLE];
    if (filter.contentTypes.length > 0) where.push('content_type IN (SELECT value FROM json_each(@types))');
    if (filter.senderIDs.length > 0) where.push('send_id IN (SELECT value FROM json_each(@senders))');
    if (filter.sentBefore !== null) where.push('send_time < @sentBefore');
    if (filter.sentFrom !== null) where.push('send_time >= @sentFrom');
    if (filter.keywords.length > 0) {
      const hit = 'instr(lower(m.search_text), lower(k.value)) > 0';
      where.push(
        filter.allKeywords
          ? `NOT EXISTS (SELECT 1 FROM json_each(@keywords) k WHERE NOT (${hit}))`
          : `EXISTS (SELECT 1 FROM json_each(@keywords) k WHERE ${hit})`,
      );
    }
    return this.stmt(
      `SELECT * FROM im_messages m WHERE ${where.join(' AND ')} ORDER BY send_time DESC, mid DESC`,
    ).all({
      ...device,
      convKey,
      afterMid,
      types: JSON.stringify(filter.contentTypes),
      senders: JSON.stringify(filter.senderIDs),
      keywords: JSON.stringify(filter.keywords),
      sentBefore: filter.sentBefore,
      sentFrom: filter.sentFrom,
    }) as MessageRow[];
  }

  /** Messages a device has not been handed yet: received ones, and its user's own from other platforms. */
  undelivered(device: Device, afterMid: number, limit: number): MessageRow[] {
    return this.stmt(
      `SELECT * FROM (
         SELECT * FROM im_messages m WHERE mid > @afterMid AND ${VISIBLE}
           AND (recv_id = @userID OR (send_id = @userID AND sender_platform <> @platform))
         ORDER BY mid DESC LIMIT @limit)
       ORDER BY mid`,
    ).all({ ...device, afterMid, limit }) as MessageRow[];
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
      return row.delivered_mid;
    }
    const others = this.stmt('SELECT MAX(delivered_mid) AS m FROM im_devices WHERE user_id = ?').get(
      device.userID,
    ) as {
      m: number | null;
    };
    const start = others.m ?? 0;
    this.stmt(
      'INSERT INTO im_devices (user_id, platform, delivered_mid, last_login) VALUES (?, ?, ?, ?)',
    ).run(device.userID, device.platform, start, now);
    return start;
  }

  acknowledge(device: Device, mid: number): void {
    this.stmt(
      'UPDATE im_devices SET delivered_mid = MAX(delivered_mid, ?) WHERE user_id = ? AND platform = ?',
    ).run(mid, device.userID, device.platform);
  }
}
