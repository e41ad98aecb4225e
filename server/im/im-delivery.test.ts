import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Message } from '../../src/bridge/index.js';
import type { ImCoreOptions, WebSocketConstructor, WebSocketLike } from '../../src/platform/im-core/index.js';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { BridgeClient, sendText } from './im-bridge-kit.js';
import { addUser } from './im-test-kit.js';

/** A service on a data folder that survives it, so it can be killed and started again on its port. */
class RestartableService {
  app: FastifyInstance | null = null;
  port = 0;
  private readonly sockets = new Set<Socket>();
  readonly dataDir = mkdtempSync(path.join(os.tmpdir(), 'im-once-'));

  async start(): Promise<void> {
    const app = await buildServer(testSettings({ dataDir: this.dataDir }));
    app.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await app.listen({ host: '127.0.0.1', port: this.port });
    this.port = (app.server.address() as { port: number }).port;
    this.app = app;
  }

  get wsURL(): string {
    return `ws://127.0.0.1:${this.port}/im`;
  }

  /** Cuts every connection without a closing handshake, as a killed process would, then stops. */
  async kill(): Promise<void> {
    const app = this.app;
    this.app = null;
    if (!app) return;
    for (const socket of this.sockets) socket.destroy();
    await app.close();
  }

  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

let service: RestartableService | null = null;
const clients: BridgeClient[] = [];

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await service?.dispose();
  service = null;
});

/** Reconnects fast, so a test does not wait on the phone's gentle backoff. */
const fast = { initialBackoffMs: 10, maxBackoffMs: 100 };

async function signedIn(
  userID: string,
  token: string,
  WS?: WebSocketConstructor,
  more: ImCoreOptions = {},
): Promise<BridgeClient> {
  const options = { ...fast, ...more, ...(WS ? { WebSocket: WS } : {}) };
  const c = await BridgeClient.signedIn(service!.wsURL, userID, token, 1, options);
  clients.push(c);
  return c;
}

/** Each clientMsgID the app was handed, in order. */
const handed = (c: BridgeClient) => c.values<Message>('onRecvNewMessage').map((m) => m.clientMsgID);

/** The messages the service stored for a receiver, in order. */
function stored(userID: string): string[] {
  const rows = service!
    .app!.ctx.db.prepare('SELECT client_msg_id FROM im_messages WHERE recv_id = ? ORDER BY mid')
    .all(userID) as { client_msg_id: string }[];
  return rows.map((r) => r.client_msg_id);
}

interface CutStats {
  /** New-message frames that arrived, repeats included. */
  arrived: number;
  cuts: number;
  highestMid: number;
}

/**
 * A socket whose connection is cut the moment a message it had not seen has been handed on, before
 * the core's acknowledgement can go out.
 */
function cuttingSocket(stats: CutStats, cutsLeft: () => boolean): WebSocketConstructor {
  return class implements WebSocketLike {
    onopen: WebSocketLike['onopen'] = null;
    onmessage: WebSocketLike['onmessage'] = null;
    onclose: WebSocketLike['onclose'] = null;
    onerror: WebSocketLike['onerror'] = null;
    private readonly ws: WebSocket;

    constructor(url: string) {
      this.ws = new WebSocket(url);
      this.ws.onopen = (e) => this.onopen?.(e);
      this.ws.onerror = (e) => this.onerror?.(e);
      this.ws.onclose = (e) => this.onclose?.({ code: e.code, reason: e.reason });
      this.ws.onmessage = (e) => {
        const text = String(e.data);
        const parsed = JSON.parse(text) as unknown;
        const mids = (Array.isArray(parsed) ? parsed : [parsed])
          .map((f) => (f as { mid?: unknown }).mid)
          .filter((mid): mid is number => typeof mid === 'number');
        stats.arrived += mids.length;
        const fresh = mids.some((mid) => mid > stats.highestMid);
        stats.highestMid = Math.max(stats.highestMid, ...mids);
        this.onmessage?.({ data: text });
        if (fresh && cutsLeft()) {
          stats.cuts += 1;
          this.ws.terminate();
        }
      };
    }

    send(data: string): void {
      if (this.ws.readyState === WebSocket.OPEN) this.ws.send(data);
    }

    close(code?: number, reason?: string): void {
      this.ws.close(code, reason);
    }
  };
}

