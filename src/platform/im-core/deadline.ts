/** A timer that fires this much later than due means the page could not run in between. */
export const STALL_MS = 1000;

/**
 * A timeout that counts only time in which the page could run. A page busy past the due time has
 * not yet read what arrived meanwhile (the answer may be among it), so a timer that fires late
 * waits `STALL_MS` more before it expires.
 */
export class Deadline {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly now: () => number,
    ms: number,
    private readonly expire: () => void,
  ) {
    this.arm(ms);
  }

  /** Moves the deadline to `ms` from now. */
  arm(ms: number): void {
    this.cancel();
    const due = this.now() + ms;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.now() - due > STALL_MS) return this.arm(STALL_MS);
      this.expire();
    }, ms);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
