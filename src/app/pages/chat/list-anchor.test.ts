/*
 * Runs the anchor rule over a table of list changes; each row holds a title, the previous anchor,
 * the new keys and the anchor wanted.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ITEM_START, nextAnchor } from './list-anchor';

describe('the index of the list first item', () => {
  const at = (firstKey: string | undefined, firstItemIndex = FIRST_ITEM_START) => ({
    firstKey,
    firstItemIndex,
  });
  // In the older-page row "c" is found at position 2, so the first index drops by 2 and "c" keeps
  // its own; a previous key that is gone leaves the index at 7.
  it.each([
    ['the first list', at(undefined), ['a', 'b'], at('a')],
    ['an older page in front', at('c'), ['a', 'b', 'c', 'd'], at('a', FIRST_ITEM_START - 2)],
    ['a newer message appended', at('a'), ['a', 'b', 'c'], at('a')],
    ['the first message removed', at('a', 7), ['b', 'c'], at('b', 7)],
    ['a list cleared and refilled', at('a', 7), ['x'], at('x', 7)],
    ['emptied', at('a', 7), [], at(undefined, 7)],
  ])('%s', (_, previous, keys, want) => {
    expect(nextAnchor(previous, keys)).toEqual(want);
  });
});
