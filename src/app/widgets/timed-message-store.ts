import { action, makeObservable, observable } from 'mobx';

/** One passing message at a time, for a fixed time; a newer one replaces it and gets its own time. */
export class TimedMessageStore {
  current: { id: number; text: string } | undefined = undefined;
  private nextId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationMs: number) {
    makeObservable<TimedMessageStore, 'hide'>(this, { current: observable.ref, show: action, hide: action });
  }

  show(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    const id = ++this.nextId;
    this.current = { id, text };
    this.timer = setTimeout(() => this.hide(id), this.durationMs);
  }

  private hide(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}
