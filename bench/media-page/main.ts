/* global window, location, BlobPart */
// Runs in Chromium: the loader over the real worker database and OPFS, against reading the same
// copies straight from OPFS. Figures go to window.__benchResult for the driver to print.
import { MediaCache } from '@chatkit/util/media-cache';
import { MediaLoader, mediaCopyName } from '@chatkit/util/media-loader';
import { configureChatKitForTests } from '@chatkit/testing/chat-kit-config';
import * as fs from '@platform/fs';
import { openSqlDatabase } from '@platform/sqlite';

// The kit's cipher as the app fills it at start; this page downloads through its own loader.
configureChatKitForTests();

/**
 * The driver prints "200" as fixed text in its labels, so a change here has to be made there too.
 */
const N = 200;
const KEY = 'bench-key-16char';
const ROUNDS = 5;

type Result = Record<string, number | string>;
const w = window as unknown as { __benchResult?: Result; __benchError?: string };

/**
 * Sorts a copy, so the caller's rounds keep their order. With five rounds it takes index 2; an
 * even count would give the upper of the two middle values, and an empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

async function run(): Promise<Result> {
  const db = openSqlDatabase('bench-media-cache.sqlite3');
  const folder = await fs.getApplicationDocumentsDirectory();
  // The limit is 1 GiB while the pictures come to about 12 MB (200 of 60 KB), so size gives no
  // reason to drop a copy between rounds.
  const cache = new MediaCache(db, {
    maxBytes: 1 << 30,
    deleteCopy: (name) => fs.deleteFile(fs.joinPath(folder, name)),
  });
  // Counted in fetchBytes before the request goes out, so a failed download counts as well. The
  // value after the first pass is kept as the downloads; whatever is added later is reported as
  // repeated requests, which stays 0 while the rounds are served from kept copies.
  let requests = 0;
  const loader = new MediaLoader({
    cache,
    folder: async () => folder,
    fetchBytes: async (url) => {
      requests++;
      const res = await fetch(url);
      if (!res.ok) throw new Error(`bench picture answered ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    },
  });
  const urls = Array.from({ length: N }, (_, i) => `${location.origin}/pic/${i}/IMG_${i}.JPG`);

  let t = performance.now();
  // One picture at a time: the figure is the sum of 200 openings in a row, not of parallel ones.
  for (const u of urls) await loader.load(u, KEY);
  const firstOpen = performance.now() - t;
  const downloads = requests;

  const viaLoader: number[] = [];
  const direct: number[] = [];
  const lookups: number[] = [];
  const trips: number[] = [];
  // The four measurements take turns within a round, so a slow spell of the machine does not fall
  // on one of them alone.
  for (let r = 0; r < ROUNDS; r++) {
    t = performance.now();
    for (const u of urls) {
      const { bytes, type } = await loader.load(u, KEY);
      // The direct read below makes and revokes an object URL too, so that cost is on both sides
      // of the ratio. Revoking at once keeps the URLs from holding on to their blobs.
      URL.revokeObjectURL(URL.createObjectURL(new Blob([bytes as BlobPart], { type })));
    }
    viaLoader.push(performance.now() - t);

    t = performance.now();
    for (const u of urls) {
      // Reads the copies the first pass left in the folder, so this loop depends on that pass
      // having finished.
      const bytes = await fs.readFile(fs.joinPath(folder, mediaCopyName(u)));
      URL.revokeObjectURL(URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })));
    }
    direct.push(performance.now() - t);

    t = performance.now();
    for (const u of urls) await cache.lookup(u);
    lookups.push((performance.now() - t) / N);

    t = performance.now();
    // The query reads no table, so its time is nearly all the trip to the database and back, a
    // floor to compare the lookup with.
    for (let i = 0; i < N; i++) await db.run('SELECT 1');
    trips.push((performance.now() - t) / N);
  }
  const storage = await db.storage;
  await db.close();
  return {
    storage,
    downloads,
    repeatRequests: requests - downloads,
    firstOpenMs: firstOpen,
    loaderMs: median(viaLoader),
    directMs: median(direct),
    lookupMsPerRow: median(lookups),
    roundTripMs: median(trips),
  };
}

// Both outcomes end up on window, where the driver is polling; an error is turned into text so
// that it can be handed out of the page.
run().then(
  (r) => (w.__benchResult = r),
  (e: unknown) => (w.__benchError = e instanceof Error ? (e.stack ?? e.message) : String(e)),
);
