/*
 * Runs the IM core over real loopback sockets: calls go in through a `MethodChannel`,
 * `FakeService` answers them frame by frame, and what the core hands to the app lands in
 * `incoming`. Several tests about retries, timeouts and heartbeats use `newCoreOnClock`, whose
 * timers stand still until `advance`; the network keeps real time there, so such a test waits with
 * `until` for the traffic before it moves the clock. `afterEach` closes the cores and stops the
 * service kept in `fake`.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { MethodChannel, type MethodCall } from '../channel';
import {
  registerImCore,
  type CoreTimers,
  type ImCoreBackend,
  type ImCoreOptions,
  type WebSocketConstructor,
} from './im-core-backend';
import type { MediaUploader } from './media-upload';
import { CloseCode } from '@protocol/im-core-protocol';

/**
 * One loose shape for what the core sends: a call has `id`, `method` and `args`, a heartbeat has
 * `ping`, an acknowledgement has `ack`. The index signature lets tests read the last two and the
 * `internal` mark.
 */
type Frame = Record<string, unknown> & { id?: number; method?: string; args?: Record<string, unknown> };

/** A scripted stand-in for the IM service: it records frames and answers through `onCall`. */
class FakeService {
  readonly frames: Frame[] = [];
  readonly sockets: WebSocket[] = [];
  /**
   * Looked up anew for each frame, so a test can swap it while connections are open. The default
   * answers each call with null.
   */
  onCall: (frame: Frame, socket: WebSocket) => void = (frame, socket) => reply(socket, frame, null);
  /** Connections that stay open but answer nothing, like a link that stopped forwarding. */
  readonly silent = new Set<WebSocket>();
  /**
   * Not readonly, since `restart` puts a new server here.
   */
  private server: WebSocketServer;
  port = 0;

  private constructor(server: WebSocketServer) {
    this.server = server;
    this.wire();
  }

  /**
   * Port 0 lets the system pick a free port. The number is known once the server listens, so it is
   * read after that wait and kept for `restart`.
   */
  static async start(port = 0): Promise<FakeService> {
    const server = new WebSocketServer({ host: '127.0.0.1', port });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const s = new FakeService(server);
    s.port = (server.address() as AddressInfo).port;
    return s;
  }

