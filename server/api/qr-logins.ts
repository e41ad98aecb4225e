import type { Db } from '../db/index.js';
import { ApiError, ErrCode } from './envelope.js';
import { userTexts } from './user-texts.js';
import { randomTicket, sameText, sha256Hex } from './secrets.js';

/** How long a shown QR code can be confirmed. */
export const QR_LIFETIME_MS = 3 * 60 * 1000;
/** How long a confirmed request waits for its device to collect the token. */
export const QR_COLLECT_MS = 60 * 1000;

export interface QrLoginRequest {
  key: string;
  /** Goes into the QR code with the key; the scanning phone sends both back. */
  secret: string;
  /** Stays with the requesting device: only it can collect the token. */
  pollToken: string;
  expiresAt: number;
}

export type QrLoginState =
  { status: 'pending' } | { status: 'confirmed'; userID: string; platform: number } | { status: 'expired' };

interface QrRow {
  key: string;
  secret_hash: string;
  poll_hash: string;
  platform: number;
  expires_at: number;
  confirmed_by: string | null;
  confirmed_at: number | null;
  collected_at: number | null;
}

/**
 * Sign-in of another device by QR code: the device asks for a request, shows its key and
 * secret as a QR code and waits; a signed-in phone confirms it for its own user; the
 * device then collects one token for that user. Each request confirms and collects once.
 */
export class QrLogins {
  private readonly waiters = new Map<string, Set<() => void>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  create(platform: number): QrLoginRequest {
    const now = this.now();
    const request = {
      key: randomTicket(18),
      secret: randomTicket(24),
      pollToken: randomTicket(32),
      expiresAt: now + QR_LIFETIME_MS,
    };
    this.db.prepare('DELETE FROM api_qr_logins WHERE expires_at <= ?').run(now - QR_COLLECT_MS);
    this.db
      .prepare(
        'INSERT INTO api_qr_logins (key, secret_hash, poll_hash, platform, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        request.key,
        sha256Hex(request.secret),
        sha256Hex(request.pollToken),
        platform,
        now,
        request.expiresAt,
      );
    return request;
  }

  /** The phone's confirmation for its signed-in user. */
  confirm(key: string, secret: string, userID: string): void {
    const row = this.row(key);
    if (!row || !sameText(row.secret_hash, sha256Hex(secret))) {
      throw new ApiError(ErrCode.qrLoginInvalid, userTexts.qrNotOurs);
    }
    if (row.expires_at <= this.now()) throw new ApiError(ErrCode.qrLoginInvalid, userTexts.qrExpired);
    if (row.confirmed_by !== null) throw new ApiError(ErrCode.qrLoginInvalid, userTexts.qrUsed);
    const changed = this.db
      .prepare(
        'UPDATE api_qr_logins SET confirmed_by = ?, confirmed_at = ? WHERE key = ? AND confirmed_by IS NULL',
      )
      .run(userID, this.now(), key).changes;
    if (changed !== 1) throw new ApiError(ErrCode.qrLoginInvalid, userTexts.qrUsed);
    for (const wake of this.waiters.get(key) ?? []) wake();
  }

  /**
   * The requesting device's view; waits up to `waitMs` for a confirmation. A confirmed
   * request is collected by this call and answers `expired` from then on.
   */
  async collect(key: string, pollToken: string, waitMs: number): Promise<QrLoginState> {
    const first = this.check(key, pollToken);
    if (first.status !== 'pending' || waitMs <= 0) return this.finish(key, first);
    await new Promise<void>((resolve) => {
      const set = this.waiters.get(key) ?? new Set();
      this.waiters.set(key, set);
      const done = (): void => {
        clearTimeout(timer);
        set.delete(done);
        if (set.size === 0) this.waiters.delete(key);
        resolve();
      };
      const timer = setTimeout(done, Math.min(waitMs, Math.max(0, this.rowExpiry(key) - this.now())));
      set.add(done);
    });
    return this.finish(key, this.check(key, pollToken));
  }

  private finish(key: string, state: QrLoginState): QrLoginState {
    if (state.status !== 'confirmed') return state;
    const changed = this.db
      .prepare('UPDATE api_qr_logins SET collected_at = ? WHERE key = ? AND collected_at IS NULL')
      .run(this.now(), key).changes;
    return changed === 1 ? state : { status: 'expired' };
  }

  private check(key: string, pollToken: string): QrLoginState {
    const row = this.row(key);
    if (!row || !sameText(row.poll_hash, sha256Hex(pollToken))) {
      throw new ApiError(ErrCode.qrLoginInvalid, userTexts.qrUnknown);
    }
    const now = this.now();
    if (row.collected_at !== null) return { status: 'expired' };
    if (row.confirmed_by !== null && row.confirmed_at !== null && now < row.confirmed_at + QR_COLLECT_MS) {
      return { status: 'confirmed', userID: row.confirmed_by, platform: row.platform };
    }
    return row.confirmed_by === null && now < row.expires_at ? { status: 'pending' } : { status: 'expired' };
  }

  private rowExpiry(key: string): number {
    return this.row(key)?.expires_at ?? 0;
  }

  private row(key: string): QrRow | undefined {
    return this.db
      .prepare(
        'SELECT key, secret_hash, poll_hash, platform, expires_at, confirmed_by, confirmed_at, collected_at FROM api_qr_logins WHERE key = ?',
      )
      .get(key) as QrRow | undefined;
  }

  /** Wakes every waiting device (service shutdown). */
  close(): void {
    for (const set of this.waiters.values()) for (const wake of [...set]) wake();
  }
}
