import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** One schema step of an area; steps of an area run once, in order. */
export interface Migration {
  version: number;
  up: (db: Db) => void;
}

/** A step that runs one SQL script. */
export function sqlStep(version: number, sql: string): Migration {
  return {
    version,
    up: (db) => {
      db.exec(sql);
    },
  };
}

/** Opens the store in `dataDir`, or in memory when `dataDir` is null. */
export function openDb(dataDir: string | null): Db {
  let db: Db;
  if (dataDir === null) {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'service.sqlite'));
    db.pragma('journal_mode = WAL');
    // Safe with WAL: a commit survives a crash of the process; only a power loss may take the last ones.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_versions (
    area TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  )`);
  return db;
}

/**
 * Each area of the service (accounts, im, oss ...) keeps its own version line,
 * so areas evolve their tables without stepping on each other.
 */
export function migrate(db: Db, area: string, steps: readonly Migration[]): void {
  const row = db.prepare('SELECT version FROM schema_versions WHERE area = ?').get(area) as
    { version: number } | undefined;
  let current = row?.version ?? 0;
  const pending = [...steps].sort((a, b) => a.version - b.version).filter((s) => s.version > current);
  for (const step of pending) {
    db.transaction(() => {
      step.up(db);
      db.prepare(
        'INSERT INTO schema_versions (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version',
      ).run(area, step.version);
    })();
    current = step.version;
  }
}
