/*
 * Runs one table of JSON texts through both `textDeeperThan` and `textDepth` with the same bound,
 * so the shortcut and the full scan must reach the same verdict.
 */
import { describe, expect, test } from 'vitest';
import { textDeeperThan, textDepth } from './json-bounds.js';

/**
 * `nested(3)` gives "[[[]]]", which has depth 3.
 */
const nested = (levels: number, open = '[', close = ']') => `${open.repeat(levels)}${close.repeat(levels)}`;
// Lists and maps taking turns, so each kind alone stays under the bound.
const mixed = (levels: number) =>
  `${Array.from({ length: levels }, (_, i) => (i % 2 ? '{"k":' : '[')).join('')}1${Array.from(
    { length: levels },
    (_, i) => (i % 2 ? '}' : ']'),
  )
    .reverse()
    .join('')}`;

describe('depth of JSON text against a bound of 4', () => {
  // Texts with more than 4 openers get past the quick count and need the scan: the side-by-side
  // row has 8 openers but depth 2, and brackets in strings are counted first, then skipped.
  test.each([
    ['flat map', '{"a":1,"b":"x"}', false],
    ['exactly at the bound', nested(4), false],
    ['one past the bound', nested(5), true],
    ['lists and maps taking turns, one past the bound', mixed(5), true],
    ['lists and maps taking turns, at the bound', mixed(4), false],
    ['many openers side by side, none deep', '[[],[],[],[],[],[],[]]', false],
    ['openers inside strings only', '{"a":"[[[[[[[[","b":"{{{{{{"}', false],
    ['an escaped quote before openers in a string', '{"a":"\\"[[[[[[[[[["}', false],
    ['deep after many shallow openers', `[[],[],[],${nested(5)}]`, true],
  ])('%s', (_, text, deeper) => {
    expect(textDeeperThan(text, 4)).toBe(deeper);
    // The quick count and the full scan agree.
    expect(textDepth(text, 4) > 4).toBe(deeper);
  });
});
