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

/**
 * Waits for the browser's next idle period and answers it, or null when none came within
 * `timeoutMs` (a page busy throughout). Only where the browser has idle callbacks.
 */
export function idleSlice(timeoutMs: number): Promise<IdleTime | null> {
  return new Promise((resolve) =>
    requestIdleCallback((deadline) => resolve(deadline.didTimeout ? null : deadline), { timeout: timeoutMs }),
  );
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

/** A task of its own, soon: the page may draw and take input before it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => postTask(resolve));
}

/** True while the page is out of sight: it draws no frames, so none can be held up. */
export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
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
