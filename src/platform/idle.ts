/**
 * Runs `run` once the browser is idle, at the latest after `timeoutMs`; where the browser cannot
 * say when it is idle, after `fallbackMs`.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, fallbackMs);
}

/** How much of the current slice is left, in milliseconds. */
export interface IdleTime {
  timeRemaining(): number;
}

/** One refresh of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;
/** Kept free before the next frame, for the input and scroll handling it starts with. */
const MARGIN_MS = 2;

// A task posted from a message port runs without the clamping timers get.
let port: MessagePort | undefined;
const waiting: Array<() => void> = [];
function postTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  if (!port) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    port = channel.port2;
  }
  waiting.push(run);
  port.postMessage(null);
}

/**
 * Runs `work` in a task right after the next frame is drawn, with the time left until the frame
 * after it; answers how to cancel it. Idle callbacks are not used: under a steady scroll on a slow
 * device they may not come at all, and WebKit lacks them.
 */
export function nextIdleSlice(work: (idle: IdleTime) => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame((frameStart) => {
    postTask(() => {
      if (cancelled) return;
      // The frame's own time base is that of the page's clock.
      const end = frameStart + FRAME_MS - MARGIN_MS;
      work({ timeRemaining: () => Math.max(0, end - performance.now()) });
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
