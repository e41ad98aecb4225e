import { hash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/index.js';
import { RecentCache } from '../recent-cache.js';

/** How long an IM token stays good; the app signs in again after that. */
export const TOKEN_LIFETIME_MS = 90 * 24 * 3600 * 1000;

export interface TokenOwner {
  userID: string;
  platform: number;
}

/** Most live tokens the check remembers; past it one of the least recently used is forgotten. */
export const TOKEN_CACHE_LIMIT = 4096;
/** A remembered token is read from the store again after this long, however often it is used. */
export const TOKEN_CACHE_MS = 60 * 1000;

interface CachedOwner {
  owner: TokenOwner;
  /** The earlier of the token's own expiry and the end of its time in the cache. */
  until: number;
}

interface TokenStatements {
  insert: Statement;
  lookup: Statement;
  revoke: Statement;
  revokeUser: Statement;
  revokeUserPlatform: Statement;
  /** Live tokens by their stored hash. */
  cache: RecentCache<string, CachedOwner>;
}

// Token checks run on every request; prepare their statements once per store.
const statements = new WeakMap<Db, TokenStatements>();

function prepared(db: Db): TokenStatements {
  let s = statements.get(db);
  if (!s) {
    s = {
      insert: db.prepare(
        'INSERT INTO tokens (token_hash, user_id, platform, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      lookup: db.prepare('SELECT user_id, platform, expires_at, revoked FROM tokens WHERE token_hash = ?'),
      revoke: db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?'),
      revokeUser: db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?'),
      revokeUserPlatform: db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND platform = ?'),
      cache: new RecentCache(TOKEN_CACHE_LIMIT),
    };
    statements.set(db, s);
  }
  return s;
}

// The one-shot digest: a third of the cost of a Hash object, and the same hex the store keeps.
function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/**
 * Issues a fresh token for one user on one platform. Only a hash is stored,
 * so a copy of the store does not sign anyone in.
 */
export function issueToken(db: Db, userID: string, platform: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  prepared(db).insert.run(hashToken(token), userID, platform, now, now + TOKEN_LIFETIME_MS);
  return token;
}

/** The owner of a live token, or null for an unknown, revoked or expired one. */
export function checkToken(db: Db, token: unknown, now = Date.now()): TokenOwner | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 512) return null;
  const s = prepared(db);
  // Keyed by the stored hash, never the token itself; revocation drops the entry at once.
  const key = hashToken(token);
  const cached = s.cache.get(key);
  if (cached !== undefined) {
    // A copy per caller, written out: a spread costs several times as much on every request.
    if (cached.until > now) return { userID: cached.owner.userID, platform: cached.owner.platform };
    s.cache.delete(key);
  }
  const row = s.lookup.get(key) as
    { user_id: string; platform: number; expires_at: number; revoked: number } | undefined;
  if (!row || row.revoked || row.expires_at <= now) return null;
  const owner = { userID: row.user_id, platform: row.platform };
  s.cache.set(key, { owner, until: Math.min(row.expires_at, now + TOKEN_CACHE_MS) });
  return { ...owner };
}

/** True when the token is live and belongs to exactly this user (and platform, when given). */
export function tokenMatches(db: Db, token: unknown, userID: string, platform?: number): boolean {
  const owner = checkToken(db, token);
  return owner !== null && owner.userID === userID && (platform === undefined || owner.platform === platform);
}

// Every change to the tokens table goes through the functions below, and each forgets the
// remembered owners it touches before the store changes: a failed update only costs a re-read.

export function revokeToken(db: Db, token: string): void {
  const key = hashToken(token);
  const s = prepared(db);
  s.cache.delete(key);
  s.revoke.run(key);
}

/** Revokes every token of a user, or only those of one platform. */
export function revokeUserTokens(db: Db, userID: string, platform?: number): void {
  const { cache, revokeUser, revokeUserPlatform } = prepared(db);
  cache.deleteWhere(
    ({ owner }) => owner.userID === userID && (platform === undefined || owner.platform === platform),
  );
  if (platform === undefined) revokeUser.run(userID);
  else revokeUserPlatform.run(userID, platform);
}
