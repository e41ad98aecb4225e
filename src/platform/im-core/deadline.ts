/** The timers the core runs on; tests hand in a clock they move. */
export interface CoreTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const globalTimers: CoreTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A timer that fires this much later than due means the page could not run in between. */
export const STALL_MS = 1000;

/**
 * A timeout that counts only time in which the page could run. A page busy past the due time has
 * not yet read what arrived meanwhile (the answer may be among it), so a timer that fires late
 * waits `STALL_MS` more before it expires.
 */
export class Deadline {
  private timer: unknown = null;

  constructor(
    private readonly now: () => number,
    private readonly timers: Pick<CoreTimers, 'setTimeout' | 'clearTimeout'>,
    ms: number,
    private readonly expire: () => void,
  ) {
    this.arm(ms);
  }

  /** Moves the deadline to `ms` from now. */
  arm(ms: number): void {
    this.cancel();
    const due = this.now() + ms;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.now() - due > STALL_MS) return this.arm(STALL_MS);
      this.expire();
    }, ms);
  }

  cancel(): void {
    if (this.timer) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
