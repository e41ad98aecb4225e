import { action, makeObservable, observable } from 'mobx';

/**
 * Whether a list scrolls fast, from its scroll positions over time. While it does, rows leave
 * faces they have not shown before unloaded, as image loaders pause during a fling; the faces
 * load once the scroll slows down or stops.
 */
export class ScrollSpeed {
  fast = false;
  /** `fast` as a function that stays the same, for views that read it themselves. */
  readonly isFast = (): boolean => this.fast;
  private lastTop: number | undefined;
  private lastAt = 0;
  /** Pixels per millisecond, smoothed over the last few events. */
  private speed = 0;
  private idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly enterSpeed = 2.5,
    private readonly exitSpeed = 0.8,
    private readonly idleMs = 150,
  ) {
    makeObservable<ScrollSpeed, 'setFast'>(this, { fast: observable, setFast: action });
  }

  /** One scroll event: the list's scroll position at time `now` (milliseconds). */
  onScroll(top: number, now: number): void {
    if (this.lastTop !== undefined && now > this.lastAt) {
      const instant = Math.abs(top - this.lastTop) / (now - this.lastAt);
      this.speed = this.speed * 0.5 + instant * 0.5;
      if (!this.fast && this.speed > this.enterSpeed) this.setFast(true);
      else if (this.fast && this.speed < this.exitSpeed) this.setFast(false);
    }
    this.lastTop = top;
    this.lastAt = now;
    if (this.idle) clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      this.speed = 0;
      this.lastTop = undefined;
      this.setFast(false);
    }, this.idleMs);
  }

  dispose(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = undefined;
  }

  private setFast(fast: boolean): void {
    if (this.fast !== fast) this.fast = fast;
  }
}