  private wire(): void {
    this.server.on('connection', (socket) => {
      this.sockets.push(socket);
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as Frame;
        // Recorded before the check for silence, so a test can see that a call arrived although
        // nothing answers it.
        this.frames.push(frame);
        if (this.silent.has(socket)) return;
        // A ping gets its own value back as the pong. An acknowledgement has neither `method` nor
        // `ping`, so it is recorded and left unanswered.
        if (frame.method) this.onCall(frame, socket);
        else if ('ping' in frame) socket.send(JSON.stringify({ pong: frame.ping }));
      });
    });
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}/im`;
  }

  /**
   * Names the calls in the order they arrived, leaving out pings and acknowledgements. A call the
   * core marked `internal` gets a star: the login it repeats on a new connection reads `login*`,
   * the app's own reads `login`.
   */
  methods(): string[] {
    return this.frames.filter((f) => f.method).map((f) => `${f.method}${f.internal ? '*' : ''}`);
  }

  /**
   * Connections are cut first, because the server's close callback waits until its open
   * connections have ended. To the core this looks like a dropped link.
   */
  async stop(): Promise<void> {
    for (const s of this.sockets) s.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Takes the same port again, so the address the core was given stays valid. `frames` and
   * `sockets` keep their earlier entries, which is why tests look at the last ones or at totals
   * after a restart.
   */
  async restart(): Promise<void> {
    this.server = new WebSocketServer({ host: '127.0.0.1', port: this.port });
    await new Promise<void>((resolve) => this.server.once('listening', () => resolve()));
    this.wire();
  }
}

/** A clock the test moves: the core's timers run only in `advance`, in the order they fall due. */
class ManualClock implements CoreTimers {
  /** Milliseconds moved so far; the core reads it as its clock too. */
  now = 0;
  /**
   * Starts at 1 because `Deadline` clears a timer only when its handle is truthy; a handle of 0
   * would stay armed.
   */
  private nextHandle = 1;
  /**
   * `at` is the clock time a timer falls due; `every` is the step of an interval, with 0 marking a
   * timer that runs once.
   */
  private readonly timers = new Map<number, { at: number; run: () => void; every: number }>();

  setTimeout(run: () => void, ms: number): number {
    return this.add(run, ms, 0);
  }

  setInterval(run: () => void, ms: number): number {
    // At least 1, since a step of 0 in `every` would make the interval run just once.
    return this.add(run, ms, Math.max(ms, 1));
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /**
   * Runs what falls due within the next `ms`, searching again after each callback so that timers a
   * callback adds inside the window run too. With timers due at 60 and 20, `advance(100)` from 0
   * runs the one at 20, then the one at 60, and leaves the clock at 100.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let due: [number, { at: number; run: () => void; every: number }] | undefined;
      // Picks the earliest timer up to `end`. The comparison is strict and a Map keeps insertion
      // order, so of two due at the same time the one added first runs first.
      for (const entry of this.timers)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [handle, timer] = due;
      // The clock stands at the timer's own due time while it runs. Moved straight to `end`, a
      // long step would make timers look late, and `Deadline` waits again when it fires more than
      // `STALL_MS` late.
      this.now = timer.at;
      // An interval moves on from its due time, not from the end of the step: one of 100 ms
      // advanced by 300 runs at 100, 200 and 300.
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(handle);
      timer.run();
    }
    this.now = end;
  }

  /**
   * A negative delay counts as 0. Even then the timer waits for the next `advance` or, if added by
   * a callback, for the next round of the running one.
   */
  private add(run: () => void, ms: number, every: number): number {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.now + Math.max(ms, 0), run, every });
    return handle;
  }
}

/** Longer than any reconnect delay of `newCore` (at most 80 ms, plus a fifth either way). */
const PAST_ANY_RETRY_MS = 1_000;

/**
 * The `ws` client, traced: how many connections the core opened, and the closes and pongs they
 * heard. The trace hears each before the core's own handlers do.
 */
function tracedWebSocket() {
  const seen = { opened: 0, closed: 0, pongs: 0 };
  class Traced extends WebSocket {
    constructor(url: string) {
      super(url);
      // Counted on construction, so an attempt that never gets through counts too.
      seen.opened++;
      this.addEventListener('close', () => void seen.closed++);
      this.addEventListener('message', (event) => {
        const frame: unknown = JSON.parse(String(event.data));
        // The check for null comes first because `in` throws on it, and `null` is a valid JSON
        // message.
        if (frame && typeof frame === 'object' && 'pong' in frame) seen.pongs++;
      });
    }
  }
  return { seen, WebSocket: Traced as unknown as WebSocketConstructor };
}

/** A core on a clock of the test's, over traced connections. */
function newCoreOnClock(options: ImCoreOptions = {}) {
  // One clock gives the core both its timers and its time, so the two cannot drift apart. Both are
  // set after `options` in the spread, as is the traced socket, so a test's options cannot replace
  // them.
  const clock = new ManualClock();
  const ws = tracedWebSocket();
  return {
    clock,
    seen: ws.seen,
    ...newCore(undefined, { ...options, timers: clock, now: () => clock.now, WebSocket: ws.WebSocket }),
  };
}

/** Lets every promise chain that waits on nothing but other promises finish. */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The call's `id` is copied into the answer, since that is what ties it to its caller.
 */
function reply(socket: WebSocket, frame: Frame, data: unknown): void {
  socket.send(JSON.stringify({ id: frame.id, ok: true, data }));
}

let fake: FakeService | null = null;
const cores: ImCoreBackend[] = [];
let channelCount = 0;

// Cores are closed before the service stops, so its stop is not a lost connection for a core still
// at work. `splice(0)` empties the shared list in the same step, and the next test starts with
// none.
afterEach(async () => {
  for (const c of cores.splice(0)) c.close();
  vi.unstubAllGlobals();
  await fake?.stop();
  fake = null;
});

/** A core behind a fresh channel, with every incoming call recorded. */
function newCore(
  media?: MediaUploader,
  options: ImCoreOptions = {},
): {
  core: ImCoreBackend;
  channel: MethodChannel;
  incoming: MethodCall[];
} {
  // A new name for each core keeps the tests apart, since backends are registered by channel name.
  const name = `core-test-${++channelCount}`;
  // Registered before the channel is made, because a channel takes the backend registered at that
  // time. The short delays keep tests in real time quick, and `options` comes last so that it can
  // replace any default here.
  const core = registerImCore(
    {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      initialBackoffMs: 20,
      maxBackoffMs: 80,
      media,
      ...options,
    },
    name,
  );
  cores.push(core);
  const channel = new MethodChannel(name);
  const incoming: MethodCall[] = [];
  // Set before the first call goes out, so the record starts with the first `onConnecting`.
  channel.setMethodCallHandler((call) => {
    incoming.push(call);
  });
  return { core, channel, incoming };
}

const init = (channel: MethodChannel, url: string) =>
  channel.invokeMethod('initSDK', {
    platform: 1,
    api_addr: '',
    ws_addr: url,
    data_dir: '/',
    ManagerName: 'imManager',
  });

/**
 * The core reports its connection as `connectListener` calls. This keeps their types in order, so
 * a test can compare the sequence or count one kind.
 */
const connectTypes = (incoming: MethodCall[]) =>
  incoming.filter((c) => c.method === 'connectListener').map((c) => (c.arguments as { type: string }).type);

/**
 * Polls in real time, also in tests on a manual clock, because sockets work in real time there
 * too. The first look is immediate, later ones come about every 10 ms, and running out of time
 * throws with `what` in the message.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('ImCoreBackend', () => {
  it('gives each call its own request id and its own reply, also for one operation ID answered out of order', async () => {
    fake = await FakeService.start();
    const held: [Frame, WebSocket][] = [];
    fake.onCall = (frame, socket) => {
      if (frame.method === 'echo') held.push([frame, socket]);
      else reply(socket, frame, null);
      // Both echoes are held until the second is in, then answered last one first. A core that
      // matched replies by order of arrival would return 2 and 1 here, and the shared
      // `operationID` could not tell the calls apart.
      if (held.length === 2) for (const [f, s] of held.splice(0).reverse()) reply(s, f, f.args!.n);
    };
    const { channel } = newCore();
    await init(channel, fake.url);
    const same = { operationID: '1700000000000' };
    const results = await Promise.all([
      channel.invokeMethod('echo', { n: 1, ...same }),
      channel.invokeMethod('echo', { n: 2, ...same }),
    ]);
    expect(results).toEqual([1, 2]);
    const ids = fake.frames.filter((f) => f.method === 'echo').map((f) => f.id);
    expect(new Set(ids).size).toBe(2);
  });

  it.each([
    ['answered', true],
    ['refused', false],
  ])(
    'sends a login right behind the handshake, before its settings are %s, and ends it with a refused handshake',
    async (_name, accepted) => {
      fake = await FakeService.start();
      const held: [Frame, WebSocket][] = [];
      // Answers come in the calls' order, as the service sends them.
      fake.onCall = (frame, socket) => void held.push([frame, socket]);
      const { channel } = newCore();
      // Not awaited: the answer to the handshake is held back, so waiting here would block the
      // test.
      const initialised = init(channel, fake.url);
      // Set before the connection is open: told once it can take calls.
      const listener = channel.invokeMethod('setUserListener', { ManagerName: 'userManager' });
      await vi.waitFor(() => expect(fake?.methods()).toEqual(['initSDK*', 'setUserListener']));
      const login = channel.invokeMethod('login', { uid: 'u1', token: 't', ManagerName: 'imManager' });
      const behind = channel.invokeMethod('getSelfUserInfo', { ManagerName: 'userManager' });
      // On the wire while the settings wait for their answer, in the order they were made.
      await vi.waitFor(() =>
        expect(fake?.methods()).toEqual(['initSDK*', 'setUserListener', 'login', 'getSelfUserInfo']),
      );
      // The handshake is the first frame on the connection, as the list above has just shown, so
      // entry 0 is the one to accept or refuse.
      const [frame, socket] = held[0]!;
      if (accepted) {
        for (const [f, s] of held) reply(s, f, null);
        await expect(initialised).resolves.toBeNull();
        await expect(Promise.all([listener, login, behind])).resolves.toEqual([null, null, null]);
      } else {
        // Just the handshake gets an answer. The three calls behind it get none of their own, yet
        // each must end with `connection-lost` and not hang until a timeout.
        socket.send(JSON.stringify({ id: frame.id, ok: false, error: { code: 'refused', message: 'no' } }));
        for (const call of [listener, login, behind])
          await expect(call).rejects.toMatchObject({ code: 'connection-lost' });
      }
    },
  );

  it('tells the service the settings once when initSDK opens the connection, and again only when they change', async () => {
    fake = await FakeService.start();
    const { channel } = newCore();
    expect(await init(channel, fake.url)).toBeNull();
    expect(fake.methods()).toEqual(['initSDK*']);
    // New settings on the open connection, and two calls at once on a new one: the later wins.
    await init(channel, fake.url);
    // On the open connection `initSDK` goes out as a call of the app, without the star. The
    // starred one is the core's own handshake when it opens a connection.
    expect(fake.methods()).toEqual(['initSDK*', 'initSDK']);
    const other = await FakeService.start();
    try {
      const first = init(channel, other.url);
      const second = channel.invokeMethod('initSDK', {
        platform: 2,
        api_addr: '',
        ws_addr: other.url,
        data_dir: '/',
        ManagerName: 'imManager',
      });
      // Both calls must be answered although one handshake goes out, and that one carries platform
      // 2 of the second call, not 1 from `init`.
      await Promise.all([first, second]);
      expect(other.methods()).toEqual(['initSDK*']);
      expect(other.frames[0]!.args).toMatchObject({ platform: 2 });
    } finally {
      // `afterEach` stops just the service in `fake`, so this second one is stopped here, also
      // when an expectation fails.
      await other.stop();
    }
  });

  it("passes the service's errors through and delivers events as incoming calls in the order sent", async () => {
    fake = await FakeService.start();
    fake.onCall = (frame, socket) => {
      if (frame.method === 'boom') {
        socket.send(JSON.stringify({ id: frame.id, ok: false, error: { code: 'refused', message: 'no' } }));
        return;
      }
      if (frame.method === 'noisy') {
        // Five events numbered 10 to 14 go out ahead of the reply to the same call.
        for (let i = 0; i < 5; i++) {
          socket.send(
            JSON.stringify({
              event: 'advancedMsgListener',
              args: { type: 'onRecvNewMessage', data: { n: i } },
              mid: 10 + i,
            }),
          );
        }
      }
      reply(socket, frame, 'ok');
    };
    const { channel, incoming } = newCore();
    await init(channel, fake.url);
    await expect(channel.invokeMethod('boom', {})).rejects.toMatchObject({ code: 'refused', message: 'no' });
    expect(await channel.invokeMethod('noisy', {})).toBe('ok');
    await until(() => incoming.filter((c) => c.method === 'advancedMsgListener').length === 5, 'five events');
    const ns = incoming
      .filter((c) => c.method === 'advancedMsgListener')
      .map((c) => (c.arguments as { data: { n: number } }).data.n);
    expect(ns).toEqual([0, 1, 2, 3, 4]);
    // The receipt is sent apart from the reply, so it may arrive later. One `ack` of 14, the
    // highest number, is expected to cover all five messages.
    await until(() => fake!.frames.some((f) => 'ack' in f), 'the acknowledgement');
    expect(fake.frames.filter((f) => 'ack' in f).map((f) => f.ack)).toEqual([14]);
  });

  it('fails calls at once while disconnected, reconnects with backoff and resumes the session', async () => {
    fake = await FakeService.start();
    const { channel, incoming } = newCore();
    await init(channel, fake.url);
    await channel.invokeMethod('login', {
      uid: 'alice',
      token: 't0ken',
      operationID: '1',
      ManagerName: 'imManager',
    });
    // The login adds no connection events, since it runs over the connection `initSDK` opened.
    expect(connectTypes(incoming)).toEqual(['onConnecting', 'onConnectSuccess']);

    // The failure is turned into a value at once, so the rejection has a handler while the test
    // waits for other things. The empty `onCall` leaves the call without an answer.
    const inFlight = new Promise<unknown>((resolve) => {
      fake!.onCall = () => {};
      channel.invokeMethod('slow', {}).then(resolve, resolve);
    });
    await until(() => fake!.methods().includes('slow'), 'the slow call');
    await fake.stop();
    // A call already sent when the link drops ends with `connection-lost`; one made while there is
    // no link, as below, ends with `not-connected`.
    expect(await inFlight).toMatchObject({ code: 'connection-lost' });
    // Two failures show that the core tries again after a failed attempt and not just after the
    // drop.
    await until(
      () => connectTypes(incoming).filter((t) => t === 'onConnectFailed').length >= 2,
      'failed attempts',
    );
    await expect(channel.invokeMethod('getFriendList', {})).rejects.toMatchObject({ code: 'not-connected' });

    // Answers must be back before the service is, or the handshake and login on the new connection
    // would get no reply.
    fake.onCall = (frame, socket) => reply(socket, frame, null);
    await fake.restart();
    await until(
      () => connectTypes(incoming).filter((t) => t === 'onConnectSuccess').length === 2,
      'the reconnect',
    );
    // The core sends both by itself on the new connection: first the settings, then the login with
    // the uid and token the app gave earlier.
    expect(fake.methods().slice(-2)).toEqual(['initSDK*', 'login*']);
    const resumed = fake.frames.filter((f) => f.method === 'login').at(-1)!;
    expect(resumed.args).toMatchObject({ uid: 'alice', token: 't0ken' });
    expect(await channel.invokeMethod('getFriendList', {})).toBeNull();
    // How many attempts fail depends on timing, so just the first three events and the last one
    // are fixed.
    const types = connectTypes(incoming);
    expect(types.slice(0, 3)).toEqual(['onConnecting', 'onConnectSuccess', 'onConnecting']);
    expect(types).toContain('onConnectFailed');
    expect(types.at(-1)).toBe('onConnectSuccess');
  });

  it('does not reconnect after being signed out by the service, and reports an expired sign-in on resume', async () => {
    fake = await FakeService.start();
    const { channel, incoming, clock, seen } = newCoreOnClock();
    await init(channel, fake.url);
    await channel.invokeMethod('login', { uid: 'alice', token: 'old', ManagerName: 'imManager' });
    const [socket] = fake.sockets;
    // The event goes out before the close, so the app hears why the connection ended. The close
    // carries the code for it as well.
    socket!.send(JSON.stringify({ event: 'connectListener', args: { type: 'onKickedOffline' } }));
    socket!.close(CloseCode.kicked, 'kicked');
    await until(() => connectTypes(incoming).includes('onKickedOffline'), 'the kick');
    // A retry, if the core planned one, would be set when the close arrives. Moving the clock
    // before that would prove nothing.
    await until(() => seen.closed === 1, 'the end of the connection');
    clock.advance(PAST_ANY_RETRY_MS);
    expect(seen.opened).toBe(1);
    expect(fake.sockets).toHaveLength(1);
    await expect(channel.invokeMethod('getFriendList', {})).rejects.toMatchObject({ code: 'not-connected' });

    // A login by the app connects again after the kick. That is the second connection,
    // `sockets[1]` below.
    await channel.invokeMethod('login', { uid: 'alice', token: 'old', ManagerName: 'imManager' });
    // Refuses just the login the core repeats by itself. The app's login above went through, so
    // the core has a session to resume when the link is cut.
    fake.onCall = (frame, s) =>
      frame.method === 'login' && frame.internal
        ? s.send(
            JSON.stringify({ id: frame.id, ok: false, error: { code: 'token-invalid', message: 'expired' } }),
          )
        : reply(s, frame, null);
    fake.sockets[1]!.terminate();
    await until(() => seen.closed === 2, 'the drop');
    clock.advance(PAST_ANY_RETRY_MS);
    await until(() => connectTypes(incoming).includes('onUserSigExpired'), 'the expired sign-in');
    // The refused resume does not cost the connection: the app hears that the sign-in expired, and
    // the last state it hears is still a success.
    await until(() => connectTypes(incoming).at(-1) === 'onConnectSuccess', 'the anonymous connection');
  });

  it('stops retrying when signed out while the connection is down', async () => {
    fake = await FakeService.start();
    const { channel, incoming, clock, seen } = newCoreOnClock();
    await init(channel, fake.url);
    await channel.invokeMethod('login', { uid: 'alice', token: 't0ken', ManagerName: 'imManager' });
    await fake.stop();
    await until(() => seen.closed === 1, 'the drop');
    // One step of the clock yields one attempt, because its failure comes back over the real
    // network after the step has ended.
    clock.advance(PAST_ANY_RETRY_MS);
    await until(() => connectTypes(incoming).includes('onConnectFailed'), 'a failed attempt');
    // The first connection and the one failed attempt.
    expect(seen.opened).toBe(2);
    // The core now waits to try again; signed out, it never does.
    await channel.invokeMethod('logout', { ManagerName: 'imManager' });
    // The service is back before the clock moves, so a retry that should not happen would get
    // through and show in the counts below.
    await fake.restart();
    clock.advance(60_000);
    expect(seen.opened).toBe(2);
    await drain();
    // One for the first connection and one for the failed attempt; signing out must not add a
    // third.
    expect(connectTypes(incoming).filter((t) => t === 'onConnecting')).toHaveLength(2);
    expect(fake.sockets).toHaveLength(1);
  });

  it('fails a login it cannot connect for, clearly and without waiting for a retry', async () => {
    // An address that stays taken and drops every connection: a port given back could be taken
    // by another test's server in the meantime.
    const refusing = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => void refusing.close());
    const url = `ws://127.0.0.1:${(refusing.address() as AddressInfo).port}/im`;
    const { channel, incoming } = newCore();
    // `initSDK` answers null although the connection failed. It is the login below that reports
    // the missing connection.
    expect(await init(channel, url)).toBeNull();
    await expect(channel.invokeMethod('login', { uid: 'a', token: 't' })).rejects.toMatchObject({
      code: 'not-connected',
    });
    // Two attempts, each with its pair of events. A third would mean the login had sat through a
    // retry before failing.
    expect(connectTypes(incoming)).toEqual([
      'onConnecting',
      'onConnectFailed',
      'onConnecting',
      'onConnectFailed',
    ]);
    // An address that is not a WebSocket one is refused as a bad argument, not reported as a
    // failed connection.
    await expect(channel.invokeMethod('initSDK', { ws_addr: 'http://nope' })).rejects.toMatchObject({
      code: 'bad-argument',
    });
  });

  it('uploads the files of a media message before sending it, with progress, and sends nothing when an upload fails', async () => {
    fake = await FakeService.start();
    const uploads: string[] = [];
    // Each upload reports one progress step of 50 and then finishes; a path containing "broken"
    // fails before it is recorded.
    const media: MediaUploader = {
      upload: async (path, onProgress) => {
        if (path.includes('broken')) throw new Error('disk full');
        uploads.push(path);
        onProgress(50);
        return { url: `http://cdn.test/${path.split('/').pop()}`, size: 10, width: 4, height: 3 };
      },
    };
    const { channel, incoming } = newCore(media);
    await init(channel, fake.url);
    const video = {
      clientMsgID: 'v1',
      contentType: 104,
      videoElem: { videoPath: '/d/clip.mp4', videoUrl: null, snapshotPath: '/d/clip.jpg', snapshotUrl: null },
    };
    await channel.invokeMethod('sendMessage', {
      message: video,
      userID: 'bob',
      ManagerName: 'messageManager',
    });
    // The cover picture is uploaded before the clip, whatever the order of the fields in the
    // message.
    expect(uploads).toEqual(['/d/clip.jpg', '/d/clip.mp4']);
    const sent = fake.frames.find((f) => f.method === 'sendMessage')!.args!.message as Record<
      string,
      Record<string, unknown>
    >;
    // The addresses and sizes from the uploads are filled in beside the local path, which stays in
    // the message.
    expect(sent.videoElem).toMatchObject({
      videoUrl: 'http://cdn.test/clip.mp4',
      videoSize: 10,
      snapshotUrl: 'http://cdn.test/clip.jpg',
      snapshotWidth: 4,
      videoPath: '/d/clip.mp4',
    });
    // The app's own object keeps its null address, so the core must fill in a copy.
    expect(video.videoElem.videoUrl).toBeNull();
    await until(() => incoming.some((c) => c.method === 'msgSendProgressListener'), 'progress');
    const progress = incoming
      .filter((c) => c.method === 'msgSendProgressListener')
      .map((c) => (c.arguments as { data: { clientMsgID: string; progress: number } }).data);
    // Two files share the scale evenly. The first at 50 percent gives 25 and done gives 50; the
    // second at 50 percent gives 75 and done gives 100.
    expect(progress.map((p) => p.progress)).toEqual([25, 50, 75, 100]);
    expect(progress.every((p) => p.clientMsgID === 'v1')).toBe(true);

    const broken = {
      clientMsgID: 'f1',
      contentType: 105,
      fileElem: { filePath: '/d/broken.bin', sourceUrl: null },
    };
    await expect(
      channel.invokeMethod('sendMessage', { message: broken, userID: 'bob' }),
    ).rejects.toMatchObject({
      code: 'upload-failed',
    });
    // Still just the video sent earlier: the message whose upload failed must not reach the
    // service.
    expect(fake.frames.filter((f) => f.method === 'sendMessage')).toHaveLength(1);
  });
  it('skips malformed frames of the service and still answers the calls and events sent with them', async () => {
    fake = await FakeService.start();
    fake.onCall = (frame, socket) => {
      if (frame.method !== 'mixed') return reply(socket, frame, null);
      socket.send('null');
      // An array carries several frames in one message. The good event stands last, so a core that
      // gave up at the first bad entry would lose it and the refusal before it.
      socket.send(
        JSON.stringify([
          null,
          7,
          { event: 'friendListener' },
          { event: 'friendListener', args: 'text' },
          { id: frame.id, ok: false, error: null },
          { event: 'friendListener', args: { type: 'onFriendAdded', data: '{}' } },
        ]),
      );
    };
    const { channel, incoming } = newCore();
    await init(channel, fake.url);
    // A refusal without error details must still end its call, here with the code `internal`.
    await expect(channel.invokeMethod('mixed', {})).rejects.toMatchObject({ code: 'internal' });
    await until(() => incoming.some((c) => c.method === 'friendListener'), 'the event after the bad frames');
    // The event without `args` and the one with text in their place are not handed to the app.
    expect(incoming.filter((c) => c.method === 'friendListener').map((c) => c.arguments)).toEqual([
      { type: 'onFriendAdded', data: '{}' },
    ]);
  });
});

