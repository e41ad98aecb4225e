import type { Migration } from '../db/index.js';

/** Objects of the bucket: the name clients use, and the random blob that holds the bytes. */
export const ossMigrations: readonly Migration[] = [
  {
    version: 1,
    up: (db) => {
      db.exec(`
        CREATE TABLE oss_objects (
          object_key TEXT PRIMARY KEY,
          blob_id TEXT NOT NULL,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          etag TEXT NOT NULL,
          owner_user_id TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
      `);
    },
  },
];
