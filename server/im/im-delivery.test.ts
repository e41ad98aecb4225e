/*
 * Checks that messages reach the receiving app once and in order when connections are cut, the
 * service is killed or a long backlog waits, and that heartbeats keep a quiet connection up. A
 * real server runs on a local port and a temporary data folder, while clients run the app's own
 * core or a bare socket that acknowledges by hand. Faults come from a socket that cuts itself or
 * from killing the server, after which the IDs handed to the app are compared with those sent or
 * stored. The helpers read the module's current service, so it must be started before they are
 * called.
 */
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
import { BACKLOG_PAGE, type ImService } from './im-service.js';
import { addUser, RawClient } from './im-test-kit.js';

/** A service on a data folder that survives it, so it can be killed and started again on its port. */
class RestartableService {
  app: FastifyInstance | null = null;
  /**
   * Zero asks the system for a free port on the first start. The port received is kept, so a
   * restart listens at the same address and clients can reconnect to it.
   */
  port = 0;
  /**
   * Holds the open connections, so that kill can destroy them; a socket removes itself when it
   * closes.
   */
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
    // Cleared before anything is awaited, so a second kill, such as the one from dispose after a
    // test's own, finds nothing to stop and returns.
    this.app = null;
    if (!app) return;
    // Goes before the server's close, so clients see a sudden loss and not an orderly shutdown.
    for (const socket of this.sockets) socket.destroy();
    await app.close();
  }

  async dispose(): Promise<void> {
    // The server must have stopped before its folder is removed, since its database lives there.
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
  // Later entries win, so a test's own options override the fast reconnect. The WebSocket key is
  // added only when one is given, as an explicit undefined would be a different input to the core.
  const options = { ...fast, ...more, ...(WS ? { WebSocket: WS } : {}) };
  const c = await BridgeClient.signedIn(service!.wsURL, userID, token, 1, options);
  clients.push(c);
  return c;
}

/** Each clientMsgID the app was handed, in order. */
const handed = (c: BridgeClient) => c.values<Message>('onRecvNewMessage').map((m) => m.clientMsgID);

/** The messages the service stored for a receiver, in order. */
function stored(userID: string): string[] {
  // Goes by recv_id, so the group messages of other tests here would not be found through it. It
  // needs a running service, because the database is reached through the current app.
  const rows = service!
    .app!.ctx.db.prepare('SELECT client_msg_id FROM im_messages WHERE recv_id = ? ORDER BY mid')
    .all(userID) as { client_msg_id: string }[];
  return rows.map((r) => r.client_msg_id);
}

