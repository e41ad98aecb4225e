import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/index.js';
import { RecentCache } from '../recent-cache.js';
import { randomAlnum } from './secrets.js';

/** The text cipher takes the key's UTF-8 bytes as its AES-128 key, so exactly 16 ASCII characters. */
export const KEY_LENGTH = 16;

/** Most group keys kept in memory; past it one of the least recently asked for is read from the store again. */
export const KEY_MEMO_LIMIT = 8192;
/** Most users whose one-to-one keys are kept in memory, and most of those keys kept per user. */
export const PAIR_MEMO_USERS = 1024;
export const PAIR_MEMO_PEERS = 32;

/**
 * One key per conversation, the same for all its members and stable once made.
 * Who may have a key is decided by the caller.
 */
export class ConversationKeys {
  private readonly selectPrivate: Statement;
  private readonly selectPeerKey: Statement;
  private readonly insertPrivate: Statement;
  private readonly selectGroup: Statement;
  private readonly insertGroup: Statement;
  private readonly selectAllPrivate: Statement;
  /**
   * Keys already in the store: by group, and by asking user then peer (each side of a
   * conversation remembers it for itself). A key never changes once made and users are never
   * removed, so a remembered key is always the stored one and its peer always exists; a key
   * request then touches no statement at all. Who may have a key is still checked per request
   * by the caller. Two plain IDs look up faster than one text built from both.
   */
  private readonly groupMemo = new RecentCache<string, string>(KEY_MEMO_LIMIT);
  private readonly pairMemo = new RecentCache<string, RecentCache<string, string>>(PAIR_MEMO_USERS);

  constructor(
    db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.selectPrivate = db.prepare('SELECT key FROM api_private_keys WHERE user_a = ? AND user_b = ?');
    // One statement per key request: nothing when the peer is unknown, null before the first key.
    this.selectPeerKey = db
      .prepare(
        'SELECT (SELECT key FROM api_private_keys WHERE user_a = ? AND user_b = ?) FROM users WHERE user_id = ?',
      )
      .pluck();
    this.insertPrivate = db.prepare(
      'INSERT OR IGNORE INTO api_private_keys (user_a, user_b, key, created_at) VALUES (?, ?, ?, ?)',
    );
    this.selectGroup = db.prepare('SELECT key FROM api_group_keys WHERE group_id = ?');
    this.insertGroup = db.prepare(
      'INSERT OR IGNORE INTO api_group_keys (group_id, key, created_at) VALUES (?, ?, ?)',
    );
    this.selectAllPrivate = db.prepare(
      'SELECT user_a, user_b, key FROM api_private_keys WHERE user_a = ? OR user_b = ?',
    );
  }

  private rememberedPair(userID: string, peerUserID: string): string | undefined {
    return this.pairMemo.get(userID)?.get(peerUserID);
  }

  private rememberPair(userID: string, peerUserID: string, key: string): string {
    let peers = this.pairMemo.get(userID);
    if (peers === undefined) {
      peers = new RecentCache(PAIR_MEMO_PEERS);
      this.pairMemo.set(userID, peers);
    }
    peers.set(peerUserID, key);
    return key;
  }

  /** The key of the one-to-one conversation of two users (either order gives the same key). */
  privateKey(userID: string, peerUserID: string): string {
    const known = this.rememberedPair(userID, peerUserID);
    if (known !== undefined) return known;
    const [a, b] = ordered(userID, peerUserID);
    const found = this.selectPrivate.get(a, b) as { key: string } | undefined;
    return this.rememberPair(userID, peerUserID, found ? found.key : this.makePrivate(a, b));
  }

  /** As `privateKey`, but null when the IM service knows no user `peerUserID`. */
  peerKey(userID: string, peerUserID: string): string | null {
    const known = this.rememberedPair(userID, peerUserID);
    if (known !== undefined) return known;
    const [a, b] = ordered(userID, peerUserID);
    const key = this.selectPeerKey.get(a, b, peerUserID) as string | null | undefined;
    if (key === undefined) return null;
    return this.rememberPair(userID, peerUserID, key ?? this.makePrivate(a, b));
  }

  private makePrivate(a: string, b: string): string {
    // OR IGNORE: when two first requests race, both read back the one key that was kept.
    this.insertPrivate.run(a, b, randomAlnum(KEY_LENGTH), this.now());
    return (this.selectPrivate.get(a, b) as { key: string }).key;
  }

  groupKey(groupID: string): string {
    const known = this.groupMemo.get(groupID);
    if (known !== undefined) return known;
    let found = this.selectGroup.get(groupID) as { key: string } | undefined;
    if (!found) {
      this.insertGroup.run(groupID, randomAlnum(KEY_LENGTH), this.now());
      found = this.selectGroup.get(groupID) as { key: string };
    }
    this.groupMemo.set(groupID, found.key);
    return found.key;
  }

  /**
   * Every key the user may hold: peer user ID → key for each one-to-one conversation
   * that has one, group ID → key for each of `groupIDs` (the user's groups) that has one.
   */
  allFor(userID: string, groupIDs: readonly string[]): Record<string, string> {
    const out: Record<string, string> = {};
    const rows = this.selectAllPrivate.all(userID, userID) as {
      user_a: string;
      user_b: string;
      key: string;
    }[];
    for (const row of rows) out[row.user_a === userID ? row.user_b : row.user_a] = row.key;
    for (const groupID of groupIDs) {
      const row = this.selectGroup.get(groupID) as { key: string } | undefined;
      if (row) out[groupID] = row.key;
    }
    return out;
  }
}

function ordered(x: string, y: string): [string, string] {
  return x <= y ? [x, y] : [y, x];
}
