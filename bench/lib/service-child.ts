// The local service in a process of its own, as a phone meets it: a bench's browser driver and
// its CDP traffic then do not share the service's event loop (in one process they held a
// trivial reply up for ~20 ms during a start). The bench seeds it through `addUser` and `inject`.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { addUser, startService } from '../../server/im/im-test-kit.js';

const CHILD_ENV = 'BENCH_SERVICE_CHILD_APP_DIR';

type Ask =
  { op: 'addUser'; userID: string; nickname: string } | { op: 'inject'; url: string; payload: unknown };
type Request = Ask & { id: number };

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export interface ChildService {
  /** The service's HTTP origin, e.g. http://127.0.0.1:1234. */
  origin: string;
  wsURL: string;
  /** A user row and a token for platform 1. */
  addUser(userID: string, nickname?: string): Promise<string>;
  /** A loopback POST to one of the service's routes; answers its status and body. */
  inject(url: string, payload: unknown): Promise<{ statusCode: number; body: string }>;
  close(): Promise<void>;
}

/** Starts the service with `appDir` as its app in a child process. */
export async function serviceInChild(appDir: string): Promise<ChildService> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, [CHILD_ENV]: appDir },
  });
  const wsURL = await new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { wsURL: string }).wsURL));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the service's process ended (${String(code)})`)));
  });
  let next = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  child.on('message', (m) => {
    const reply = m as Reply;
    const w = waiting.get(reply.id);
    if (!w) return;
    waiting.delete(reply.id);
    if (reply.ok) w.resolve(reply.value);
    else w.reject(new Error(reply.error));
  });
  const ask = <T>(request: Ask): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      child.send({ ...request, id });
    });
  return {
    origin: wsURL.replace(/^ws/, 'http').replace(/\/[^/]*$/, ''),
    wsURL,
    addUser: (userID, nickname = userID) => ask<string>({ op: 'addUser', userID, nickname }),
    inject: (url, payload) => ask<{ statusCode: number; body: string }>({ op: 'inject', url, payload }),
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function runChild(appDir: string): Promise<void> {
  const service = await startService({ appDir });
  const answer = async (r: Request): Promise<unknown> => {
    if (r.op === 'addUser') return addUser(service.app, r.userID, r.nickname);
    const res = await service.app.inject({
      method: 'POST',
      url: r.url,
      remoteAddress: '127.0.0.1',
      payload: r.payload as Record<string, unknown>,
    });
    return { statusCode: res.statusCode, body: res.body };
  };
  process.on('message', (m) => {
    const r = m as Request;
    answer(r).then(
      (value) => process.send!({ id: r.id, ok: true, value } satisfies Reply),
      (e: unknown) => process.send!({ id: r.id, ok: false, error: String(e) } satisfies Reply),
    );
  });
  const stop = () => void service.close().finally(() => process.exit(0));
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.send!({ wsURL: service.wsURL });
}

const childAppDir = process.env[CHILD_ENV];
if (childAppDir !== undefined && process.send) await runChild(childAppDir);
