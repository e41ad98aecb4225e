/** Keys kept at most; past it the keys seen longest ago are forgotten first. */
const MAX_KEYS = 100_000;

/**
 * At most `max` hits per key within a sliding window, in memory. Past `MAX_KEYS` keys the
 * stalest are dropped, so a flood of distinct keys cannot grow it without end.
 */
export class RateWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Hits of `key` within the window. */
  count(key: string): number {
    return this.live(key).length;
  }

  /** Counts a hit of `key` and answers true, or answers false (counting nothing) when it has `max` already. */
  take(key: string): boolean {
    const live = this.live(key);
    if (live.length >= this.max) return false;
    live.push(this.now());
    this.hits.delete(key);
    this.hits.set(key, live);
    this.trim();
    return true;
  }

  /** Milliseconds until `key` has room again; 0 when it has now. */
  waitMs(key: string): number {
    const live = this.live(key);
    if (live.length < this.max) return 0;
    return Math.max(0, live[live.length - this.max]! + this.windowMs - this.now());
  }

  private live(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.hits.get(key) ?? []).filter((t) => t > since);
  }

  /** The map is in order of each key's latest hit, so the first keys are the stalest. */
  private trim(): void {
    for (const key of this.hits.keys()) {
      if (this.hits.size <= MAX_KEYS) return;
      this.hits.delete(key);
    }
  }
}
