import { sqlStep, type Migration } from '../db/index.js';

/** Objects of the bucket: the name clients use, and the random blob that holds the bytes. */
export const ossMigrations: readonly Migration[] = [
  sqlStep(
    1,
    `
        CREATE TABLE oss_objects (
          object_key TEXT PRIMARY KEY,
          blob_id TEXT NOT NULL,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          etag TEXT NOT NULL,
          owner_user_id TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
      `,
  ),
];
