import { PreparedStore } from './prepared-store.js';

/** One user on one platform: the unit that connects, receives and keeps its own local deletions. */
export interface Device {
  userID: string;
  platform: number;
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

const NOT_HIDDEN = `NOT EXISTS (SELECT 1 FROM im_hidden h
  WHERE h.owner_user_id = @userID AND h.mid = m.mid AND h.platform IN (0, @platform))`;
/** Not hidden for the device, and a group message only for the users it reached. */
const VISIBLE = `${NOT_HIDDEN} AND (m.session_type <> 2 OR EXISTS (SELECT 1 FROM im_group_inbox gi
  WHERE gi.owner_user_id = @userID AND gi.mid = m.mid))`;

/** After the device's clear point of the conversation. */
const AFTER_CLEAR = `mid > COALESCE((SELECT MAX(cp.before_mid) FROM im_clear_points cp
  WHERE cp.owner_user_id = @userID AND cp.conversation_id = @conversationID AND cp.platform IN (0, @platform)), 0)`;

const isGroupKey = (convKey: string): boolean => convKey.startsWith('group_');

/** A group message as it reached one user. */
export interface InboxRow {
  owner_user_id: string;
  mid: number;
  unread: number;
  read_time: number;
}

/** Rows of each memo kept at most; past it the memo starts again. */
const MEMO_ROWS = 1000;

/**
 * Messages, who they reached, what each device has cleared or hidden, and the unread counters.
 * Every statement on those tables is here, which is what makes the memos exact: the rows of
 * recent messages, dropped by any write to a row, and what is known visible to devices, dropped
 * by any hide or clear point. A failed transaction drops them all (`forgetRecent`).
 */
export class MessageStore extends PreparedStore {
  private readonly recentRows = new Map<number, MessageRow>();
  /** device and conversation → a message known to be visible to that device there. */
  private readonly seenBy = new Map<string, number>();
  /**
   * Messages from this number on were stored after the last hide and above every clear point, so
   * every device sees them; a message is never hidden or cleared as it is stored.
   */
  private visibleFrom = Infinity;
  /** The highest clear point of anyone, read when first needed. */
  private highestClear: number | null = null;

  /** Forgets what the memos hold: a rolled-back transaction may have written what they remember. */
  forgetRecent(): void {
    this.recentRows.clear();
    this.forgetSeen();
    this.highestClear = null;
  }

  private rememberRow(row: MessageRow): MessageRow {
    if (this.recentRows.size >= MEMO_ROWS) this.recentRows.clear();
    this.recentRows.set(row.mid, Object.freeze(row));
    return row;
  }

  private forgetRows(mids: readonly number[]): void {
    for (const mid of mids) this.recentRows.delete(mid);
  }

  private forgetSeen(): void {
    this.seenBy.clear();
    this.visibleFrom = Infinity;
  }

  private stored(row: MessageRow): MessageRow {
    if (this.visibleFrom === Infinity) {
      this.highestClear ??= (
        this.stmt('SELECT COALESCE(MAX(before_mid), 0) AS b FROM im_clear_points').get() as { b: number }
      ).b;
      if (row.mid > this.highestClear) this.visibleFrom = row.mid;
    }
    return this.rememberRow(row);
  }
  // clear points

