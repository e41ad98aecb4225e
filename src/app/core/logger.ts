import { formatRoutingLine } from '@platform/router/routing-log';

const pending: string[] = [];
let flushTimer: ReturnType<typeof setTimeout> | undefined;

function flush(): void {
  if (flushTimer !== undefined) clearTimeout(flushTimer);
  flushTimer = undefined;
  for (const line of pending.splice(0)) console.debug(line);
}

// A page closed before the timer fires still writes what it logged.
if (typeof addEventListener === 'function') addEventListener('pagehide', flush);

/**
 * The routing layer's log writer: the developer log (the console's verbose level), not normal
 * output. Lines are written in order once the current task is done: with a debugger attached each
 * console line costs a tenth of a millisecond or more, and navigation logs a dozen at a time
 * (the start's among them), so they no longer hold up the work that logged them.
 */
export class Logger {
  static print(text: string, { isError = false }: { isError?: boolean } = {}): void {
    pending.push(formatRoutingLine(text, isError));
    flushTimer ??= setTimeout(flush, 0);
  }

  /** Writes the lines still waiting, at once. */
  static flush(): void {
    flush();
  }
}
