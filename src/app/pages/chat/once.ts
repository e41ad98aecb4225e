/** A lookup made once and kept: callers while it runs share it, and a failed one is tried again. */
export class Once<T> {
  private running: Promise<T> | undefined;
  private done = false;
  private value: T | undefined;
  constructor(private readonly load: () => Promise<T>) {}
  get(): Promise<T> {
    if (this.done) return Promise.resolve(this.value as T);
    this.running ??= this.load().then(
      (v) => {
        this.value = v;
        this.done = true;
        this.running = undefined;
        return v;
      },
      (e: unknown) => {
        this.running = undefined;
        throw e;
      },
    );
    return this.running;
  }
}
