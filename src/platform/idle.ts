/**
 * Runs `run` once the browser is idle, at the latest after `timeoutMs`; where the browser cannot
 * say when it is idle, after `fallbackMs`.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, fallbackMs);
}