/**
 * Kept outside the socket class because each reconnect constructs a new socket, and the counts
 * must run on across all of them.
 */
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
      // Looks the handler up when the event fires, so the core may assign its handlers after
      // constructing the socket.
      this.ws.onopen = (e) => this.onopen?.(e);
      this.ws.onerror = (e) => this.onerror?.(e);
      this.ws.onclose = (e) => this.onclose?.({ code: e.code, reason: e.reason });
      this.ws.onmessage = (e) => {
        const text = String(e.data);
        const parsed = JSON.parse(text) as unknown;
        // A frame may hold one object or an array of them. Those without a numeric mid do not
        // count as messages.
        const mids = (Array.isArray(parsed) ? parsed : [parsed])
          .map((f) => (f as { mid?: unknown }).mid)
          .filter((mid): mid is number => typeof mid === 'number');
        stats.arrived += mids.length;
        // Must be worked out before the next line raises the mark. With the mark at 7, a frame
        // with mid 8 is fresh and may be cut; when 8 comes again after the reconnect it is not, so
        // the connection survives and the message can be acknowledged.
        const fresh = mids.some((mid) => mid > stats.highestMid);
        // Including the old mark keeps it unchanged for a frame without mids, where the maximum of
        // nothing would be minus infinity.
        stats.highestMid = Math.max(stats.highestMid, ...mids);
        // Handing on comes before the cut: the app then has the message while the service still
        // counts it as open, which is what forces a repeat.
        this.onmessage?.({ data: text });
        if (fresh && cutsLeft()) {
          stats.cuts += 1;
          this.ws.terminate();
        }
      };
    }

    send(data: string): void {
      // Once the socket has been cut, whatever the core still sends, an acknowledgement included,
      // is dropped here.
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
    // The check runs before the deadline is looked at, so a condition that already holds returns
    // at once, even with no time left.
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
      // Bob connects once at sign-in and once after each cut, so after message i he has i + 2
      // successes: two after the first message, eleven after the last.
      await bob.waitFor('onConnectSuccess', () => bob.values('onConnectSuccess').length >= i + 2);
    }
    // Ten messages, each cut on its first arrival and sent again, make at least 20 arrivals.
    await until(() => stats.arrived >= 20, 'the repeats');
    expect(stats.arrived).toBeGreaterThan(10);
    // Twenty or more arrivals must still come out as ten messages, in the order sent.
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
    // Each sender waits for one send to settle before starting the next, so its load adapts to the
    // service. Only sends that were answered are counted.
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
      // Sixty more accepted sends show that clients have reconnected and the service is working
      // again before the next kill. Three rounds make 180, and the 240 below adds sixty after the
      // last restart.
      await until(() => accepted >= before + 60, 'sends between restarts');
      await service.kill();
      await service.start();
    }
    await until(() => accepted >= 240, 'sends after the last restart');
    stop = true;
    // All senders must have finished before the stored messages are read, or new rows could still
    // appear during the comparison.
    await Promise.all(load);

    const expected = stored('bob');
    // The store is the measure, not the senders' count: a message can be stored while the kill
    // swallows its answer, so there may be more rows than accepted sends.
    expect(expected.length).toBeGreaterThanOrEqual(accepted);
    await until(() => handed(bob).length >= expected.length, 'every stored message at Bob');
    expect(handed(bob)).toEqual(expected);
  });
});

/** Stores texts from Alice to Bob (every tenth into their group) while nobody listens; answers their IDs. */
function storedWhileAway(count: number): string[] {
  const im = service!.app!.ctx.im as ImService;
  return Array.from({ length: count }, (_, i) => {
    // Indexes 9, 19, 29 and so on go to the group, so 1500 messages make 150 in the group and 1350
    // to Bob directly. A count of one goes to Bob.
    const to = i % 10 === 9 ? { groupID: 'g-away' } : { recvID: 'bob' };
    return im.injectMessage({ sendID: 'alice', ...to, message: { contentType: 101, content: `away ${i}` } })
      .clientMsgID;
  });
}

/** Alice and Bob, friends and in one group, Bob signed in once before, so he has a device that is away. */
async function bobAway(): Promise<Record<string, string>> {
  service = new RestartableService();
  await service.start();
  const app = service.app!;
  const tokens = { alice: addUser(app, 'alice'), bob: addUser(app, 'bob') };
  const im = app.ctx.im!;
  await im.makeFriends('alice', ['bob']);
  await im.ensureGroup('g-away', 'alice', 'Away');
  await im.addGroupMembers('g-away', ['bob'], 'alice');
  const first = await RawClient.signedIn(service.wsURL, 'bob', tokens.bob);
  // An answered call shows that the service has dealt with this connection before it is closed.
  await first.call('getTotalUnreadMsgCount', {}, 'conversationManager');
  first.close();
  // Waits for the close, so that Bob's first connection is over before a test starts storing
  // messages.
  await first.closed;
  return tokens;
}

/**
 * Keeps the content type that storedWhileAway writes, so other messages handed to the app do not
 * disturb the comparison.
 */
const texts = (c: BridgeClient) =>
  c
    .values<Message>('onRecvNewMessage')
    .filter((m) => m.contentType === 101)
    .map((m) => m.clientMsgID);

