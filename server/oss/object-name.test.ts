/*
 * Tables for the two pure parsers behind the bucket routes: object names out of raw request paths,
 * and Range headers into byte positions.
 */
import { describe, expect, test } from 'vitest';
import { parseByteRange } from './byte-range.js';
import { objectNameFromPath, objectNameToPath } from './object-name.js';

describe('object names from request paths', () => {
  // null means refused. Only whole parts of "." or ".." are barred, so "..a" passes, and
  // "%E0%A4%A" ends in a broken escape.
  test.each([
    ['avatar.jpg', 'avatar.jpg'],
    ['a/b/c.png', 'a/b/c.png'],
    ['%E5%A4%B4%E5%83%8F%201.png', '头像 1.png'],
    ['..a', '..a'],
    ['', null],
    ['..', null],
    ['a/../b', null],
    ['%2e%2E/b', null],
    ['./a', null],
    ['a//b', null],
    ['a/', null],
    ['a%2Fb', null],
    ['a%5Cb', null],
    ['a%00', null],
    ['a%0Ab', null],
    ['%E0%A4%A', null],
    ['x'.repeat(1024), null],
  ])('%s → %s', (raw, name) => {
    expect(objectNameFromPath(raw)).toBe(name);
  });

  test('a name written into an address reads back as the same name', () => {
    // The literal "%20" must be written as "%2520", or it would read back as a space.
    for (const name of ['头像 1.png', 'a b/c#d?.jpg', "it's%20.txt"]) {
      expect(objectNameFromPath(objectNameToPath(name))).toBe(name);
    }
  });
});

describe('byte ranges', () => {
  // null asks for the whole object. Ends are inclusive: the last 3 of 10 bytes are 7 to 9.
  test.each([
    [undefined, 10, null],
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=2-', 10, { start: 2, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['bytes=5-100', 10, { start: 5, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=5-4', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=0-1,3-4', 10, null],
    ['items=0-1', 10, null],
    ['bytes=-', 10, null],
  ])('%s of %i bytes', (header, size, result) => {
    expect(parseByteRange(header, size)).toEqual(result);
  });
});
