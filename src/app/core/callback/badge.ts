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

/**
 * Gathers calls that come close together into one run: the run starts once no call has come for
 * `quietMs`, or `maxWaitMs` after the first call of the burst when calls keep coming. Every call
 * of a burst completes with that burst's run.
 */
export class BurstRun {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private firstAt = 0;
  private burst: { done: Promise<void>; resolve: () => void; reject: (e: unknown) => void } | undefined;

  constructor(
    private readonly run: () => Promise<void>,
    private readonly quietMs: number,
    private readonly maxWaitMs: number,
  ) {}

  trigger(): Promise<void> {
    const now = Date.now();
    if (!this.burst) {
      this.firstAt = now;
      let resolve = () => {};
      let reject: (e: unknown) => void = () => {};
      const done = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.burst = { done, resolve, reject };
    }
    if (this.timer !== undefined) clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(this.quietMs, this.firstAt + this.maxWaitMs - now));
    this.timer = setTimeout(() => this.fire(), wait);
    return this.burst.done;
  }

  private fire(): void {
    const burst = this.burst;
    this.burst = undefined;
    this.timer = undefined;
    if (!burst) return;
    // A later burst starts its own run; this one's result goes to its own calls only.
    this.run().then(burst.resolve, burst.reject);
  }
}
