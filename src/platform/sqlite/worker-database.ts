/*
 * Turns calls into numbered messages to a worker and settles each promise when the reply with the
 * same id arrives. The constructor sends the open request at once, and `run` waits for its answer
 * before it sends any SQL. A worker error or a close rejects whatever is still waiting.
 */
import type { SqlDatabase, SqlRow, SqlValue, WorkerReply, WorkerRequest } from './sql-database';

type Pending = { resolve: (r: WorkerReply & { ok: true }) => void; reject: (e: Error) => void };
/**
 * Drops `id` from each union member in turn; a plain `Omit` on the union would keep only the keys
 * all members share and lose `sql` and `bind`.
 */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** A database in the module worker, on the OPFS pool where the browser has one. */
export class WorkerDatabase implements SqlDatabase {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  readonly storage: Promise<'opfs' | 'memory'>;

  constructor(name: string) {
    this.worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const r = e.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r);
      else p.reject(new Error(r.error));
    };
    this.worker.onerror = (e) => this.failAll(new Error(`the database worker failed: ${e.message}`));
    this.storage = this.send({ op: 'open', name }).then((r) => r.storage ?? 'memory');
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private send(req: Request): Promise<WorkerReply & { ok: true }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  async run(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // If the open failed, this rejects with its error and no statement is sent.
    await this.storage;
    return (await this.send({ op: 'run', sql, bind: [...bind] })).rows ?? [];
  }

  async close(): Promise<void> {
    // A failed close is ignored so that the worker is still terminated.
    await this.send({ op: 'close' }).catch(() => undefined);
    this.worker.terminate();
    this.failAll(new Error('the database is closed'));
  }
}
