import { sqlStep, type Migration } from './index.js';

/**
 * Tables every area shares: the users the IM service knows and the tokens that
 * prove them. Accounts (phone, e-mail, password) and IM data live in their own areas.
 */
export const coreMigrations: readonly Migration[] = [
  sqlStep(
    1,
    `
        CREATE TABLE users (
          user_id TEXT PRIMARY KEY,
          nickname TEXT NOT NULL DEFAULT '',
          face_url TEXT NOT NULL DEFAULT '',
          gender INTEGER NOT NULL DEFAULT 0,
          phone_number TEXT NOT NULL DEFAULT '',
          birth INTEGER NOT NULL DEFAULT 0,
          email TEXT NOT NULL DEFAULT '',
          ex TEXT NOT NULL DEFAULT '',
          global_recv_msg_opt INTEGER NOT NULL DEFAULT 0,
          create_time INTEGER NOT NULL
        );
        CREATE TABLE tokens (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
          platform INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          revoked INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX tokens_user ON tokens(user_id, platform);
      `,
  ),
];
