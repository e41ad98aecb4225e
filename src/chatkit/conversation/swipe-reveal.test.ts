import { describe, expect, it } from 'vitest';
import { dragOffset, settlesOpen } from './swipe-reveal';

describe('settlesOpen', () => {
  it.each([
    ['a slow release past 40 % opens', -50, 0.1, -1, true],
    ['a slow release at 40 % stays closed', -40, 0.1, -1, false],
    ['a fling toward the start opens from a small offset', -5, 0.8, -1, true],
    ['a fling toward the end closes from fully open', -100, 0.8, 1, false],
    ['a slow drag back that still shows most of the pane stays open', -90, 0.2, 1, true],
    ['a release at rest decides by the offset', -60, 0, 0, true],
  ])('%s', (_, offset, velocity, direction, open) => {
    expect(settlesOpen({ offset, paneWidth: 100, velocity, direction })).toBe(open);
  });

  it('a row without pane never opens', () => {
    expect(settlesOpen({ offset: -50, paneWidth: 0, velocity: 1, direction: -1 })).toBe(false);
  });
});

describe('dragOffset', () => {
  it.each([
    [20, 0],
    [0, 0],
    [-60, -60],
    [-100, -100],
  ])('%d gives %d', (raw, offset) => {
    expect(dragOffset(raw, 100)).toBe(offset);
  });

  it('past fully open the row moves less than the finger, and keeps moving', () => {
    const a = dragOffset(-150, 100);
    const b = dragOffset(-300, 100);
    expect(a).toBeLessThan(-100);
    expect(a).toBeGreaterThan(-150);
    expect(b).toBeLessThan(a);
    expect(b).toBeGreaterThan(-150);
  });
});
