import { randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';
import { ApiError, ErrCode } from './envelope.js';
import { userTexts } from './user-texts.js';
import { RateWindow } from './rate-window.js';
import { randomTicket, sameText, sha256Hex } from './secrets.js';

export type CodePurpose = 'register' | 'signin' | 'cancel';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses one client may make at one code; the code stays good for everyone else. */
export const MAX_ATTEMPTS = 5;
/** Wrong guesses of all clients together after which a code is locked (a new one can be asked for). */
export const MAX_WRONG_PER_CODE = 20;
/** Codes one address receives within an hour. */
export const SENDS_PER_TARGET_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;
/** A code that passed its first check stays good this long for the step that uses it up. */
export const CHECKED_CODE_LIFETIME_MS = 15 * 60 * 1000;

const purposeText: Record<CodePurpose, string> = {
  register: 'registration',
  signin: 'sign-in',
  cancel: 'account cancellation',
};

export interface SentCode {
  /** The phone number without its calling code, or the e-mail address. */
  to: string;
  /** The phone number's calling code, "+86" for mainland China; absent for an e-mail address. */
  areaCode?: string;
  code: string;
  purpose: string;
  sentAt: number;
  expiresAt: number;
}

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  checked_at: number | null;
  attempts: number;
  state: string;
}

/**
 * Six-digit codes per target (phone number or e-mail address) and purpose. Only a salted
 * hash is stored; a new code replaces the previous one. Sends are limited per requesting
 * client and per target; wrong guesses are counted per client, so a stranger's guesses do
 * not lock the owner out of the code that was sent to them.
 */
export class VerificationCodes {
  private readonly sendsByClient: RateWindow;
  private readonly sendsByTarget: RateWindow;
  private readonly wrongByClient: RateWindow;

  constructor(
    private readonly db: Db,
    private readonly deliver: (sent: SentCode) => void,
    private readonly now: () => number = () => Date.now(),
    sendsPerClientPerHour = 30,
  ) {
    this.sendsByClient = new RateWindow(sendsPerClientPerHour, HOUR_MS, now);
    this.sendsByTarget = new RateWindow(SENDS_PER_TARGET_PER_HOUR, HOUR_MS, now);
    this.wrongByClient = new RateWindow(MAX_ATTEMPTS, CHECKED_CODE_LIFETIME_MS, now);
  }

  /**
   * Sends a fresh code to `target` for `client` (the requesting peer's address), unless one went
   * to the same target for the same purpose within the resend interval, or either has had its
   * share of codes this hour. `recipient` says where it goes when that is not `target` itself
   * (a phone key: the number and its calling code).
   */
  send(
    target: string,
    purpose: CodePurpose,
    client: string,
    recipient: { to: string; areaCode?: string } = { to: target },
  ): void {
    const now = this.now();
    const last = this.latest(target, purpose);
    // A code that was used or locked does not hold the next one back (sign out and in again at once).
    if (last && last.state === 'live' && now - last.created_at < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.created_at)) / 1000);
      throw new ApiError(ErrCode.tooFrequent, userTexts.codeSentJustNow(wait));
    }
    if (this.sendsByTarget.waitMs(target) > 0) {
      throw new ApiError(ErrCode.tooFrequent, userTexts.tooManyCodesForTarget);
    }
    if (!this.sendsByClient.take(client)) {
      throw new ApiError(ErrCode.tooFrequent, userTexts.tooManyCodesFromClient);
    }
    this.sendsByTarget.take(target);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomTicket(12);
    this.db.transaction(() => {
      this.db
        .prepare(
          "UPDATE api_codes SET state = 'replaced' WHERE target = ? AND purpose = ? AND state = 'live'",
        )
        .run(target, purpose);
      this.db
        .prepare(
          'INSERT INTO api_codes (target, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(target, purpose, salt, sha256Hex(salt + code), now, now + CODE_LIFETIME_MS);
    })();
    this.deliver({
      ...recipient,
      code,
      purpose: purposeText[purpose],
      sentAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
    });
  }

  /**
   * Checks a code that `client` (the requesting peer's address) sends. With `consume` false the
   * code stays good for the step that uses it up later (registration checks first and sends
   * the same code again at the end).
   */
  check(target: string, purpose: CodePurpose, code: string, consume: boolean, client: string): void {
    const now = this.now();
    const row = this.latest(target, purpose);
    if (!row) throw new ApiError(ErrCode.codeExpired, userTexts.noCodeSent);
    if (row.state === 'used') throw new ApiError(ErrCode.codeExpired, userTexts.codeUsed);
    const guesser = `${row.id}|${client}`;
    if (row.state === 'locked' || this.wrongByClient.count(guesser) >= MAX_ATTEMPTS) {
      throw new ApiError(ErrCode.tooManyAttempts, userTexts.tooManyWrongCodes);
    }
    const goodUntil =
      row.checked_at !== null
        ? Math.max(row.expires_at, row.checked_at + CHECKED_CODE_LIFETIME_MS)
        : row.expires_at;
    if (now >= goodUntil) throw new ApiError(ErrCode.codeExpired, userTexts.codeExpired);
    if (!sameText(row.code_hash, sha256Hex(row.salt + code))) {
      const attempts = row.attempts + 1;
      const locked = attempts >= MAX_WRONG_PER_CODE;
      this.db
        .prepare(`UPDATE api_codes SET attempts = ?${locked ? ", state = 'locked'" : ''} WHERE id = ?`)
        .run(attempts, row.id);
      this.wrongByClient.take(guesser);
      const left = MAX_ATTEMPTS - this.wrongByClient.count(guesser);
      if (locked || left <= 0) throw new ApiError(ErrCode.tooManyAttempts, userTexts.tooManyWrongCodes);
      throw new ApiError(ErrCode.wrongCode, userTexts.wrongCode(left));
    }
    if (consume) this.db.prepare("UPDATE api_codes SET state = 'used' WHERE id = ?").run(row.id);
    else if (row.checked_at === null)
      this.db.prepare('UPDATE api_codes SET checked_at = ? WHERE id = ?').run(now, row.id);
  }

  /** Forgets every code of a target (account cancellation). */
  forget(target: string): void {
    this.db.prepare('DELETE FROM api_codes WHERE target = ?').run(target);
  }

  private latest(target: string, purpose: CodePurpose): CodeRow | undefined {
    return this.db
      .prepare(
        'SELECT id, salt, code_hash, created_at, expires_at, checked_at, attempts, state FROM api_codes WHERE target = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
      )
      .get(target, purpose) as CodeRow | undefined;
  }
}
