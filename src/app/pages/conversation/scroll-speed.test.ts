/*
 * Checks when ScrollSpeed turns fast on and off, feeding it positions with explicit timestamps
 * while fake timers drive its idle timeout. Speeds come from the passed times, so the fake clock
 * only matters for the pause after the last event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollSpeed } from './scroll-speed';

afterEach(() => vi.useRealTimers());

describe('ScrollSpeed', () => {
  // Each step's speed is averaged with the previous value: 60 px in 16 ms is 3.75, giving 1.875,
  // then 2.81, which passes 2.5.
  it.each([
    // scroll positions, one event every 16 ms, and whether the list counts as fast after them
    { name: 'a slow drag', tops: [0, 8, 16, 24, 32, 40], fast: false },
    { name: 'a fling', tops: [0, 60, 120, 180, 240], fast: true },
    { name: 'a fling that slows down', tops: [0, 80, 160, 240, 250, 255, 258, 260, 261], fast: false },
    { name: 'a fling upwards', tops: [900, 820, 740, 660], fast: true },
    { name: 'one jump alone', tops: [0, 400], fast: true },
    { name: 'no movement', tops: [100, 100, 100], fast: false },
  ])('$name: fast $fast', ({ tops, fast }) => {
    // Must precede onScroll, which arms a timeout.
    vi.useFakeTimers();
    const speed = new ScrollSpeed();
    tops.forEach((top, i) => speed.onScroll(top, i * 16));
    expect(speed.fast).toBe(fast);
    speed.dispose();
  });

  it('stops counting as fast once no scroll arrives for a moment', () => {
    vi.useFakeTimers();
    const speed = new ScrollSpeed();
    [0, 100, 200, 300].forEach((top, i) => speed.onScroll(top, i * 16));
    expect(speed.fast).toBe(true);
    vi.advanceTimersByTime(149);
    expect(speed.fast).toBe(true);
    vi.advanceTimersByTime(1);
    expect(speed.fast).toBe(false);
    // The next scroll starts afresh rather than from the old position.
    speed.onScroll(5000, 1000);
    expect(speed.fast).toBe(false);
    speed.dispose();
  });
});