/**
 * The number is there twice: beside the event, where the core finds it to acknowledge, and inside
 * `data`, where the test can read it after delivery.
 */
const newMessage = (mid: number) =>
  JSON.stringify({ event: 'advancedMsgListener', args: { type: 'onRecvNewMessage', data: { mid } }, mid });

/**
 * Shows which messages reached the app and in what order; a repeat handed over twice would appear
 * twice.
 */
const handedMids = (incoming: MethodCall[]) =>
  incoming
    .filter((c) => c.method === 'advancedMsgListener')
    .map((c) => (c.arguments as { data: { mid: number } }).data.mid);

const login = (channel: MethodChannel, uid: string) =>
  channel.invokeMethod('login', { uid, token: `t-${uid}`, operationID: '1', ManagerName: 'imManager' });

describe('ImCoreBackend over a connection that goes silent', () => {
  it('fails a call left unanswered with "timeout", finds the connection silent and reconnects', async () => {
    fake = await FakeService.start();
    // The regular heartbeat is a minute away, so a ping seen in this test must come from the call
    // that ran out of time.
    const { channel, incoming, clock } = newCoreOnClock({
      callTimeoutMs: 200,
      heartbeatIntervalMs: 60_000,
      heartbeatTimeoutMs: 150,
    });
    await init(channel, fake.url);
    await login(channel, 'alice');
    // Nothing comes back any more, the socket stays open.
    fake.silent.add(fake.sockets[0]!);
    // Changes nothing for the silent first connection, which never gets as far as `onCall`. It is
    // for the connection that replaces it.
    fake.onCall = (frame, socket) => reply(socket, frame, frame.method === 'sendMessage' ? 'sent' : null);
    let failure: unknown;
    // Kept in a variable so the test can check that the call has not failed yet at 199 ms.
    const failed = channel.invokeMethod('sendMessage', { n: 1 }).catch((e: unknown) => void (failure = e));
    await until(() => fake!.methods().includes('sendMessage'), 'the call on its way');
    // The limit is 200 ms. One short of it the call must still be waiting, and `drain` gives a
    // failure that came too early the chance to show.
    clock.advance(199);
    await drain();
    expect(failure).toBeUndefined();
    clock.advance(1);
    await failed;
    expect(failure).toMatchObject({ code: 'timeout' });
    expect(String((failure as Error).message)).toMatch(
      /sendMessage: the IM service did not answer within 200 ms/,
    );

    // The call left unanswered sends a ping; unanswered too, it drops the connection.
    await until(() => fake!.frames.some((f) => 'ping' in f), 'the ping');
    // The 150 ms the core waits for a pong, after which it gives up the connection; the next step
    // covers the delay before it reconnects.
    clock.advance(150);
    clock.advance(PAST_ANY_RETRY_MS);
    await until(() => fake!.sockets.length === 2, 'the new connection');
    await until(() => connectTypes(incoming).filter((t) => t === 'onConnectSuccess').length === 2, 'resume');
    expect(fake.methods().slice(-2)).toEqual(['initSDK*', 'login*']);
    expect(await channel.invokeMethod('sendMessage', { n: 1 })).toBe('sent');
  });

  it('drops a silent connection found by its heartbeat and fails what waits on it', async () => {
    fake = await FakeService.start();
    // Calls may wait a minute here, so the failure further down has to come from the heartbeat.
    const { channel, incoming, clock, seen } = newCoreOnClock({
      callTimeoutMs: 60_000,
      heartbeatIntervalMs: 100,
      heartbeatTimeoutMs: 100,
    });
    await init(channel, fake.url);
    await login(channel, 'alice');
    // Answered pings keep it open.
    for (let n = 1; n <= 3; n++) {
      // One interval sends one ping. Its pong must be in before the clock moves again, because the
      // next 100 ms would also use up the time allowed for the answer and drop a working
      // connection.
      clock.advance(100);
      await until(() => seen.pongs === n, `the answer to ping ${n}`);
    }
    expect(seen.opened).toBe(1);
    expect(fake.sockets).toHaveLength(1);

    fake.silent.add(fake.sockets[0]!);
    const waiting = channel.invokeMethod('getFriendList', {}).catch((e: unknown) => e);
    await until(() => fake!.methods().includes('getFriendList'), 'the call on its way');
    // The next ping goes unanswered; past its timeout the connection counts as dropped.
    clock.advance(100);
    // Three pings were answered above; this one goes to the connection that has turned silent.
    await until(() => fake!.frames.filter((f) => 'ping' in f).length === 4, 'the fourth ping');
    clock.advance(100);
    // The call fails with `timeout`, not `connection-lost`, and 200 ms after it was made, long
    // before its own limit of a minute.
    expect(await waiting).toMatchObject({ code: 'timeout' });
    clock.advance(PAST_ANY_RETRY_MS);
    await until(() => connectTypes(incoming).filter((t) => t === 'onConnectSuccess').length === 2, 'resume');
    expect(await channel.invokeMethod('getFriendList', {})).toBeNull();
  });
});

