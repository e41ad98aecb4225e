import { appendFileSync } from 'node:fs';

/**
 * One JSON line per IM channel call: time, connection, user, method and the argument keys in order.
 * Only keys are written, never a value, so no token or message content reaches the file.
 */
export class ImTrace {
  private failed = false;

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void,
  ) {}

  /** `internal` marks the core's own calls (a login replayed after a reconnect). */
  record(
    userID: string | null,
    method: string,
    args: Record<string, unknown>,
    internal = false,
    session?: number,
  ): void {
    if (this.failed) return;
    const line = JSON.stringify({
      time: new Date().toISOString(),
      // The connection, so that one page's calls can be told from another's.
      ...(session !== undefined ? { session } : {}),
      user: userID,
      method,
      keys: Object.keys(args),
      ...(internal ? { internal: true } : {}),
    });
    try {
      appendFileSync(this.file, `${line}\n`);
    } catch (e) {
      // A broken trace file must not stop the service; say so once.
      this.failed = true;
      this.log(`IM trace: cannot write ${this.file} (${(e as Error).message}); tracing stopped`);
    }
  }
}