async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('each message reaches the app once', () => {
  it('when the connection drops right after each receipt', async () => {
    service = new RestartableService();
    await service.start();
    const app = service.app!;
    const tokens = { alice: addUser(app, 'alice'), bob: addUser(app, 'bob') };
    await app.ctx.im!.makeFriends('alice', ['bob']);
    const stats: CutStats = { arrived: 0, cuts: 0, highestMid: 0 };
    const alice = await signedIn('alice', tokens.alice);
    const bob = await signedIn(
      'bob',
      tokens.bob,
      cuttingSocket(stats, () => stats.cuts < 10),
    );

    const sent: string[] = [];
    for (let i = 0; i < 10; i++) {
      sent.push((await sendText(alice, { userID: 'bob' }, `m${i}`)).clientMsgID!);
      // The next one goes once Bob is back and has been handed this one (again).
      await until(() => handed(bob).length === i + 1 && stats.cuts === i + 1, `message ${i}`);
      await bob.waitFor('onConnectSuccess', () => bob.values('onConnectSuccess').length >= i + 2);
    }
    await until(() => stats.arrived >= 20, 'the repeats');
    expect(stats.arrived).toBeGreaterThan(10);
    expect(handed(bob)).toEqual(sent);
  });

  it('when the service is killed and restarted under load', async () => {
    service = new RestartableService();
    await service.start();
    const app = service.app!;
    const senders = ['alice', 'carol', 'dave'];
    const tokens = Object.fromEntries(['bob', ...senders].map((u) => [u, addUser(app, u)]));
    await app.ctx.im!.makeFriends('bob', senders);
    const bob = await signedIn('bob', tokens.bob!);
    const from = await Promise.all(senders.map((u) => signedIn(u, tokens[u]!)));

    let stop = false;
    let accepted = 0;
    const load = from.map(async (c, n) => {
      for (let i = 0; !stop; i++) {
        try {
          await sendText(c, { userID: 'bob' }, `${n}:${i}`);
          accepted += 1;
        } catch {
          // Refused while the service is down; the next send waits for the reconnect.
          await new Promise((r) => setTimeout(r, 20));
        }
      }
    });
    for (let restart = 0; restart < 3; restart++) {
      const before = accepted;
      await until(() => accepted >= before + 60, 'sends between restarts');
      await service.kill();
      await service.start();
    }
    await until(() => accepted >= 240, 'sends after the last restart');
    stop = true;
    await Promise.all(load);

    const expected = stored('bob');
    expect(expected.length).toBeGreaterThanOrEqual(accepted);
    await until(() => handed(bob).length >= expected.length, 'every stored message at Bob');
    expect(handed(bob)).toEqual(expected);
  });
});

describe('the heartbeat', () => {
  it('is answered by the service, so a quiet but live connection stays up', async () => {
    service = new RestartableService();
    await service.start();
    const token = addUser(service.app!, 'alice');
    const pings = { sent: 0 };
    const counting = class extends WebSocket {
      override send(data: string): void {
        if (data.startsWith('{"ping"')) pings.sent += 1;
        super.send(data);
      }
    };
    const alice = await signedIn('alice', token, counting as unknown as WebSocketConstructor, {
      heartbeatIntervalMs: 20,
      heartbeatTimeoutMs: 200,
    });
    await until(() => pings.sent >= 10, 'ten pings');
    expect(alice.values('onConnectSuccess')).toHaveLength(1);
    expect(alice.values('onConnecting')).toHaveLength(1);
    expect(await alice.im.userManager.getSelfUserInfo()).toMatchObject({ userID: 'alice' });
  });
});
