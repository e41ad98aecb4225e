import type { SqlDatabase } from '@platform/sqlite';

/** One kept copy: where a URL's clear bytes live and how big they are. */
export interface MediaCacheEntry {
  url: string;
  /** The copy's file name inside the cache's folder. */
  name: string;
  size: number;
  /** The copy's media type ("image/jpeg"), or "" when unknown. */
  type: string;
  /** Milliseconds since the epoch of the last showing. */
  lastUse: number;
}

export interface MediaCacheOptions {
  /** The most bytes the copies may take together before the least recently used go. */
  maxBytes: number;
  /** Removes a copy's file; a missing file is no error. */
  deleteCopy: (name: string) => Promise<void>;
  now?: () => number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS media_cache (
  url TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  type TEXT NOT NULL,
  last_use INTEGER NOT NULL
)`;
const TOUCH_FLUSH_MS = 1000;
const INDEX = 'CREATE INDEX IF NOT EXISTS media_cache_last_use ON media_cache (last_use)';

function toEntry(row: Record<string, unknown>): MediaCacheEntry {
  return {
    url: String(row.url),
    name: String(row.name),
    size: Number(row.size),
    type: String(row.type),
    lastUse: Number(row.last_use),
  };
}

/**
 * The table of downloaded media kept on the device, with a size limit: recording a copy that
 * takes the total over it removes the least recently shown copies, rows and files both.
 */
export class MediaCache {
  private readonly ready: Promise<void>;
  private readonly now: () => number;
  // Two showings in one millisecond still keep their order.
  private lastStamp = 0;
  private readonly touched = new Map<string, number>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly db: SqlDatabase,
    private readonly options: MediaCacheOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.ready = db.run(SCHEMA).then(() => db.run(INDEX).then(() => undefined));
    // A database that cannot be opened fails each call; it is no unhandled error before one.
    this.ready.catch(() => undefined);
  }

  private stamp(): number {
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  /** The entry of a URL, marked as just used; null when none is kept. */
  async lookup(url: string): Promise<MediaCacheEntry | null> {
    await this.ready;
    const rows = await this.db.run('SELECT * FROM media_cache WHERE url = ?', [url]);
    if (!rows[0]) return null;
    const lastUse = this.stamp();
    this.touch(url, lastUse);
    return { ...toEntry(rows[0]), lastUse };
  }

  /**
   * Showings are written in batches: a write per row of a scrolling list would cost a commit
   * each, and the order of use only matters when room is made.
   */
  private touch(url: string, lastUse: number): void {
    this.touched.set(url, lastUse);
    this.flushTimer ??= setTimeout(() => void this.flush().catch(() => undefined), TOUCH_FLUSH_MS);
  }

  /** Writes the batched showings now. */
  async flush(): Promise<void> {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.touched.size === 0) return;
    const batch = JSON.stringify([...this.touched]);
    this.touched.clear();
    await this.ready;
    await this.db.run(
      `UPDATE media_cache SET last_use = MAX(media_cache.last_use, t.last_use)
       FROM (SELECT json_extract(value, '$[0]') AS url, json_extract(value, '$[1]') AS last_use
             FROM json_each(?)) AS t
       WHERE media_cache.url = t.url`,
      [batch],
    );
  }

  /** Records (or replaces) a copy as just used, then makes room under the limit. */
  async record(entry: Omit<MediaCacheEntry, 'lastUse'>): Promise<void> {
    await this.ready;
    await this.db.run(
      `INSERT INTO media_cache (url, name, size, type, last_use) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET name = excluded.name, size = excluded.size,
         type = excluded.type, last_use = excluded.last_use`,
      [entry.url, entry.name, entry.size, entry.type, this.stamp()],
    );
    await this.evict(entry.url);
  }

  /** Drops a URL's row (its file is already gone or unusable). */
  async forget(url: string): Promise<void> {
    await this.ready;
    await this.db.run('DELETE FROM media_cache WHERE url = ?', [url]);
  }

  async totalBytes(): Promise<number> {
    await this.ready;
    const rows = await this.db.run('SELECT COALESCE(SUM(size), 0) AS total FROM media_cache');
    return Number(rows[0]?.total ?? 0);
  }

  async entries(): Promise<MediaCacheEntry[]> {
    await this.flush();
    return (await this.db.run('SELECT * FROM media_cache ORDER BY last_use')).map(toEntry);
  }

  /**
   * Removes the least recently used copies until the total fits. The copy just recorded stays,
   * even alone over the limit, so the picture being shown is not taken from under it.
   */
  private async evict(keep: string): Promise<void> {
    let total = await this.totalBytes();
    if (total <= this.options.maxBytes) return;
    await this.flush();
    const rows = await this.db.run(
      'SELECT url, name, size FROM media_cache WHERE url <> ? ORDER BY last_use',
      [keep],
    );
    for (const row of rows) {
      if (total <= this.options.maxBytes) break;
      const name = String(row.name);
      // The row goes only once its file is gone, so no file is left that nothing points at.
      try {
        await this.options.deleteCopy(name);
      } catch (e) {
        console.warn(`a cached copy could not be removed: ${e instanceof Error ? e.message : String(e)}`);
        continue;
      }
      await this.db.run('DELETE FROM media_cache WHERE url = ?', [String(row.url)]);
      total -= Number(row.size);
    }
  }
}
