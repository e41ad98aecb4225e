/*
 * Drives `IntervalDo` with a hand-set clock, so the window's edge is checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { IntervalDo } from './interval-do';

describe('IntervalDo', () => {
  it('runs at most once per two-second window and drops the rest', () => {
    let now = 0;
    const throttle = new IntervalDo(() => now);
    const ran: number[] = [];
    // The gap must exceed 2000: 2000 is dropped, 2001 runs, and 4001, exactly 2000 later, is
    // dropped.
    for (const t of [0, 1500, 2000, 2001, 3000, 4001, 4002]) {
      now = t;
      throttle.run(() => ran.push(t));
    }
    expect(ran).toEqual([0, 2001, 4002]);
  });
});
