/** One message that would have gone out by SMS or e-mail. */
export interface OutboxMessage {
  to: string;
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

  /** Messages to one phone number or e-mail address, latest first. */
  listFor(to: string): OutboxMessage[] {
    const key = to.trim().toLowerCase();
    return this.messages.filter((m) => m.to.toLowerCase() === key).reverse();
  }
}