  /** Messages up to `beforeMid` disappear for this device (platform) or for every device (0). */
  setClearPoint(ownerID: string, platform: number, conversationID: string, beforeMid: number): void {
    this.forgetSeen();
    if (this.highestClear !== null) this.highestClear = Math.max(this.highestClear, beforeMid);
    this.stmt(
      `INSERT INTO im_clear_points (owner_user_id, platform, conversation_id, before_mid) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner_user_id, conversation_id, platform) DO UPDATE SET before_mid = MAX(before_mid, excluded.before_mid)`,
    ).run(ownerID, platform, conversationID, beforeMid);
    if (platform === 0) this.refreshLatest(ownerID, conversationID);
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

  /** Stores a message and answers its row as stored. */
  insertMessage(row: NewMessageRow): MessageRow {
    const info = this.stmt(
      `INSERT INTO im_messages (client_msg_id, server_msg_id, conv_key, session_type, send_id, recv_id, group_id,
         sender_platform, content_type, seq, send_time, search_text, body, unread)
       VALUES (@client_msg_id, @server_msg_id, @conv_key, @session_type, @send_id, @recv_id, @group_id,
         @sender_platform, @content_type, @seq, @send_time, @search_text, @body, @unread)`,
    ).run(row);
    return this.stored({ ...row, mid: Number(info.lastInsertRowid), is_read: 0, has_read_time: 0 });
  }

  messageByClientID(clientMsgID: string): MessageRow | undefined {
    return this.stmt('SELECT * FROM im_messages WHERE client_msg_id = ?').get(clientMsgID) as
      MessageRow | undefined;
  }

  /** The last message's seq of a stored conversation and its latest send time (ms), 0 when empty. */
  tail(convKey: string): { seq: number; sendTime: number } {
    const row = this.stmt(
      `SELECT (SELECT seq FROM im_messages WHERE conv_key = c.k ORDER BY mid DESC LIMIT 1) AS seq,
         (SELECT MAX(send_time) FROM im_messages WHERE conv_key = c.k) AS sendTime FROM (SELECT ? AS k) c`,
    ).get(convKey) as { seq: number | null; sendTime: number | null };
    return { seq: row.seq ?? 0, sendTime: row.sendTime ?? 0 };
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

  /** The latest send time in a stored conversation (ms), 0 when it has no message. */
  lastSendTime(convKey: string): number {
    const row = this.stmt('SELECT MAX(send_time) AS t FROM im_messages WHERE conv_key = ?').get(convKey) as {
      t: number | null;
    };
    return row.t ?? 0;
  }

  rewriteMessage(mid: number, contentType: number, searchText: string, body: string): void {
    this.forgetRows([mid]);
    this.stmt('UPDATE im_messages SET content_type = ?, search_text = ?, body = ? WHERE mid = ?').run(
      contentType,
      searchText,
      body,
      mid,
    );
  }

  markRead(mids: readonly number[], readTime: number): void {
    this.forgetRows(mids);
    const s = this.stmt(
      'UPDATE im_messages SET is_read = 1, has_read_time = ? WHERE mid = ? AND is_read = 0',
    );
    for (const mid of mids) s.run(readTime, mid);
  }

  hide(ownerID: string, platform: number, mid: number): void {
    this.forgetSeen();
    this.stmt('INSERT OR IGNORE INTO im_hidden (owner_user_id, platform, mid) VALUES (?, ?, ?)').run(
      ownerID,
      platform,
      mid,
    );
    if (platform !== 0) return;
    const conv = this.stmt(
      `SELECT c.conversation_id FROM im_messages m
       JOIN im_conversations c ON c.owner_user_id = ? AND c.conv_key = m.conv_key WHERE m.mid = ?`,
    ).get(ownerID, mid) as { conversation_id: string } | undefined;
    if (conv && this.latestOf(ownerID, conv.conversation_id) === mid)
      this.refreshLatest(ownerID, conv.conversation_id);
  }

  // the latest message of each conversation for its owner, on every device

  /** A new message reached `ownerID`: it is the latest of their conversation. */
  noteLatest(ownerID: string, convKey: string, mid: number, sendTime: number): void {
    this.stmt(
      `UPDATE im_conversations SET latest_mid = ?, latest_send_time = ?
       WHERE owner_user_id = ? AND conv_key = ? AND latest_mid < ?`,
    ).run(mid, sendTime, ownerID, convKey, mid);
  }

  /** A new message reached `ownerID` and counts as unread for them: `noteLatest` and `addUnread` in one. */
  noteReceived(ownerID: string, convKey: string, mid: number, sendTime: number): void {
    const counted = this.stmt(
      `UPDATE im_conversations SET unread_count = unread_count + 1,
         latest_send_time = CASE WHEN latest_mid < @mid THEN @sendTime ELSE latest_send_time END,
         latest_mid = MAX(latest_mid, @mid)
       WHERE owner_user_id = @ownerID AND conv_key = @convKey RETURNING 1`,
    ).get({ ownerID, convKey, mid, sendTime });
    if (counted) this.addToTotal(ownerID, 1);
  }

  private latestOf(ownerID: string, conversationID: string): number {
    const row = this.stmt(
      'SELECT latest_mid FROM im_conversations WHERE owner_user_id = ? AND conversation_id = ?',
    ).get(ownerID, conversationID) as { latest_mid: number } | undefined;
    return row?.latest_mid ?? 0;
  }

  /** Finds a conversation's latest message for its owner again, after one was hidden or cleared everywhere. */
  refreshLatest(ownerID: string, conversationID: string): void {
    this.stmt(
      `UPDATE im_conversations SET latest_mid = COALESCE((
         SELECT m.mid FROM im_messages m
         WHERE m.conv_key = im_conversations.conv_key
           AND m.mid > COALESCE((SELECT MAX(cp.before_mid) FROM im_clear_points cp
             WHERE cp.owner_user_id = @userID AND cp.conversation_id = @conversationID AND cp.platform = 0), 0)
           AND ${VISIBLE.replaceAll('IN (0, @platform)', '= 0')}
         ORDER BY m.mid DESC LIMIT 1), 0)
       WHERE owner_user_id = @userID AND conversation_id = @conversationID`,
    ).run({ userID: ownerID, conversationID });
    this.stmt(
      `UPDATE im_conversations SET latest_send_time = COALESCE(
         (SELECT send_time FROM im_messages m WHERE m.mid = im_conversations.latest_mid), 0)
       WHERE owner_user_id = ? AND conversation_id = ?`,
    ).run(ownerID, conversationID);
  }

  isVisible(device: Device, conversationID: string, row: MessageRow): boolean {
    return row.mid > this.clearPoint(device, conversationID) && !this.hiddenFor(device, row.mid);
  }

  hiddenFor(device: Device, mid: number): boolean {
    const hidden = this.stmt(
      'SELECT 1 FROM im_hidden WHERE owner_user_id = ? AND mid = ? AND platform IN (0, ?) LIMIT 1',
    ).get(device.userID, mid, device.platform);
    return hidden !== undefined;
  }

  /** A message's row; one written lately comes from the memo (frozen: rows are not changed in place). */
  messageByMid(mid: number): MessageRow | undefined {
    const known = this.recentRows.get(mid);
    if (known) return known;
    const row = this.stmt('SELECT * FROM im_messages WHERE mid = ?').get(mid) as MessageRow | undefined;
    return row && this.rememberRow(row);
  }

  /** The device's latest message of a conversation: after its clear point, visible to it. */
  latestVisible(device: Device, conversationID: string, convKey: string): MessageRow | undefined {
    return this.stmt(
      `SELECT * FROM im_messages m WHERE conv_key = @convKey AND ${AFTER_CLEAR} AND ${VISIBLE}
       ORDER BY mid DESC LIMIT 1`,
    ).get({ ...device, conversationID, convKey }) as MessageRow | undefined;
  }

  /** Whether the device has neither cleared nor deleted message `mid` of the conversation. */
  sees(device: Device, conversationID: string, mid: number): boolean {
    // Asked of each conversation's latest message before and after every post to it.
    if (mid >= this.visibleFrom) return true;
    const key = `${device.platform}\u0000${device.userID}\u0000${conversationID}`;
    if (this.seenBy.get(key) === mid) return true;
    const row = this.stmt(
      `SELECT mid FROM im_messages m WHERE mid = ? AND mid > COALESCE((SELECT MAX(cp.before_mid)
         FROM im_clear_points cp WHERE cp.owner_user_id = ? AND cp.conversation_id = ? AND cp.platform IN (0, ?)), 0)
       AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.owner_user_id = ? AND h.mid = m.mid AND h.platform IN (0, ?))`,
    ).get(mid, device.userID, conversationID, device.platform, device.userID, device.platform);
    if (row === undefined) return false;
    if (this.seenBy.size >= MEMO_ROWS) this.seenBy.clear();
    this.seenBy.set(key, mid);
    return true;
  }

  hasVisible(device: Device, conversationID: string, convKey: string): boolean {
    const row = this.stmt(
      `SELECT mid FROM im_messages m WHERE conv_key = @convKey AND ${AFTER_CLEAR} AND ${VISIBLE}
       ORDER BY mid DESC LIMIT 1`,
    ).get({ ...device, conversationID, convKey });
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
    const row = this.stmt('SELECT total FROM im_unread_totals WHERE user_id = ?').get(userID) as
      { total: number } | undefined;
    return row?.total ?? 0;
  }

  /** Changes a conversation's unread count (never below 0) and the owner's total by as much. */
  addUnread(ownerID: string, convKey: string, delta: number): void {
    if (delta > 0) {
      // Nothing to clamp: the total moves by as much, once the conversation is known to exist.
      const counted = this.stmt(
        'UPDATE im_conversations SET unread_count = unread_count + ? WHERE owner_user_id = ? AND conv_key = ? RETURNING 1',
      ).get(delta, ownerID, convKey);
      if (counted) this.addToTotal(ownerID, delta);
      return;
    }
    const conv = this.stmt(
      'SELECT conversation_id, unread_count FROM im_conversations WHERE owner_user_id = ? AND conv_key = ?',
    ).get(ownerID, convKey) as { conversation_id: string; unread_count: number } | undefined;
    if (!conv) return;
    const count = Math.max(0, conv.unread_count + delta);
    if (count === conv.unread_count) return;
    this.stmt(
      'UPDATE im_conversations SET unread_count = ? WHERE owner_user_id = ? AND conversation_id = ?',
    ).run(count, ownerID, conv.conversation_id);
    this.addToTotal(ownerID, count - conv.unread_count);
  }

  private addToTotal(userID: string, delta: number): void {
    this.stmt(
      `INSERT INTO im_unread_totals (user_id, total) VALUES (@userID, MAX(0, @delta))
       ON CONFLICT (user_id) DO UPDATE SET total = MAX(0, total + @delta)`,
    ).run({ userID, delta });
  }

  /** The receiver's messages of a conversation not marked read yet, oldest first. */
  unreadReceived(userID: string, convKey: string): MessageRow[] {
    return this.stmt(
      'SELECT * FROM im_messages WHERE recv_id = ? AND conv_key = ? AND is_read = 0 ORDER BY mid',
    ).all(userID, convKey) as MessageRow[];
  }

  /** Mids of a user's messages in a conversation that still count as unread for them. */
  countedUnread(userID: string, convKey: string): number[] {
    const rows = isGroupKey(convKey)
      ? this.stmt(
          `SELECT i.mid FROM im_group_inbox i JOIN im_messages m ON m.mid = i.mid
           WHERE i.owner_user_id = ? AND m.conv_key = ? AND i.unread = 1`,
        ).all(userID, convKey)
      : this.stmt('SELECT mid FROM im_messages WHERE recv_id = ? AND conv_key = ? AND unread = 1').all(
          userID,
          convKey,
        );
    return (rows as { mid: number }[]).map((r) => r.mid);
  }

  /** These messages stop counting as unread for everyone they reached (read, revoked). */
  uncount(mids: readonly number[]): void {
    const find = this.stmt('SELECT recv_id, conv_key FROM im_messages WHERE mid = ? AND unread = 1');
    const clear = this.stmt('UPDATE im_messages SET unread = 0 WHERE mid = ?');
    this.forgetRows(mids);
    const inbox = this.stmt(
      `SELECT i.owner_user_id, m.conv_key FROM im_group_inbox i JOIN im_messages m ON m.mid = i.mid
       WHERE i.mid = ? AND i.unread = 1`,
    );
    const clearInbox = this.stmt('UPDATE im_group_inbox SET unread = 0 WHERE mid = ?');
    for (const mid of mids) {
      const row = find.get(mid) as { recv_id: string; conv_key: string } | undefined;
      if (row) {
        clear.run(mid);
        this.addUnread(row.recv_id, row.conv_key, -1);
      }
      const reached = inbox.all(mid) as { owner_user_id: string; conv_key: string }[];
      if (reached.length === 0) continue;
      clearInbox.run(mid);
      for (const r of reached) this.addUnread(r.owner_user_id, r.conv_key, -1);
    }
  }

  /** These messages stop counting as unread for one user (deleted or cleared by them). */
  uncountFor(userID: string, mids: readonly number[]): void {
    const single = this.stmt(
      'UPDATE im_messages SET unread = 0 WHERE mid = ? AND recv_id = ? AND unread = 1 RETURNING conv_key',
    );
    const group = this.stmt(
      `UPDATE im_group_inbox SET unread = 0 WHERE mid = ? AND owner_user_id = ? AND unread = 1
       RETURNING (SELECT conv_key FROM im_messages m WHERE m.mid = im_group_inbox.mid) AS conv_key`,
    );
    this.forgetRows(mids);
    for (const mid of mids) {
      const row = (single.get(mid, userID) ?? group.get(mid, userID)) as { conv_key: string } | undefined;
      if (row) this.addUnread(userID, row.conv_key, -1);
    }
  }

  // group messages as they reached each user

  /** Records who a group message reached; `unreadFor` are those for whom it counts as unread. */
  addInbox(mid: number, owners: Iterable<string>, unreadFor: ReadonlySet<string>, convKey: string): void {
    const put = this.stmt(
      'INSERT OR IGNORE INTO im_group_inbox (owner_user_id, mid, unread) VALUES (?, ?, ?)',
    );
    for (const owner of owners) {
      const unread = unreadFor.has(owner);
      put.run(owner, mid, unread ? 1 : 0);
      if (unread) this.addUnread(owner, convKey, 1);
    }
  }

  inbox(ownerID: string, mid: number): InboxRow | undefined {
    return this.stmt('SELECT * FROM im_group_inbox WHERE owner_user_id = ? AND mid = ?').get(ownerID, mid) as
      InboxRow | undefined;
  }

  /** Everyone a group message reached. */
  reachedBy(mid: number): InboxRow[] {
    return this.stmt('SELECT * FROM im_group_inbox WHERE mid = ? ORDER BY read_time, owner_user_id').all(
      mid,
    ) as InboxRow[];
  }

  /** A user's messages of a group conversation from others, not marked read yet, oldest first. */
  unreadGroupMessages(userID: string, convKey: string): MessageRow[] {
    return this.stmt(
      `SELECT m.* FROM im_group_inbox i JOIN im_messages m ON m.mid = i.mid
       WHERE i.owner_user_id = ? AND m.conv_key = ? AND i.read_time = 0 AND m.send_id <> i.owner_user_id
       ORDER BY m.mid`,
    ).all(userID, convKey) as MessageRow[];
  }

  markGroupRead(userID: string, mids: readonly number[], readTime: number): void {
    const s = this.stmt(
      'UPDATE im_group_inbox SET read_time = ? WHERE owner_user_id = ? AND mid = ? AND read_time = 0',
    );
    for (const mid of mids) s.run(readTime, userID, mid);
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

  /**
   * The oldest messages after `afterMid` a device has not been handed yet: one-to-one ones it
   * received, group ones that reached its user, and its user's own from other platforms
   * (service-made ones, platform 0, to every device).
   */
  undelivered(device: Device, afterMid: number, limit: number): MessageRow[] {
    return this.stmt(
      `SELECT * FROM (
         SELECT m.* FROM im_messages m WHERE mid > @afterMid AND session_type <> 2 AND ${NOT_HIDDEN}
           AND (recv_id = @userID OR (send_id = @userID AND sender_platform <> @platform))
         UNION ALL
         SELECT m.* FROM im_group_inbox gi JOIN im_messages m ON m.mid = gi.mid
           WHERE gi.owner_user_id = @userID AND gi.mid > @afterMid AND ${NOT_HIDDEN}
             AND NOT (m.send_id = @userID AND m.sender_platform = @platform))
       ORDER BY mid LIMIT @limit`,
    ).all({ ...device, afterMid, limit }) as MessageRow[];
  }
}
