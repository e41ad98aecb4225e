// The database worker: the OPFS pool's synchronous handles exist only in a worker.
import { openEngineDb, type EngineDb } from './sqlite-engine';
import type { WorkerReply, WorkerRequest } from './sql-database';

let db: Promise<EngineDb> | null = null;
// The worker's own scope; typed by hand, as the app compiles against the page's library.
const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
};

function reply(r: WorkerReply): void {
  scope.postMessage(r);
}

async function handle(req: WorkerRequest): Promise<WorkerReply> {
  switch (req.op) {
    case 'open':
      db ??= openEngineDb(req.name, true);
      return { id: req.id, ok: true, storage: (await db).storage };
    case 'run': {
      if (!db) throw new Error('the database is not open');
      return { id: req.id, ok: true, rows: (await db).run(req.sql, req.bind) };
    }
    case 'close':
      if (db) (await db).close();
      db = null;
      return { id: req.id, ok: true };
  }
}

// Requests are handled one after another, so a statement never sees a half-open database.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  queue = queue.then(() =>
    handle(req).then(reply, (err: unknown) =>
      reply({ id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) }),
    ),
  );
};
