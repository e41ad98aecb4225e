/*
 * Runs the media cache over an in-memory database, with a clock moved by hand and a file remover
 * that logs the names it is given. Time stands still until `tick` adds 10 ms, so the test decides
 * the order of use. The eviction cases compare the log with the rows left, since a copy's file and
 * row have to go together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase, type SqlDatabase } from '@platform/sqlite';
import { MediaCache } from './media-cache';

describe('MediaCache', () => {
  let db: SqlDatabase;
  afterEach(() => db.close());

  // Fills the shared `db`, which afterEach closes. A name in `failing` makes the remover throw and
  // stays out of the log.
  function setUp(maxBytes: number, failing = new Set<string>()) {
    db = openMemoryDatabase();
    const deleted: string[] = [];
    let clock = 1000;
    const cache = new MediaCache(db, {
      maxBytes,
      now: () => clock,
      deleteCopy: async (name) => {
        if (failing.has(name)) throw new Error('locked');
        deleted.push(name);
      },
    });
    const tick = () => (clock += 10);
    return { cache, deleted, tick };
  }

  it('answers a recorded copy and marks it used; an unknown URL answers null', async () => {
    const { cache, tick } = setUp(1000);
    await cache.record({ url: 'http://h/a.jpg', name: 'a.jpg', size: 10, type: 'image/jpeg' });
    tick();
    const hit = await cache.lookup('http://h/a.jpg');
    // Recorded at 1000 and looked up at 1010: the answer carries the new stamp, although the row
    // itself is updated later in a batch.
    expect(hit).toMatchObject({ name: 'a.jpg', size: 10, type: 'image/jpeg', lastUse: 1010 });
    expect(await cache.lookup('http://h/b.jpg')).toBeNull();
  });

  it('evicts the least recently used copies, files first, until the total fits', async () => {
    const { cache, deleted, tick } = setUp(300);
    for (const n of ['a', 'b', 'c']) {
      await cache.record({ url: `u/${n}`, name: n, size: 100, type: '' });
      tick();
    }
    // "a" shown again: "b" is now the oldest.
    await cache.lookup('u/a');
    tick();
    await cache.record({ url: 'u/d', name: 'd', size: 150, type: '' });
    // 300 + 150 makes 450. Without b it is 350, still over 300; without c it is 250, so a stays.
    // This needs the batched showing of a to be written before the rows are sorted.
    expect(deleted).toEqual(['b', 'c']);
    expect((await cache.entries()).map((e) => e.url)).toEqual(['u/a', 'u/d']);
    expect(await cache.totalBytes()).toBe(250);
  });

  it('keeps the copy just recorded even when it alone is over the limit', async () => {
    const { cache, deleted } = setUp(100);
    await cache.record({ url: 'u/a', name: 'a', size: 50, type: '' });
    await cache.record({ url: 'u/big', name: 'big', size: 500, type: '' });
    expect(deleted).toEqual(['a']);
    expect((await cache.entries()).map((e) => e.url)).toEqual(['u/big']);
  });

  it('keeps the row of a copy whose file could not be removed, and goes on with the next', async () => {
    const { cache, deleted, tick } = setUp(150, new Set(['a']));
    for (const n of ['a', 'b', 'c']) {
      await cache.record({ url: `u/${n}`, name: n, size: 100, type: '' });
      tick();
    }
    // Recording b already tries a and fails. Recording c makes 300: a fails again, b goes, and the
    // total stays at 200, over the limit of 150, because c itself is exempt.
    expect(deleted).toEqual(['b']);
    expect((await cache.entries()).map((e) => e.url)).toEqual(['u/a', 'u/c']);
  });

  it('replaces the entry of a URL recorded again instead of counting it twice', async () => {
    const { cache } = setUp(1000);
    await cache.record({ url: 'u/a', name: 'a', size: 100, type: '' });
    await cache.record({ url: 'u/a', name: 'a', size: 40, type: 'image/png' });
    expect(await cache.totalBytes()).toBe(40);
    await cache.forget('u/a');
    expect(await cache.lookup('u/a')).toBeNull();
  });

  it('takes URLs with quotes and SQL as plain values', async () => {
    const { cache } = setUp(1000);
    const url = "http://h/x'); DROP TABLE media_cache; --";
    await cache.record({ url, name: 'x', size: 1, type: '' });
    expect(await cache.lookup(url)).toMatchObject({ name: 'x' });
  });
});
