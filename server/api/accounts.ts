import { randomInt } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/index.js';
import { ApiError, ErrCode } from './envelope.js';
import { userTexts } from './user-texts.js';
import { hashPassword, verifyPassword } from './password-hash.js';
import { phoneKey } from './request-rules.js';

export interface Account {
  userID: string;
  /** The number's phone key: a mainland number as it stands, any other after its calling code. */
  phoneNumber: string | null;
  areaCode: string | null;
  email: string | null;
  hasPassword: boolean;
  /** Outcome of the welcome set-up steps: "" not run, "done", or the reason it failed. */
  welcomeFriends: string;
  welcomeGroup: string;
}

export interface NewAccount {
  /** Without its calling code, as the profile shows it. */
  phoneNumber: string | null;
  /** Null for a mainland number of the code login (stored so since the first accounts). */
  areaCode: string | null;
  email: string | null;
  /** The MD5 hex digest the app sends; null for an account without a password (quick registration). */
  passwordDigest: string | null;
  nickname: string;
  faceURL: string;
}

interface AccountRow {
  user_id: string;
  phone_number: string | null;
  area_code: string | null;
  email: string | null;
  password_hash: string | null;
  welcome_friends: string;
  welcome_group: string;
}

const COLUMNS = 'user_id, phone_number, area_code, email, password_hash, welcome_friends, welcome_group';

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    userID: row.user_id,
    phoneNumber: row.phone_number,
    areaCode: row.area_code,
    email: row.email,
    hasPassword: row.password_hash !== null,
    welcomeFriends: row.welcome_friends,
    welcomeGroup: row.welcome_group,
  };
}

/** Whether `phoneNumber`, as the profile shows it (without its calling code), is the account's number. */
export function isAccountPhone(account: Account, phoneNumber: string): boolean {
  const key = account.phoneNumber;
  return key !== null && (key === phoneNumber || key === phoneKey(account.areaCode, phoneNumber));
}

/** Accounts by phone number or e-mail address; each owns one row of the shared `users` table. */
export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The account of a phone key (`phoneKey`). */
  byPhone(phoneNumber: string): Account | null {
    return toAccount(
      this.db.prepare(`SELECT ${COLUMNS} FROM api_accounts WHERE phone_number = ?`).get(phoneNumber) as
        AccountRow | undefined,
    );
  }

  byEmail(email: string): Account | null {
    return toAccount(
      this.db.prepare(`SELECT ${COLUMNS} FROM api_accounts WHERE email = ?`).get(email) as
        AccountRow | undefined,
    );
  }

  byUserID(userID: string): Account | null {
    return toAccount(
      this.db.prepare(`SELECT ${COLUMNS} FROM api_accounts WHERE user_id = ?`).get(userID) as
        AccountRow | undefined,
    );
  }

  /** True when the IM service knows this user (an account, the system account or another service user). */
  userExists(userID: string): boolean {
    this.userQuery ??= this.db.prepare('SELECT 1 FROM users WHERE user_id = ?');
    return this.userQuery.get(userID) !== undefined;
  }

  private userQuery: Statement | undefined;

  async create(input: NewAccount): Promise<Account> {
    const passwordHash = input.passwordDigest === null ? null : await hashPassword(input.passwordDigest);
    const now = this.now();
    const userID = this.db.transaction(() => {
      const key = input.phoneNumber === null ? null : phoneKey(input.areaCode, input.phoneNumber);
      if (key !== null && this.byPhone(key)) {
        throw new ApiError(ErrCode.accountExists, userTexts.phoneRegistered);
      }
      if (input.email !== null && this.byEmail(input.email)) {
        throw new ApiError(ErrCode.accountExists, userTexts.emailRegistered);
      }
      const id = this.freshUserID();
      this.db
        .prepare(
          'INSERT INTO users (user_id, nickname, face_url, phone_number, email, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, input.nickname, input.faceURL, input.phoneNumber ?? '', input.email ?? '', now);
      this.db
        .prepare(
          'INSERT INTO api_accounts (user_id, phone_number, area_code, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, key, input.areaCode, input.email, passwordHash, now);
      return id;
    })();
    const account = this.byUserID(userID);
    if (!account) throw new Error('account vanished right after it was created');
    return account;
  }

  async checkPassword(account: Account, digest: string): Promise<boolean> {
    const row = this.db
      .prepare('SELECT password_hash FROM api_accounts WHERE user_id = ?')
      .get(account.userID) as { password_hash: string | null } | undefined;
    if (!row?.password_hash) return false;
    return verifyPassword(row.password_hash, digest);
  }

  setWelcomeOutcome(userID: string, friends: string, group: string): void {
    this.db
      .prepare('UPDATE api_accounts SET welcome_friends = ?, welcome_group = ? WHERE user_id = ?')
      .run(friends, group, userID);
  }

  /**
   * Ends an account: its phone number and address are free again and nothing signs in
   * as it. The `users` row stays, because other users' chats refer to it.
   */
  cancel(userID: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM api_accounts WHERE user_id = ?').run(userID);
      this.db.prepare("UPDATE users SET phone_number = '', email = '' WHERE user_id = ?").run(userID);
    })();
  }

  // Ten digits, never starting with 0, never reused (cancelled users keep their row).
  private freshUserID(): string {
    for (;;) {
      const id = String(randomInt(1_000_000_000, 10_000_000_000));
      if (!this.userExists(id)) return id;
    }
  }
}
