import { randomBytes } from 'node:crypto';
import { randomTicket, sameText } from '../api/secrets.js';

export const CREDENTIAL_LIFETIME_MS = 15 * 60 * 1000;

export interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  userID: string;
  /** Random folder of this credential's uploads, so equal file names never collide. */
  prefix: string;
  expiresAt: number;
}

/**
 * Short-lived upload credentials for the one bucket. They live in this process only:
 * nothing secret is written to the store, and a restart simply ends them.
 */
export class OssCredentials {
  private readonly live = new Map<string, OssCredential>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  issue(userID: string): OssCredential {
    const now = this.now();
    for (const [id, c] of this.live) if (c.expiresAt <= now) this.live.delete(id);
    const credential: OssCredential = {
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      accessKeySecret: randomTicket(24),
      securityToken: randomTicket(48),
      userID,
      prefix: randomBytes(8).toString('hex'),
      expiresAt: now + CREDENTIAL_LIFETIME_MS,
    };
    this.live.set(credential.accessKeyId, credential);
    return credential;
  }

  /** The credential of an access key ID, or why it cannot be used. */
  lookup(
    accessKeyId: string,
    securityToken: string | undefined,
  ): OssCredential | 'unknown' | 'expired' | 'bad-token' {
    const credential = this.live.get(accessKeyId);
    if (!credential) return 'unknown';
    if (credential.expiresAt <= this.now()) return 'expired';
    if (securityToken === undefined || !sameText(securityToken, credential.securityToken)) return 'bad-token';
    return credential;
  }
}
