/*
 * Stores each object in two halves: a row in `oss_objects` holds the key and metadata, and a blob
 * under a random id holds the bytes. `put` writes a new blob, points the row at it, then drops the
 * blob it replaced. Reading takes two calls: `get` finds the row and its blob id, and `read`
 * streams a byte range of that blob. The blobs sit in files or in memory, chosen once in the
 * constructor.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Db } from '../db/index.js';

export interface StoredObject {
  key: string;
  contentType: string;
  size: number;
  etag: string;
  createdAt: number;
}

/** Where the bytes live: files under the data folder, or memory for tests. */
interface BlobStore {
  write(id: string, bytes: Buffer): void;
  /**
   * Both ends are inclusive, so a blob of `size` bytes is read whole with 0 and `size - 1`.
   */
  read(id: string, start: number, end: number): Readable;
  remove(id: string): void;
}

class FileBlobs implements BlobStore {
  constructor(private readonly dir: string) {}

  // Blob ids are random hex made here; client text never reaches a file name.
  private file(id: string): string {
    // The first two hex digits name a subfolder, so id "3fa9…" lands in "3f/3fa9…" and the files
    // spread over at most 256 folders.
    return path.join(this.dir, id.slice(0, 2), id);
  }

  write(id: string, bytes: Buffer): void {
    const file = this.file(id);
    mkdirSync(path.dirname(file), { recursive: true });
    // The bytes go to a neighbouring name and are renamed when complete, so the final name never
    // shows a half-written blob.
    const tmp = `${file}.tmp`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, file);
  }

  read(id: string, start: number, end: number): Readable {
    return createReadStream(this.file(id), { start, end });
  }

  remove(id: string): void {
    // With `force`, removing a file that is already gone is not an error.
    rmSync(this.file(id), { force: true });
  }
}

class MemoryBlobs implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();

  write(id: string, bytes: Buffer): void {
    // Copied, so a caller that later changes its buffer does not change the stored object.
    this.blobs.set(id, Buffer.from(bytes));
  }

  read(id: string, start: number, end: number): Readable {
    // `subarray` leaves out its end, hence the + 1: 0 to 3 yields four bytes. An unknown id yields
    // an empty buffer here, while the file version's stream emits an error.
    return Readable.from([this.blobs.get(id)?.subarray(start, end + 1) ?? Buffer.alloc(0)]);
  }

  remove(id: string): void {
    this.blobs.delete(id);
  }
}

/** The bucket's objects: metadata in the store, bytes in random-named blobs. */
export class ObjectStore {
  private readonly blobs: BlobStore;

  constructor(
    private readonly db: Db,
    dataDir: string | null,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.blobs = dataDir === null ? new MemoryBlobs() : new FileBlobs(path.join(dataDir, 'objects'));
  }

  put(key: string, bytes: Buffer, contentType: string, ownerUserID: string): StoredObject {
    const blobID = randomBytes(16).toString('hex');
    const etag = createHash('md5').update(bytes).digest('hex').toUpperCase();
    this.blobs.write(blobID, bytes);
    // Read before the upsert, which overwrites the old blob id and would leave no way to find the
    // blob to remove.
    const previous = this.db.prepare('SELECT blob_id FROM oss_objects WHERE object_key = ?').get(key) as
      { blob_id: string } | undefined;
    const createdAt = this.now();
    this.db
      .prepare(
        `INSERT INTO oss_objects (object_key, blob_id, content_type, size, etag, owner_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(object_key) DO UPDATE SET blob_id = excluded.blob_id, content_type = excluded.content_type,
           size = excluded.size, etag = excluded.etag, owner_user_id = excluded.owner_user_id, created_at = excluded.created_at`,
      )
      .run(key, blobID, contentType, bytes.length, etag, ownerUserID, createdAt);
    // Last, once the row names the new blob; removing it earlier would leave the row pointing at
    // missing bytes if the upsert failed.
    if (previous) this.blobs.remove(previous.blob_id);
    return { key, contentType, size: bytes.length, etag, createdAt };
  }

  get(key: string): (StoredObject & { blobID: string }) | null {
    const row = this.db
      .prepare('SELECT blob_id, content_type, size, etag, created_at FROM oss_objects WHERE object_key = ?')
      .get(key) as
      { blob_id: string; content_type: string; size: number; etag: string; created_at: number } | undefined;
    if (!row) return null;
    return {
      key,
      blobID: row.blob_id,
      contentType: row.content_type,
      size: row.size,
      etag: row.etag,
      createdAt: row.created_at,
    };
  }

  /** Bytes `start` to `end` (inclusive) of a blob. */
  read(blobID: string, start: number, end: number): Readable {
    return this.blobs.read(blobID, start, end);
  }
}
