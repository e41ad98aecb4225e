import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { buildServer } from '../app.js';
import { issueToken } from '../auth/tokens.js';
import { testSettings, type Settings } from '../settings.js';

/** Test helpers: an in-process service on a free port, accounts with tokens, and a raw protocol client. */

export interface RunningService {
  app: FastifyInstance;
  /** The "ws_addr" the app would be given. */
  wsURL: string;
  close(): Promise<void>;
}

export async function startService(overrides: Partial<Settings> = {}): Promise<RunningService> {
  const app = await buildServer(testSettings(overrides));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    wsURL: `${address.replace('http://', 'ws://')}${app.ctx.settings.imWsPath}`,
    close: () => app.close(),
  };
}

/** A user row as the application server would make it, and a token for one platform. */
export function addUser(app: FastifyInstance, userID: string, nickname = userID, platform = 1): string {
  app.ctx.db
    .prepare('INSERT INTO users (user_id, nickname, face_url, create_time) VALUES (?, ?, ?, ?)')
    .run(userID, nickname, `https://img.example/${userID}.png`, Date.now());
  return issueToken(app.ctx.db, userID, platform);
}

export interface RawEvent {
  event: string;
  args: Record<string, unknown>;
  mid?: number;
}

/** Speaks the wire protocol directly, without the bridge. */
export class RawClient {
  readonly events: RawEvent[] = [];
  /** Every reply frame, also those to frames sent straight on the socket. */
  readonly replies: Record<string, unknown>[] = [];
  readonly closed: Promise<number>;
  private nextID = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();
  private readonly waiters: (() => void)[] = [];
  /** Acknowledges each message as it arrives; a test that acknowledges by hand turns it off. */
  autoAck = true;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const parsed = JSON.parse(String(data)) as Record<string, unknown> | Record<string, unknown>[];
      for (const frame of Array.isArray(parsed) ? parsed : [parsed]) this.receive(frame);
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  private receive(frame: Record<string, unknown>): void {
    if (typeof frame.event === 'string') {
      this.events.push(frame as unknown as RawEvent);
      if (typeof frame.mid === 'number' && this.autoAck) this.socket.send(JSON.stringify({ ack: frame.mid }));
      for (const w of this.waiters.splice(0)) w();
      return;
    }
    this.replies.push(frame);
    const p = this.pending.get(frame.id as number);
    this.pending.delete(frame.id as number);
    if (frame.ok) p?.resolve(frame.data);
    else p?.reject(Object.assign(new Error((frame.error as { message: string }).message), frame.error));
  }

  static async connect(url: string): Promise<RawClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawClient(socket);
  }

  /** Connects, initialises and logs in as the given user. */
  static async signedIn(
    url: string,
    userID: string,
    token: string,
    platform = 1,
    { autoAck = true } = {},
  ): Promise<RawClient> {
    const c = await RawClient.connect(url);
    c.autoAck = autoAck;
    await c.call('initSDK', { platform, api_addr: '', ws_addr: url, data_dir: '/' }, 'imManager');
    await c.call('login', { uid: userID, token }, 'imManager');
    return c;
  }

  call(method: string, args: Record<string, unknown>, managerName: string): Promise<unknown> {
    return this.send({
      method,
      args: { ...args, operationID: String(Date.now()), ManagerName: managerName },
    });
  }

  /** Sends any frame with a fresh id and waits for its reply; `encode` may write text JSON.stringify cannot. */
  send(frame: Record<string, unknown>, encode: (f: object) => string = JSON.stringify): Promise<unknown> {
    const id = this.nextID++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.send(encode({ id, ...frame }));
    });
  }

  /** Waits until an event matching `type` (and the predicate) has arrived, and returns it. */
  async waitFor(
    type: string,
    pred: (e: RawEvent) => boolean = () => true,
    timeoutMs = 3000,
  ): Promise<RawEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const hit = this.events.find((e) => e.args.type === type && pred(e));
      if (hit) return hit;
      if (Date.now() > deadline) throw new Error(`no "${type}" event within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  types(): string[] {
    return this.events.map((e) => String(e.args.type));
  }

  close(): void {
    this.socket.close();
  }
}
