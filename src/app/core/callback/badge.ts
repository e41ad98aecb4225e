/** The core's total unread count, which arrives as text; anything that is no integer counts 0. */
export function unreadCountOf(reply: unknown): number {
  const text = typeof reply === 'number' ? String(reply) : typeof reply === 'string' ? reply.trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Applications still waiting for an answer; an absent `handleResult` is not pending. */
export function pendingBadgeCount(list: readonly { handleResult?: number | null }[]): number {
  return list.filter((a) => a.handleResult === 0).length;
}

/**
 * Orders overlapping recomputations: each start takes a ticket, and a result is let through only
 * when no later start has published already, so a slow, stale total never lands after a fresh one.
 */
export class LatestResultGate {
  private started = 0;
  private published = 0;

  start(): number {
    return ++this.started;
  }

  /** Whether the result of `ticket` may be published; if so, it is counted as the newest. */
  admit(ticket: number): boolean {
    if (ticket < this.published) return false;
    this.published = ticket;
    return true;
  }
}
