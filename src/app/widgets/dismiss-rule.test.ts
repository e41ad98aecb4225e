/*
 * Checks the dismiss rule on a 300 px row, where the 40 % threshold is 120 px: an offset of 130
 * passes it at low speed, while 60 needs a fast fling away.
 */
import { describe, expect, it } from 'vitest';
import { swipeDismisses } from './dismiss-rule';

describe('when a released swipe dismisses a 300 px row', () => {
  it.each([
    ['past 40 % to the left', -130, 0.1, -1, true],
    ['past 40 % to the right', 130, 0.1, 1, true],
    ['short of 40 %, slowly', 100, 0.2, 1, false],
    ['short of 40 %, flung away', 60, 1.2, 1, true],
    ['past 40 %, flung back', 150, 1.2, -1, false],
    ['past 40 %, drifting back slowly', 150, 0.1, -1, true],
    ['not moved', 0, 0, 0, false],
  ])('%s: %s', (_, offset, velocity, direction, dismisses) => {
    expect(swipeDismisses(offset, 300, velocity, direction)).toBe(dismisses);
  });
});
