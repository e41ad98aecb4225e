/*
 * Checks which entries `RecentCache` gives up when full, that its size stays within the limit, and
 * how replacing and deleting behave.
 */
import { describe, expect, test } from 'vitest';
import { RecentCache } from './recent-cache.js';

const filled = (limit: number, count = limit) => {
  const cache = new RecentCache<string, number>(limit);
  for (let i = 0; i < count; i++) cache.set(`k${i}`, i);
  return cache;
};
/**
 * Lists which of k0, k1 and so on remain. Each `get` marks its entry as used, so call this only
 * after the last `set` of a test.
 */
const kept = (cache: RecentCache<string, number>, count: number) =>
  Array.from({ length: count }, (_, i) => `k${i}`).filter((k) => cache.get(k) !== undefined);

describe('past its limit the cache', () => {
  test.each([
    ['forgets the oldest when nothing was used since', [], ['k1', 'k2', 'k3']],
    ['spares the oldest when it was used, and forgets the next', ['k0'], ['k0', 'k2', 'k3']],
    ['forgets the oldest unused one, however many were used', ['k0', 'k1'], ['k0', 'k1', 'k3']],
    ['forgets the oldest when every one was used', ['k0', 'k1', 'k2'], ['k1', 'k2', 'k3']],
  ])('%s', (_, used, left) => {
    // In the last row k0, k1 and k2 are all marked: each loses its mark and moves to the end, then
    // k0 comes round again unmarked and goes.
    const cache = filled(3);
    for (const k of used) cache.get(k);
    cache.set('k3', 3);
    expect(cache.size).toBe(3);
    expect(kept(cache, 4)).toEqual(left);
  });

  test('never holds more than its limit, and always keeps the newcomer', () => {
    const cache = new RecentCache<string, number>(50);
    for (let i = 0; i < 1000; i++) {
      cache.set(`k${i}`, i);
      expect(cache.size).toBeLessThanOrEqual(50);
      expect(cache.get(`k${i}`)).toBe(i);
    }
  });
});

test('setting a known key replaces its value in place; delete and deleteWhere forget at once', () => {
  const cache = filled(3);
  cache.set('k1', 10);
  expect(cache.size).toBe(3);
  expect(cache.get('k1')).toBe(10);
  cache.delete('k0');
  // By now k1 holds 10 and k2 holds 2, so only k1 matches.
  cache.deleteWhere((v) => v >= 10);
  expect(kept(cache, 3)).toEqual(['k2']);
});
