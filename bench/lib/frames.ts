import type { Page } from '@playwright/test';
/** One refresh of a 60 Hz screen, in milliseconds. */
export const REFRESH_MS = 1000 / 60;

/** Frames that missed a refresh: a gap of 1.5 refreshes or more (a hair over one is the clock's jitter). */
export function missedFrames(gaps: readonly number[]): number {
  return gaps.filter((g) => g >= 1.5 * REFRESH_MS).length;
}

/**
 * The gaps between frames as figures. A gap a hair over one refresh is the clock's jitter, not a
 * dropped frame, so frames that missed a refresh (a gap of 1.5 refreshes or more) are counted too.
 */
export function frameGapFigures(gaps: readonly number[]): string {
  const n = Math.max(1, gaps.length);
  const over = gaps.filter((g) => g > 16.7).length;
  const missed = missedFrames(gaps);
  const pct = (k: number) => `${((100 * k) / n).toFixed(1)} %`;
  const longest = gaps.length ? Math.max(...gaps) : 0;
  return (
    `${gaps.length} frames, ${over} over 16.7 ms apart (${pct(over)}), ` +
    `${missed} missed a refresh (${pct(missed)}), longest ${longest.toFixed(1)} ms`
  );
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid?: number;
  tid: number;
}

/** Marks the main thread's start of a frame: one a frame, however many animation callbacks it runs. */
const FRAME_START = 'BeginMainThreadFrame';

/**
 * The page's main-thread CPU time per frame, from a trace: every task that ends between the start of
 * one frame and the start of the next, the frame's own rendering task included. Unlike the gaps
 * between frames, it does not grow when other work on the machine keeps the browser waiting for a
 * processor.
 */
export function cpuPerFrame(events: readonly TraceEvent[]): number[] {
  const thread = (e: TraceEvent) => `${e.pid ?? 0}:${e.tid}`;
  const starts = new Map<string, number[]>();
  for (const e of events) {
    if (e.name !== FRAME_START) continue;
    const list = starts.get(thread(e)) ?? [];
    list.push(e.ts);
    starts.set(thread(e), list);
  }
  // The page's renderer draws the most frames; other renderers (a blank tab) draw few or none.
  const [main, frames = []] = [...starts].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  frames.sort((a, b) => a - b);
  const per = new Array<number>(Math.max(0, frames.length - 1)).fill(0);
  if (frames.length < 2) return per;
  const first = frames[0] as number;
  const last = frames[frames.length - 1] as number;
  for (const t of events) {
    if (t.name !== 'RunTask' || t.ph !== 'X' || thread(t) !== main) continue;
    const end = t.ts + (t.dur ?? 0);
    if (end <= first || end > last) continue;
    // The frame whose start is the last one before the task's end.
    let lo = 0;
    let hi = frames.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if ((frames[mid] as number) < end) lo = mid;
      else hi = mid;
    }
    per[lo] = (per[lo] as number) + (t.tdur ?? t.dur ?? 0) / 1000;
  }
  return per;
}

/** The main thread's work per frame while `run` runs in the page, traced. */
export async function mainThreadPerFrame(page: Page, run: () => Promise<unknown>): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame',
    transferMode: 'ReportEvents',
  });
  await run();
  await cdp.send('Tracing.end');
  await traced;
  await cdp.detach();
  return cpuPerFrame(events);
}

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(q * (sorted.length - 1))] ?? 0;
};

/** Main-thread work per frame as figures: its spread and the frames over one refresh. */
export function cpuFigures(cpu: readonly number[]): string {
  const busy = cpu.filter((c) => c > 16.7).length;
  return (
    `median ${quantile(cpu, 0.5).toFixed(1)} ms, 90th ${quantile(cpu, 0.9).toFixed(1)} ms, ` +
    `99th ${quantile(cpu, 0.99).toFixed(1)} ms; ${busy} of ${cpu.length} frames ` +
    `(${((100 * busy) / Math.max(1, cpu.length)).toFixed(1)} %) over 16.7 ms`
  );
}

/** `BENCH_CPU_THROTTLE=4` slows a page's CPU fourfold, as a mid-range phone would be. */
export const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 1);

/** Slows the page's CPU by `CPU_THROTTLE`, when it is set. */
export async function throttleCpu(page: Page): Promise<void> {
  if (CPU_THROTTLE <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
}