describe('ImCoreBackend hands each message over once', () => {
  it('drops what the service repeats after a drop right after the receipt, and acknowledges it again', async () => {
    fake = await FakeService.start();
    let connections = 0;
    fake.onCall = (frame, socket) => {
      reply(socket, frame, null);
      if (frame.method !== 'login') return;
      // Connection 1 sends message 1, connection 2 sends 1 and 2, connection 3 sends 1, 2 and 3:
      // six frames, of which the app may see three.
      connections += 1;
      // Every connection repeats all messages so far and adds one; the first two are cut at once.
      for (let mid = 1; mid <= connections; mid++) socket.send(newMessage(mid));
      if (connections <= 2) socket.terminate();
    };
    const { channel, incoming } = newCore();
    await init(channel, fake.url);
    await login(channel, 'alice');
    await until(() => connections === 3 && handedMids(incoming).length >= 3, 'the third connection');
    // The third connection stays open, so the receipt for the latest message can arrive there.
    await until(() => fake!.frames.some((f) => f.ack === 3), 'the acknowledgement');
    expect(handedMids(incoming)).toEqual([1, 2, 3]);
  });

  it('acknowledges on the new connection what arrived there while the ended one was still waiting to acknowledge', async () => {
    fake = await FakeService.start();
    let connections = 0;
    fake.onCall = (frame, socket) => {
      reply(socket, frame, null);
      if (frame.method !== 'login') return;
      connections += 1;
      socket.send(newMessage(connections));
      // The first connection ends long before its acknowledgement is due.
      if (connections === 1) socket.terminate();
    };
    // On the manual clock the first message arrives at 0, which would put its receipt at 300. The
    // connection is gone by then.
    const { channel, incoming, clock, seen } = newCoreOnClock({ ackDelayMs: 300 });
    await init(channel, fake.url);
    await login(channel, 'alice');
    await until(
      () => handedMids(incoming).length === 1 && seen.closed === 1,
      'the first message and the drop',
    );
    // Past the first reconnect delay (at most 24 ms), well before the acknowledgement is due.
    clock.advance(100);
    await until(() => handedMids(incoming).length === 2, 'the second message');
    // The clock stands at 100, so no receipt is due yet.
    expect(fake.frames.some((f) => 'ack' in f)).toBe(false);
    // Moves the clock from 100 to 400, a full delay after the second message arrived. The receipt
    // must carry 2 and go out on the new connection; one left tied to the ended connection would
    // never arrive.
    clock.advance(300);
    await until(() => fake!.frames.some((f) => f.ack === 2), 'the acknowledgement on the new connection');
  });

  it("starts over for another user, and never acknowledges the last one's numbers for them", async () => {
    fake = await FakeService.start();
    fake.onCall = (frame, socket) => {
      reply(socket, frame, null);
      // Just a login by the app brings a message; one repeated by the core would not.
      if (frame.method === 'login' && !frame.internal) {
        const uid = frame.args!.uid;
        // The second user's number is the lower one on purpose. A core that still held 50 as the
        // highest would take 7 for a repeat and drop it, or acknowledge 50 in the second user's
        // name.
        socket.send(newMessage(uid === 'alice' ? 50 : 7));
      }
    };
    const { channel, incoming } = newCore();
    await init(channel, fake.url);
    await login(channel, 'alice');
    // The first receipt is in before the sign-out, so any wrong one later must come from numbers
    // carried over.
    await until(() => fake!.frames.some((f) => f.ack === 50), "alice's acknowledgement");
    await channel.invokeMethod('logout', { ManagerName: 'imManager' });
    await login(channel, 'bob');
    await until(() => handedMids(incoming).length === 2, "bob's message");
    await until(() => fake!.frames.filter((f) => 'ack' in f).length === 2, "bob's acknowledgement");
    expect(handedMids(incoming)).toEqual([50, 7]);
    // One receipt for each user, with that user's own number.
    expect(fake.frames.filter((f) => 'ack' in f).map((f) => f.ack)).toEqual([50, 7]);
  });
});
