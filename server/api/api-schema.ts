import { sqlStep, type Migration } from '../db/index.js';

/**
 * Tables of the application server. Accounts extend the shared `users` rows (whose
 * user_id is the IM user ID); secrets are stored only as hashes, except conversation
 * keys, which must be handed out as they are.
 */
export const apiMigrations: readonly Migration[] = [
  sqlStep(
    1,
    `
        CREATE TABLE api_accounts (
          user_id TEXT PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
          phone_number TEXT UNIQUE,
          area_code TEXT,
          email TEXT UNIQUE,
          password_hash TEXT,
          welcome_friends TEXT NOT NULL DEFAULT '',
          welcome_group TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
        CREATE TABLE api_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          target TEXT NOT NULL,
          purpose TEXT NOT NULL,
          salt TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          checked_at INTEGER,
          attempts INTEGER NOT NULL DEFAULT 0,
          state TEXT NOT NULL DEFAULT 'live'
        );
        CREATE INDEX api_codes_target ON api_codes(target, purpose, id);
        CREATE TABLE api_proofs (
          ticket_hash TEXT PRIMARY KEY,
          kind TEXT NOT NULL,
          user_id TEXT,
          phone_number TEXT,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX api_proofs_expiry ON api_proofs(expires_at);
        CREATE TABLE api_private_keys (
          user_a TEXT NOT NULL,
          user_b TEXT NOT NULL,
          key TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_a, user_b)
        );
        CREATE INDEX api_private_keys_b ON api_private_keys(user_b);
        CREATE TABLE api_group_keys (
          group_id TEXT PRIMARY KEY,
          key TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE api_qr_logins (
          key TEXT PRIMARY KEY,
          secret_hash TEXT NOT NULL,
          poll_hash TEXT NOT NULL,
          platform INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          confirmed_by TEXT,
          confirmed_at INTEGER,
          collected_at INTEGER
        );
      `,
  ),
];
