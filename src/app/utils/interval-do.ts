const WINDOW_MS = 2000;

/** Runs a callback at most once per two-second window; calls inside the window are dropped. */
export class IntervalDo {
  lastRunTime: Date | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  run(callback: () => void): void {
    const now = this.now();
    if (this.lastRunTime === undefined || now - this.lastRunTime.getTime() > WINDOW_MS) {
      this.lastRunTime = new Date(now);
      callback();
    }
  }
}
