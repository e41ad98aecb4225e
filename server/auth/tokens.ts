import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/index.js';

/** How long an IM token stays good; the app signs in again after that. */
export const TOKEN_LIFETIME_MS = 90 * 24 * 3600 * 1000;

export interface TokenOwner {
  userID: string;
  platform: number;
}

interface TokenStatements {
  insert: Statement;
  lookup: Statement;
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
    };
    statements.set(db, s);
  }
  return s;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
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
  const row = prepared(db).lookup.get(hashToken(token)) as
    { user_id: string; platform: number; expires_at: number; revoked: number } | undefined;
  if (!row || row.revoked || row.expires_at <= now) return null;
  return { userID: row.user_id, platform: row.platform };
}

/** True when the token is live and belongs to exactly this user (and platform, when given). */
export function tokenMatches(db: Db, token: unknown, userID: string, platform?: number): boolean {
  const owner = checkToken(db, token);
  return owner !== null && owner.userID === userID && (platform === undefined || owner.platform === platform);
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(hashToken(token));
}

/** Revokes every token of a user, or only those of one platform. */
export function revokeUserTokens(db: Db, userID: string, platform?: number): void {
  if (platform === undefined) db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userID);
  else db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND platform = ?').run(userID, platform);
}
