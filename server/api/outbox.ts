/** One message that would have gone out by SMS or e-mail. */
export interface OutboxMessage {
  /** The phone number without its calling code, or the e-mail address. */
  to: string;
  /** The phone number's calling code; absent for an e-mail address. */
  areaCode?: string;
  code: string;
  purpose: string;
  sentAt: number;
  expiresAt: number;
}

const KEEP = 500;

/**
 * The local stand-in for SMS and e-mail delivery: messages kept in memory for the
 * development endpoint. Nothing here reaches a client reply of the app's requests.
 */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];

  add(message: OutboxMessage): void {
    this.messages.push(message);
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP);
  }

  /**
   * Messages to one e-mail address or phone number, latest first. A number is given without its
   * calling code (so the same digits of every country) or with it ("+447400123456"; a "+" left
   * unencoded in a query reads as a blank, so "447400123456" too).
   */
  listFor(to: string): OutboxMessage[] {
    const key = to.trim().toLowerCase();
    const international = (m: OutboxMessage) =>
      m.areaCode !== undefined && [m.areaCode + m.to, m.areaCode.slice(1) + m.to].includes(key);
    return this.messages.filter((m) => m.to.toLowerCase() === key || international(m)).reverse();
  }
}