describe('a backlog of more than a page', () => {
  it('reaches the app in full after a resume, oldest first, once each, and is not handed again later', async () => {
    const tokens = await bobAway();
    const sent = storedWhileAway(1500);
    const bob = await signedIn('bob', tokens.bob!);
    await until(() => texts(bob).length >= sent.length, 'the whole backlog', 30_000);
    expect(texts(bob)).toEqual(sent);
    const total = Number(await bob.im.conversationManager.getTotalUnreadMsgCount());
    expect(total).toBeGreaterThanOrEqual(sent.length);
    // The last total pushed to the app must agree with the one it asks for.
    expect(bob.values('onTotalUnreadMessageCountChanged').at(-1)).toBe(total);
    // One change of each conversation per page, not one per message.
    expect(bob.values('onConversationChanged').length).toBeLessThanOrEqual(
      Math.ceil(sent.length / BACKLOG_PAGE) + 1,
    );
    bob.close();

    // The second sign-in must find the position moved past the backlog. The unread total stays as
    // it was, because being delivered does not make a message read.
    const later = await signedIn('bob', tokens.bob!);
    expect(Number(await later.im.conversationManager.getTotalUnreadMsgCount())).toBe(total);
    expect(texts(later)).toEqual([]);
  });

  it('is sent a page at a time, topped up once half is acknowledged, with new messages in their turn', async () => {
    const tokens = await bobAway();
    const db = service!.app!.ctx.db;
    const sent = storedWhileAway(2.5 * BACKLOG_PAGE);
    // With automatic acknowledgement off, the test decides how many messages remain open and can
    // watch the sending window move.
    const bob = await RawClient.signedIn(service!.wsURL, 'bob', tokens.bob!, 1, { autoAck: false });
    // Frames on one connection arrive in order, so once this answer is in, so are the events the
    // service sent before it.
    const settle = () => bob.call('getTotalUnreadMsgCount', {}, 'conversationManager');
    const mids = () => bob.events.filter((e) => e.mid !== undefined).map((e) => e.mid!);
    const ack = async (mid: number) => {
      // An acknowledgement covers every message up to its mid, not just that one.
      bob.socket.send(JSON.stringify({ ack: mid }));
      await settle();
    };
    const position = () =>
      (db.prepare('SELECT delivered_mid AS m FROM im_devices WHERE user_id = ?').get('bob') as { m: number })
        .m;
    const ids = () =>
      bob.events
        .filter((e) => e.args.type === 'onRecvNewMessage')
        .map((e) => (JSON.parse((e.args.data as { newMessage: string }).newMessage) as Message).clientMsgID);

    await settle();
    expect(ids()).toEqual(sent.slice(0, BACKLOG_PAGE));
    // Stored while Bob is connected but still behind, so it must queue after the backlog instead
    // of overtaking it.
    const live = storedWhileAway(1);
    // With a page of P messages, this index acknowledges exactly P/2 and leaves P/2 open, which is
    // not yet less than half.
    await ack(mids()[BACKLOG_PAGE / 2 - 1]!);
    // Half a page still open: neither more of the backlog nor the new message.
    expect(mids()).toHaveLength(BACKLOG_PAGE);
    // Less than half open: topped up to a page in flight, oldest first.
    await ack(mids()[BACKLOG_PAGE / 2]!);
    // One more acknowledgement leaves P/2 - 1 open, so P/2 + 1 are sent to fill the page again. In
    // all that makes 1.5P + 1, or 151 if a page were 100.
    expect(ids()).toEqual(sent.slice(0, 1.5 * BACKLOG_PAGE + 1));

    // Acknowledging more than was sent counts only what was sent.
    const lastSent = mids().at(-1)!;
    // Now nothing is open, and what remains fits one page: P - 1 of the backlog plus the message
    // stored meanwhile.
    await ack(Number.MAX_SAFE_INTEGER);
    // Storing the huge number instead would make later messages look delivered already.
    expect(position()).toBe(lastSent);
    // The rest of the backlog, then the message stored meanwhile.
    expect(ids()).toEqual([...sent, ...live]);
    await ack(mids().at(-1)!);
    // One change of the conversation per page handed, not one per top-up.
    const changes = bob.events.filter((e) => e.args.type === 'onConversationChanged');
    expect(changes).toHaveLength(2);

    // Caught up, a new message comes at once.
    const next = storedWhileAway(1);
    await settle();
    expect(ids().at(-1)).toBe(next[0]);
    bob.close();
  });

  it('passes over pages the device cleared and hands what came after', async () => {
    const tokens = await bobAway();
    const db = service!.app!.ctx.db;
    const cleared = storedWhileAway(2.5 * BACKLOG_PAGE);
    // The highest mid so far, written as the clear point of both conversations, covers the whole
    // backlog; messages stored afterwards get higher mids and stay visible.
    const { m } = db.prepare('SELECT MAX(mid) AS m FROM im_messages').get() as { m: number };
    for (const conversationID of ['single_alice', 'group_g-away'])
      db.prepare(
        'INSERT INTO im_clear_points (owner_user_id, platform, conversation_id, before_mid) VALUES (?, 0, ?, ?)',
      ).run('bob', conversationID, m);
    const after = storedWhileAway(5);
    const bob = await signedIn('bob', tokens.bob!);
    await until(() => texts(bob).length >= after.length, 'what came after the clear');
    // One more round trip before comparing, so a cleared message sent by mistake would have
    // arrived by now.
    await bob.im.conversationManager.getTotalUnreadMsgCount();
    expect(texts(bob)).toEqual(after);
    expect(texts(bob)).not.toContain(cleared[0]);
  });

  it('resumes from the acknowledged position when the connection is cut mid-backlog', async () => {
    const tokens = await bobAway();
    const sent = storedWhileAway(1500);
    const stats: CutStats = { arrived: 0, cuts: 0, highestMid: 0 };
    // Read by the callback at each fresh frame, so turning it on later affects a socket that
    // already exists.
    let armed = false;
    // Cut as pages arrive, once the sign-in itself is through.
    const bob = await signedIn(
      'bob',
      tokens.bob!,
      cuttingSocket(stats, () => armed && stats.cuts < 4),
    );
    armed = true;
    await until(() => texts(bob).length >= sent.length, 'the whole backlog', 30_000);
    expect(stats.cuts).toBe(4);
    // A page cut before its acknowledgement is sent again, so more frames arrive than there are
    // messages, while the app still sees each once.
    expect(stats.arrived).toBeGreaterThan(sent.length);
    expect(texts(bob)).toEqual(sent);
  });

  it('resumes from the acknowledged position when the service restarts mid-backlog', async () => {
    const tokens = await bobAway();
    const sent = storedWhileAway(1500);
    const bob = await signedIn('bob', tokens.bob!);
    // Waits for two pages, so that the kill falls after some of the backlog has been handed over.
    // The same client then reconnects by itself to the restarted service.
    await until(() => texts(bob).length >= 2 * BACKLOG_PAGE, 'the first pages', 30_000);
    await service!.kill();
    await service!.start();
    await until(() => texts(bob).length >= sent.length, 'the whole backlog', 30_000);
    expect(texts(bob)).toEqual(sent);
  });
});

describe('the heartbeat', () => {
  it('is answered by the service, so a quiet but live connection stays up', async () => {
    service = new RestartableService();
    await service.start();
    const token = addUser(service.app!, 'alice');
    const pings = { sent: 0 };
    // A real socket that counts the heartbeats passing through send and otherwise behaves as
    // usual.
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
    // Ten pings at 20 ms take about 200 ms, as long as the heartbeat timeout set above.
    await until(() => pings.sent >= 10, 'ten pings');
    // A dropped and restored connection would show up as a second success, so exactly one means it
    // stayed up throughout.
    expect(alice.values('onConnectSuccess')).toHaveLength(1);
    expect(alice.values('onConnecting')).toHaveLength(1);
    expect(await alice.im.userManager.getSelfUserInfo()).toMatchObject({ userID: 'alice' });
  });
});
