/**
 * A bounded map that forgets about the least recently used entry first ("second chance"): a
 * hit only marks its entry, so the path every request takes never reorders the map; when the
 * map is full, the oldest unmarked entry goes, and each marked one met on the way loses its
 * mark and moves to the young end.
 */
export class RecentCache<K, V> {
  private readonly entries = new Map<K, { value: V; used: boolean }>();

  constructor(readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    entry.used = true;
    return entry.value;
  }

  set(key: K, value: V): void {
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      entry.value = value;
      entry.used = true;
      return;
    }
    // Room is made first, so the newcomer is never the one forgotten.
    if (this.entries.size >= this.limit) this.forgetOne();
    this.entries.set(key, { value, used: false });
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  /** Forgets every entry whose value matches. */
  deleteWhere(matches: (value: V) => boolean): void {
    for (const [key, { value }] of this.entries) if (matches(value)) this.entries.delete(key);
  }

  private forgetOne(): void {
    // Entries moved to the end are met again by this loop, unmarked, so it always ends.
    for (const [key, entry] of this.entries) {
      this.entries.delete(key);
      if (!entry.used) return;
      entry.used = false;
      this.entries.set(key, entry);
    }
  }
}
