import type { SqlDatabase, SqlValue } from './sql-database';
import { openEngineDb } from './sqlite-engine';
import { WorkerDatabase } from './worker-database';

export type { SqlDatabase, SqlRow, SqlValue } from './sql-database';

/** A database in this thread, in memory: where workers or OPFS are missing (tests, old browsers). */
export function openMemoryDatabase(): SqlDatabase {
  const engine = openEngineDb(':memory:', false);
  return {
    storage: engine.then((e) => e.storage),
    run: async (sql: string, bind: readonly SqlValue[] = []) => (await engine).run(sql, [...bind]),
    close: async () => (await engine).close(),
  };
}

function hasOpfs(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** The app's database of that name: kept in OPFS through a worker where it can be, else in memory. */
export function openSqlDatabase(name: string): SqlDatabase {
  return hasOpfs() ? new WorkerDatabase(name) : openMemoryDatabase();
}
