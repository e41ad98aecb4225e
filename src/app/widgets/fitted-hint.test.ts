/*
 * Pins the hint's shrink factor: 200 / 203 is about 0.985 and is floored to 0.98, while a width of
 * 0 or NaN leaves the scale at 1.
 */
import { expect, test } from 'vitest';
import { hintScale } from './fitted-hint';

test.each([
  ['fits', 120, 200, 1],
  ['exactly fits', 200, 200, 1],
  ['a little too long', 220, 200, 0.9],
  ['floored, never rounded up', 203, 200, 0.98],
  ['far too long stops at the least readable size', 1000, 200, 0.6],
  ['nothing measured', 0, 200, 1],
  ['a field not laid out yet', 220, 0, 1],
  ['not a number', Number.NaN, 200, 1],
])('%s', (_case, textWidth, available, scale) => {
  expect(hintScale(textWidth, available)).toBe(scale);
});
