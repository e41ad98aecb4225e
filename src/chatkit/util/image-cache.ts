// Pictures fetched once and kept for the session as object URLs, so showing one again needs no
// download. Loads of one URL share one request and report its progress to every watcher.

/** Bytes received so far and the announced total, when the server sent one. */
export interface LoadProgress {
  readonly received: number;
  readonly total: number | null;
}

/** The ring's value: received / total when the total is known and not below it, else 0. */
export function progressValue({ received, total }: LoadProgress): number {
  return total !== null && total > 0 && total >= received ? received / total : 0;
}

type Watcher = (p: LoadProgress) => void;

interface Load {
  promise: Promise<string>;
  watchers: Set<Watcher>;
  last: LoadProgress;
}

const MAX_KEPT = 120;
const kept = new Map<string, string>();
const loading = new Map<string, Load>();

function keep(url: string, objectUrl: string): void {
  kept.set(url, objectUrl);
  while (kept.size > MAX_KEPT) {
    const [oldest, oldUrl] = kept.entries().next().value as [string, string];
    kept.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
}

/** The kept picture of a URL, refreshed as the most recently used. */
export function cachedImage(url: string): string | undefined {
  const hit = kept.get(url);
  if (hit !== undefined) {
    kept.delete(url);
    kept.set(url, hit);
  }
  return hit;
}

function announcedLength(res: Response): number | null {
  const n = Number(res.headers.get('content-length'));
  return Number.isFinite(n) && n > 0 ? n : null;
}

async function download(url: string, report: (p: LoadProgress) => void): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`picture request answered ${res.status}`);
  const total = announcedLength(res);
  const type = res.headers.get('content-type') ?? '';
  if (!res.body) {
    const blob = await res.blob();
    return URL.createObjectURL(blob);
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    report({ received, total });
  }
  return URL.createObjectURL(new Blob(parts as BlobPart[], type ? { type } : undefined));
}

/**
 * Loads a picture, reporting progress; resolves with a URL an image element can show. Pictures
 * that a page may not fetch (another origin without CORS) resolve with their own URL, so the
 * image element loads them itself.
 */
export function loadImage(url: string, onProgress?: Watcher): Promise<string> {
  const hit = cachedImage(url);
  if (hit !== undefined) return Promise.resolve(hit);
  let load = loading.get(url);
  if (!load) {
    const watchers = new Set<Watcher>();
    const created: Load = { watchers, last: { received: 0, total: null }, promise: Promise.resolve('') };
    created.promise = download(url, (p) => {
      created.last = p;
      for (const w of watchers) w(p);
    })
      .then((objectUrl) => {
        keep(url, objectUrl);
        return objectUrl;
      })
      .catch((e: unknown) => {
        // A fetch that fails without an answer is most often a cross-origin picture.
        if (e instanceof TypeError) return url;
        throw e;
      })
      .finally(() => loading.delete(url));
    loading.set(url, created);
    load = created;
  }
  if (onProgress) {
    const { watchers } = load;
    watchers.add(onProgress);
    onProgress(load.last);
    void load.promise.then(
      () => watchers.delete(onProgress),
      () => watchers.delete(onProgress),
    );
  }
  return load.promise;
}

/** Forgets every kept picture (tests, sign-out). */
export function clearImageCache(): void {
  for (const u of kept.values()) URL.revokeObjectURL(u);
  kept.clear();
  loading.clear();
}
