/**
 * A request that callers share while it runs: asking again before it settles answers the same
 * promise; once it settles, the next ask starts afresh (a failure is not kept).
 */
export class SharedRequest<T> {
  #running: Promise<T> | undefined;

  constructor(private readonly start: () => Promise<T>) {}

  /** Whether a request is on its way. */
  get running(): boolean {
    return this.#running !== undefined;
  }

  run(): Promise<T> {
    if (this.#running) return this.#running;
    // A start that throws at once fails this request like one that rejects.
    const request = new Promise<T>((resolve) => resolve(this.start())).finally(() => {
      if (this.#running === request) this.#running = undefined;
    });
    this.#running = request;
    return request;
  }
}
