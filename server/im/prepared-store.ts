import type Database from 'better-sqlite3';
import type { Db } from '../db/index.js';

/** A store whose statements are prepared once and reused. */
export class PreparedStore {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Db) {}

  protected stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Sets the given columns; their names come from the caller's fixed key set, never from a client. */
  protected updateColumns(table: string, where: string, fields: object, params: object): void {
    const keys = Object.keys(fields);
    if (keys.length === 0) return;
    const set = keys.map((k) => `${k} = @${k}`).join(', ');
    this.db.prepare(`UPDATE ${table} SET ${set} WHERE ${where}`).run({ ...fields, ...params });
  }
}
