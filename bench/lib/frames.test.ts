/*
 * Checks how cpuPerFrame shares task time out among frames, using small hand-made traces. The
 * helpers take milliseconds and build events in microseconds, the unit cpuPerFrame divides back. A
 * frame runs from one start mark to the next, so three marks on the page's thread yield two
 * expected figures.
 */
import { describe, expect, test } from 'vitest';
import { cpuPerFrame, type TraceEvent } from './frames.js';

const MAIN = 1;
const frameStart = (ms: number, tid = MAIN): TraceEvent => ({
  name: 'BeginMainThreadFrame',
  ph: 'I',
  ts: ms * 1000,
  tid,
});
/**
 * A task counts in the frame where it ends: one begun at 15.9 ms and lasting 4 ends at 19.9, past
 * the mark at 16, so it joins the second frame, where 4 + 2 gives 6.
 */
const task = (ms: number, durMs: number, cpuMs = durMs, tid = MAIN): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts: ms * 1000,
  dur: durMs * 1000,
  tdur: cpuMs * 1000,
  tid,
});
const animationCallback = (ms: number): TraceEvent => ({
  name: 'FireAnimationFrame',
  ph: 'X',
  ts: ms * 1000,
  dur: 100,
  tid: MAIN,
});

describe('main-thread work per frame', () => {
  test.each<[string, TraceEvent[], number[]]>([
    [
      'several animation callbacks in a frame make one frame',
      [
        frameStart(0),
        animationCallback(0.5),
        animationCallback(1),
        animationCallback(1.5),
        frameStart(16),
        frameStart(33),
      ],
      [0, 0],
    ],
    [
      "a frame's own task, begun just before its start mark, counts in that frame",
      [frameStart(0), task(15.9, 4), frameStart(16), task(20, 2), frameStart(33)],
      [0, 6],
    ],
    [
      'work between frames counts in the frame before the next start',
      [frameStart(0), task(2, 3), task(8, 1), frameStart(16), frameStart(33)],
      [4, 0],
    ],
    ['thread time is counted rather than wall time', [frameStart(0), task(1, 10, 3), frameStart(16)], [3]],
    [
      'tasks outside the first and last frame and on other threads are left out',
      [task(-10, 2), frameStart(0), task(1, 2, 2, 7), task(3, 1), frameStart(16), task(20, 5)],
      [1],
    ],
    [
      'the thread with the most frames is the page',
      [frameStart(0, 7), frameStart(5), frameStart(16), frameStart(33), task(20, 2), task(20, 9, 9, 7)],
      [0, 2],
    ],
    ['no frames, no figures', [task(0, 5)], []],
  ])('%s', (_, events, perFrame) => {
    // Rounded to a thousandth of a millisecond so that floating-point residue cannot fail the
    // exact comparison.
    expect(cpuPerFrame(events).map((ms) => Math.round(ms * 1000) / 1000)).toEqual(perFrame);
  });
});
