import type { Db } from '../db/index.js';
import { randomTicket, sha256Hex } from './secrets.js';

/**
 * What a ticket proves:
 * - signin: the holder just proved the account `userID` (code or one-tap); good for one token;
 * - register: the holder just proved the phone number, which has no account yet;
 * - welcome: the holder just created account `userID`; good for one welcome ticket;
 * - welcome-ticket: lets the new account's welcome calls be answered (never an IM token);
 * - onetap: a one-time token of the simulated one-tap login for `phoneNumber`.
 */
export type ProofKind = 'signin' | 'register' | 'welcome' | 'welcome-ticket' | 'onetap';

export interface Proof {
  userID: string | null;
  phoneNumber: string | null;
}

export const PROOF_LIFETIME_MS: Record<ProofKind, number> = {
  signin: 5 * 60 * 1000,
  register: 15 * 60 * 1000,
  welcome: 5 * 60 * 1000,
  'welcome-ticket': 10 * 60 * 1000,
  onetap: 2 * 60 * 1000,
};

/** Short-lived tickets that carry a proven sign-in step from one request to the next; stored hashed. */
export class ProofTickets {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  mint(kind: ProofKind, proof: Proof): string {
    const ticket = randomTicket(32);
    const now = this.now();
    this.db.prepare('DELETE FROM api_proofs WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO api_proofs (ticket_hash, kind, user_id, phone_number, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(sha256Hex(ticket), kind, proof.userID, proof.phoneNumber, now, now + PROOF_LIFETIME_MS[kind]);
    return ticket;
  }

  /** Uses a ticket up: answers what it proves once, then never again. */
  take(kind: ProofKind, ticket: string | undefined): Proof | null {
    const proof = this.peek(kind, ticket);
    if (proof && ticket) {
      this.db
        .prepare('UPDATE api_proofs SET used_at = ? WHERE ticket_hash = ?')
        .run(this.now(), sha256Hex(ticket));
    }
    return proof;
  }

  /** What a live, unused ticket proves, leaving it as it is. */
  peek(kind: ProofKind, ticket: string | undefined): Proof | null {
    if (!ticket) return null;
    const row = this.db
      .prepare(
        'SELECT kind, user_id, phone_number, expires_at, used_at FROM api_proofs WHERE ticket_hash = ?',
      )
      .get(sha256Hex(ticket)) as
      | {
          kind: string;
          user_id: string | null;
          phone_number: string | null;
          expires_at: number;
          used_at: number | null;
        }
      | undefined;
    if (!row || row.kind !== kind || row.used_at !== null || row.expires_at <= this.now()) return null;
    return { userID: row.user_id, phoneNumber: row.phone_number };
  }

  /** Whether the ticket, of whatever kind, can still be used. */
  isLive(ticket: string): boolean {
    const row = this.db
      .prepare('SELECT expires_at, used_at FROM api_proofs WHERE ticket_hash = ?')
      .get(sha256Hex(ticket)) as { expires_at: number; used_at: number | null } | undefined;
    return row !== undefined && row.used_at === null && row.expires_at > this.now();
  }

  /** Drops every ticket of a user (account cancellation). */
  forgetUser(userID: string): void {
    this.db.prepare('DELETE FROM api_proofs WHERE user_id = ?').run(userID);
  }
}
