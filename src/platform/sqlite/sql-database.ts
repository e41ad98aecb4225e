/** A value SQLite takes as a bound parameter or answers in a row. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One SQLite database, spoken to asynchronously wherever it runs. */
export interface SqlDatabase {
  /** Runs one statement with positional parameters; answers its rows (none for a write). */
  run(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Where the data lives: "opfs" survives a reload, "memory" lasts as long as the page. */
  readonly storage: Promise<'opfs' | 'memory'>;
  close(): Promise<void>;
}

/** A request to the database worker and its answer. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; sql: string; bind: SqlValue[] }
  | { id: number; op: 'close' };

export type WorkerReply =
  | { id: number; ok: true; rows?: SqlRow[]; storage?: 'opfs' | 'memory' }
  | { id: number; ok: false; error: string };
