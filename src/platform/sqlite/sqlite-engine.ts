import type { SqlRow, SqlValue } from './sql-database';

// The slice of the SQLite module this layer uses; the rest stays behind it.
interface OoDb {
  exec(opts: { sql: string; bind?: SqlValue[]; returnValue: 'resultRows'; rowMode: 'object' }): SqlRow[];
  close(): void;
}

/** A synchronous database handle: the worker and the in-page fallback both drive one. */
export interface EngineDb {
  run(sql: string, bind: SqlValue[]): SqlRow[];
  close(): void;
  readonly storage: 'opfs' | 'memory';
}

function wrap(db: OoDb, storage: 'opfs' | 'memory'): EngineDb {
  return {
    storage,
    run: (sql, bind) =>
      db.exec({ sql, bind: bind.length ? bind : undefined, returnValue: 'resultRows', rowMode: 'object' }),
    close: () => db.close(),
  };
}

const OPFS_PRAGMAS = [
  'PRAGMA locking_mode=EXCLUSIVE',
  'PRAGMA journal_mode=TRUNCATE',
  'PRAGMA synchronous=NORMAL',
];

/** A database file in the OPFS pool, or one in memory when the pool cannot be had (no OPFS, another tab holds it). */
export async function openEngineDb(name: string, wantOpfs: boolean): Promise<EngineDb> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  if (wantOpfs) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'app-cache-pool', initialCapacity: 6 });
      const open = (): OoDb => {
        const db = new pool.OpfsSAHPoolDb(`/${name}`) as unknown as OoDb;
        try {
          // The pool is this tab's alone: an exclusive lock keeps the page cache between statements,
          // and a lost last commit after a power cut costs a cache only its newest rows.
          for (const sql of [...OPFS_PRAGMAS, 'SELECT count(*) FROM sqlite_master']) {
            db.exec({ sql, returnValue: 'resultRows', rowMode: 'object' });
          }
          return db;
        } catch (e) {
          db.close();
          throw e;
        }
      };
      let db: OoDb;
      try {
        db = open();
      } catch (e) {
        // A damaged file holds only what can be fetched again: start it anew.
        console.warn(
          `the database ${name} is unreadable and starts anew: ${e instanceof Error ? e.message : String(e)}`,
        );
        pool.unlink(`/${name}`);
        db = open();
      }
      return wrap(db, 'opfs');
    } catch (e) {
      console.warn(`the cache database stays in memory: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return wrap(new sqlite3.oo1.DB(':memory:') as unknown as OoDb, 'memory');
}
