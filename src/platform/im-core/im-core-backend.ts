import {
  PlatformException,
  registerChannelBackend,
  type ChannelBackend,
  type CodecMap,
  type CodecValue,
  type MethodCall,
} from '../channel';
import { Deadline, globalTimers, type CoreTimers } from './deadline';
import { idleSlice, nextTask, pageHidden } from '../idle';

export type { CoreTimers };
import { uploadMessageMedia, type MediaUploader } from './media-upload';
import { CloseCode, ImErrorCode, type CallFrame, type ServiceFrame } from '@protocol/im-core-protocol';

/** The part of a WebSocket the core uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface ImCoreOptions {
  /** Defaults to the browser's `WebSocket`; Node tests pass the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  /** Uploads the files of media messages before they are sent; without it they must carry URLs. */
  media?: MediaUploader;
  /** First reconnect delay; each failed attempt doubles it, up to `maxBackoffMs`. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** How long one connection attempt may take before it counts as failed. */
  connectTimeoutMs?: number;
  /** How long a call may wait for its answer before it fails with a "timeout" error. */
  callTimeoutMs?: number;
  /** How often an open connection is asked whether it is alive. */
  heartbeatIntervalMs?: number;
  /** How long a connection may stay silent after a ping before it counts as dropped. */
  heartbeatTimeoutMs?: number;
  /** Messages received within this time are acknowledged together. */
  ackDelayMs?: number;
  /** A monotonic clock in milliseconds; tests move it apart from the timers to stand for a busy page. */
  now?: () => number;
  /** Defaults to the global timers. */
  timers?: CoreTimers;
  /** When the core hands a run of calls to the app; defaults to the page's idle time where it has one. */
  pacing?: HandOverPacing;
}

/** How a run of incoming calls is spread over the page's time. */
export interface HandOverPacing {
  /** How long the task that read a socket message may go on handing its calls over. */
  arrivalMs: number;
  /** Waits until the page may run the next slice; answers how long that slice may take. */
  next(): Promise<number>;
}

type State = 'idle' | 'connecting' | 'open' | 'waiting';

/** An incoming call on its way to the app; `mid` is 0 unless it brings a message of `user`. */
interface Incoming {
  call: MethodCall;
  mid: number;
  user: number;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  deadline: Deadline;
}

/** Messages received within this time are acknowledged together; a lost acknowledgement only repeats them. */
const ACK_DELAY_MS = 20;
/**
 * Where the page cannot tell when it is idle, how long the core hands calls to the app before it
 * lets the page run: short enough that a frame is never held up by more than a sliver.
 */
const SLICE_MS = 2;
/** The most of an idle period one slice takes: a touch that comes meanwhile waits no longer. */
const IDLE_SLICE_MS = 8;
/** How long a run waits for the page to be idle; then it goes on for a sliver regardless. */
const IDLE_WAIT_MS = 50;
const LATE_SLICE_MS = 1;
/** Page events after which the page may be gone before a timer fires. */
const PAGE_LEAVING = ['pagehide', 'visibilitychange'] as const;

/**
 * A browser's page hands a run over in the time it has between frames, so a backlog never holds
 * up a scroll: the task that read the socket hands over a sliver, the idle periods the rest. A
 * page that is never idle still gets a sliver at a time; one out of sight, where idle time and
 * timers are rationed, takes tasks of its own.
 */
const idlePacing: HandOverPacing = {
  arrivalMs: SLICE_MS,
  next: () =>
    pageHidden()
      ? nextTask().then(() => SLICE_MS)
      : idleSlice(IDLE_WAIT_MS).then((idle) =>
          idle ? Math.min(IDLE_SLICE_MS, idle.timeRemaining()) : LATE_SLICE_MS,
        ),
};

/** Elsewhere, slices of a fixed length with a timer between them. */
const timerPacing: HandOverPacing = {
  arrivalMs: SLICE_MS,
  next: () => new Promise<number>((resolve) => setTimeout(() => resolve(SLICE_MS), 0)),
};

const fail = (code: string, message: string) => new PlatformException(code, message);

function isMap(value: unknown): value is CodecMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An event with a name and an arguments map, or a reply with a request id. */
function isServiceFrame(frame: unknown): frame is ServiceFrame {
  if (!isMap(frame)) return false;
  if ('event' in frame) return typeof frame.event === 'string' && isMap(frame.args);
  if ('pong' in frame) return typeof frame.pong === 'number';
  return typeof frame.id === 'number';
}

/**
 * The IM core of a browser: the backend of the "velmo_sdk" channel. Each call goes over one
 * WebSocket to the local IM service with a request id of its own and completes with its own reply;
 * the service's events reach the channel as incoming calls in the order they were sent.
 *
 * "initSDK" opens the connection; a lost connection is opened again with growing delays, and the
 * signed-in session is resumed on it. The connection's life is reported as the connect listener's
 * events. While there is no connection, calls fail at once with a "not-connected" error.
 *
 * An open connection is pinged; one from which nothing comes for a while after a ping has gone
 * silent and counts as dropped. A call without an answer in time fails with a "timeout" error, so
 * the app can offer to send again. Each new message ("mid") reaches the app once, however often the
 * service repeats it after a reconnect or its own restart, and is acknowledged once handed over.
 */
export class ImCoreBackend implements ChannelBackend {
  private readonly WS: WebSocketConstructor;
  private readonly media: MediaUploader | undefined;
  private readonly initialBackoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly connectTimeoutMs: number;
  private readonly callTimeoutMs: number;
  private readonly heartbeatIntervalMs: number;
  private readonly heartbeatTimeoutMs: number;
  private readonly ackDelayMs: number;

  private state: State = 'idle';
  private socket: WebSocketLike | null = null;
  private initArgs: CodecMap | null = null;
  /** The settings the current connection's handshake sent. */
  private handshakeArgs: CodecMap | null = null;
  /**
   * A connection whose handshake has sent its settings and has no session to resume: calls may
   * follow the settings on it at once, as the service takes a connection's calls in order.
   */
  private joinable: WebSocketLike | null = null;
  /** Calls waiting for the connection on its way to take calls (or to fail). */
  private callable: ((ready: boolean) => void)[] = [];
  private wsAddr = '';
  private session: CodecMap | null = null;
  private nextID = 1;
  private readonly pending = new Map<number, Pending>();
  private attempts = 0;
  private retryTimer: unknown = null;
  private settled: ((open: boolean) => void)[] = [];
  private deliver: ((call: MethodCall) => Promise<void>) | null = null;
  /** Incoming calls not yet handed to the app, in order. */
  private readonly inbox: Incoming[] = [];
  private handing = false;
  private stopped = false;
  private ackMid = 0;
  private ackTimer: unknown = null;
  private ackSocket: WebSocketLike | null = null;
  /**
   * The user whose messages go to the app (`user` counts the changes), the highest message number
   * taken for the app, and the highest it has been handed; only those are acknowledged.
   */
  private handedTo: unknown = null;
  private user = 0;
  private takenMid = 0;
  private handedMid = 0;
  private heartbeat: unknown = null;
  private pongDeadline: Deadline | null = null;
  private pingCount = 0;
  private readonly now: () => number;
  private readonly timers: CoreTimers;
  private readonly pacing: HandOverPacing;
  /** When the last ping went out, and when the service was last heard from. */
  private pingAt = 0;
  private heardAt = 0;

  constructor(options: ImCoreOptions = {}) {
    const WS = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!WS) throw new Error('No WebSocket implementation: pass one in the options');
    this.WS = WS;
    this.media = options.media;
    this.initialBackoffMs = options.initialBackoffMs ?? 500;
    this.maxBackoffMs = options.maxBackoffMs ?? 30_000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.callTimeoutMs = options.callTimeoutMs ?? 15_000;
    this.heartbeatIntervalMs = options.heartbeatIntervalMs ?? 25_000;
    this.heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? 10_000;
    this.ackDelayMs = options.ackDelayMs ?? ACK_DELAY_MS;
    this.now = options.now ?? (() => performance.now());
    this.timers = options.timers ?? globalTimers;
    this.pacing = options.pacing ?? (typeof requestIdleCallback === 'function' ? idlePacing : timerPacing);
    // A reload starts a new core that knows nothing of what this one handed over, and a phone
    // may end an app in the background without a word.
    for (const type of PAGE_LEAVING) globalThis.addEventListener?.(type, this.flushAck);
  }

  listen(deliver: (call: MethodCall) => Promise<void>): void {
    this.deliver = deliver;
    void this.handOver();
  }

  async invoke(method: string, args: CodecValue): Promise<unknown> {
    const map = isMap(args) ? args : {};
    switch (method) {
      case 'initSDK':
        return this.initSDK(map);
      case 'login':
        return this.login(map);
      case 'logout':
        return this.logout(map);
      case 'sendMessage':
        return this.sendMessage(map);
      case 'setConversationListener':
      case 'setFriendListener':
      case 'setUserListener':
      case 'setGroupListener':
      case 'setAdvancedMsgListener':
        // Listeners live in this core; the service is only told when it can be reached, in the
        // order they were set.
        return this.untilCallable().then((ready) => (ready ? this.call(method, map) : null));
      default:
        return this.call(method, map);
    }
  }

  /** Stops for good: closes the connection, fails what is in flight and never reconnects. */
  close(): void {
    // What has arrived goes to the app now, so the last acknowledgement covers it.
    if (this.deliver) for (const next of this.inbox.splice(0)) void this.handOne(next);
    this.stopped = true;
    this.session = null;
    for (const type of PAGE_LEAVING) globalThis.removeEventListener?.(type, this.flushAck);
    if (this.retryTimer) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.stopHeartbeat();
    this.state = 'idle';
    this.failPending('the IM core was closed');
    this.settle(false);
    if (this.ackTimer && socket) {
      this.timers.clearTimeout(this.ackTimer);
      socket.send(JSON.stringify({ ack: this.ackMid }));
    }
    this.ackTimer = null;
    socket?.close(1000, 'closed');
  }

  // the calls the core handles itself

  private async initSDK(args: CodecMap): Promise<unknown> {
    const addr = args.ws_addr;
    if (typeof addr !== 'string' || !/^wss?:\/\/[^/\s]+/i.test(addr)) {
      throw fail(
        ImErrorCode.badArgument,
        'initSDK: "ws_addr" must be a ws:// or wss:// address of the IM service',
      );
    }
    this.stopped = false;
    if (addr !== this.wsAddr && this.socket) {
      const old = this.socket;
      this.socket = null;
      this.state = 'idle';
      this.failPending('the IM service address changed');
      old.close(1000, 'address changed');
    }
    this.wsAddr = addr;
    this.initArgs = args;
    // The connection's outcome is reported through the connect listener; set-up itself succeeds.
    if (!(await this.connectNow())) return null;
    // The handshake of a connection opened just now sent these very settings, and a later call's
    // settings replace them: either way there is nothing left to tell the service.
    if (this.handshakeArgs === args || this.initArgs !== args) return null;
    return this.call('initSDK', args);
  }

  private async login(args: CodecMap): Promise<unknown> {
    if (!this.initArgs) throw fail(ImErrorCode.notInitialised, 'login: call initSDK first');
    // On a connection that takes calls the login leaves in the caller's turn, ahead of any call
    // made right behind it.
    const callable = this.state === 'open' || this.joinable !== null;
    const ready =
      callable || (await (this.state === 'connecting' ? this.untilCallable() : this.connectNow()));
    if (!ready) {
      throw fail(ImErrorCode.notConnected, `login: cannot reach the IM service at ${this.wsAddr}`);
    }
    // Another user's messages are numbered apart from the last one's; acknowledging the last
    // user's numbers for this one would skip this one's missed messages.
    if (args.uid !== this.handedTo) {
      this.handedTo = args.uid ?? null;
      this.user += 1;
      this.takenMid = 0;
      this.handedMid = 0;
      this.ackMid = 0;
    }
    const reply = await this.call('login', args);
    this.session = { uid: args.uid ?? null, token: args.token ?? null };
    return reply;
  }

  private async logout(args: CodecMap): Promise<unknown> {
    this.session = null;
    // A reconnect was only waiting to resume the session that ends here.
    if (this.state === 'waiting') {
      if (this.retryTimer) this.timers.clearTimeout(this.retryTimer);
      this.retryTimer = null;
      this.state = 'idle';
    }
    // Without a connection there is no session on the service to end.
    if (this.state !== 'open') return null;
    return this.call('logout', args);
  }

  private async sendMessage(args: CodecMap): Promise<unknown> {
    if (this.media && isMap(args.message)) {
      if (this.state !== 'open') throw this.notConnected('sendMessage');
      const clientMsgID = typeof args.message.clientMsgID === 'string' ? args.message.clientMsgID : '';
      const message = await uploadMessageMedia(args.message, this.media, (progress) =>
        this.emitLocal('msgSendProgressListener', { type: 'onProgress', data: { clientMsgID, progress } }),
      );
      return this.call('sendMessage', { ...args, message });
    }
    return this.call('sendMessage', args);
  }

  // calls over the connection

  private notConnected(method: string): PlatformException {
    if (!this.initArgs) return fail(ImErrorCode.notInitialised, `${method}: call initSDK first`);
    return fail(ImErrorCode.notConnected, `${method}: not connected to the IM service`);
  }

  private call(method: string, args: CodecMap): Promise<unknown> {
    const socket = this.state === 'open' ? this.socket : this.joinable;
    if (!socket || socket !== this.socket) return Promise.reject(this.notConnected(method));
    return this.send(socket, { id: 0, method, args });
  }

  private send(socket: WebSocketLike, frame: CallFrame): Promise<unknown> {
    const id = this.nextID++;
    return new Promise((resolve, reject) => {
      const deadline = new Deadline(this.now, this.timers, this.callTimeoutMs, () => {
        if (!this.pending.delete(id)) return;
        reject(
          fail(
            ImErrorCode.timeout,
            `${frame.method}: the IM service did not answer within ${this.callTimeoutMs} ms`,
          ),
        );
        // A call left unanswered may mean a connection gone silent: find out now.
        if (this.socket === socket && this.state === 'open') this.ping(socket);
      });
      this.pending.set(id, { resolve, reject, deadline });
      try {
        // Each frame is made for its one call: its id is written in place, not into a copy.
        frame.id = id;
        socket.send(JSON.stringify(frame));
      } catch (e) {
        deadline.cancel();
        this.pending.delete(id);
        reject(fail(ImErrorCode.connectionLost, `${frame.method}: ${(e as Error).message}`));
      }
    });
  }

  private failPending(why: string, code: string = ImErrorCode.connectionLost): void {
    const message =
      code === ImErrorCode.timeout
        ? `The IM service did not answer (${why})`
        : `The connection to the IM service was lost (${why})`;
    const error = fail(code, message);
    for (const p of this.pending.values()) {
      p.deadline.cancel();
      p.reject(error);
    }
    this.pending.clear();
  }

  // the heartbeat

  private startHeartbeat(socket: WebSocketLike): void {
    this.stopHeartbeat();
    this.heartbeat = this.timers.setInterval(() => {
      if (this.socket === socket) this.ping(socket);
      else this.stopHeartbeat();
    }, this.heartbeatIntervalMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) this.timers.clearInterval(this.heartbeat);
    this.pongDeadline?.cancel();
    this.heartbeat = null;
    this.pongDeadline = null;
  }

  /**
   * Asks the service for a pong, unless one is awaited already. Any frame is a sign of life: the
   * pong comes in turn behind what the service sent before it, so only a connection that stays
   * silent for the heartbeat's timeout after the ping counts as dropped.
   */
  private ping(socket: WebSocketLike): void {
    if (this.pongDeadline) return;
    this.pingAt = this.now();
    const deadline = new Deadline(this.now, this.timers, this.heartbeatTimeoutMs, () => {
      if (this.socket !== socket || this.pongDeadline !== deadline) return;
      const silentFor = this.now() - Math.max(this.heardAt, this.pingAt);
      if (silentFor < this.heartbeatTimeoutMs) return deadline.arm(this.heartbeatTimeoutMs - silentFor);
      this.pongDeadline = null;
      this.socket = null;
      this.stopHeartbeat();
      socket.close(4000, 'no answer to the heartbeat');
      this.dropped('the connection went silent', ImErrorCode.timeout);
    });
    this.pongDeadline = deadline;
    try {
      socket.send(JSON.stringify({ ping: ++this.pingCount }));
    } catch {
      // A socket that cannot send is closing; its close event reports the drop.
    }
  }

  // the connection

  /** Connects at once unless connected; answers whether the connection is open. */
  private connectNow(): Promise<boolean> {
    if (this.state === 'open') return Promise.resolve(true);
    const outcome = new Promise<boolean>((resolve) => this.settled.push(resolve));
    if (this.state !== 'connecting') {
      if (this.retryTimer) this.timers.clearTimeout(this.retryTimer);
      this.retryTimer = null;
      this.attempt();
    }
    return outcome;
  }

  private settle(open: boolean): void {
    for (const resolve of this.settled.splice(0)) resolve(open);
    this.releaseCallable(open);
  }

  /**
   * Whether calls can go out now, or once the connection on its way can take them (its handshake
   * has sent the settings, or it is open); false when there is none, or it failed.
   */
  private untilCallable(): Promise<boolean> {
    if (this.state === 'open' || this.joinable) return Promise.resolve(true);
    if (this.state !== 'connecting') return Promise.resolve(false);
    return new Promise((resolve) => this.callable.push(resolve));
  }

  private releaseCallable(ready: boolean): void {
    for (const resolve of this.callable.splice(0)) resolve(ready);
  }

  private attempt(): void {
    this.state = 'connecting';
    this.emitConnect('onConnecting');
    let socket: WebSocketLike;
    try {
      socket = new this.WS(this.wsAddr);
    } catch (e) {
      return this.attemptFailed(0, (e as Error).message);
    }
    this.socket = socket;
    let opened = false;
    const timer = this.timers.setTimeout(() => {
      if (opened || this.socket !== socket) return;
      this.socket = null;
      socket.close();
      this.attemptFailed(0, `no answer within ${this.connectTimeoutMs} ms`);
    }, this.connectTimeoutMs);
    socket.onopen = () => {
      opened = true;
      this.timers.clearTimeout(timer);
      if (this.socket === socket) void this.handshake(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(socket, event.data);
    };
    socket.onerror = () => {};
    socket.onclose = (event) => {
      this.timers.clearTimeout(timer);
      if (this.socket !== socket) return;
      this.socket = null;
      this.stopHeartbeat();
      if (!opened || this.state === 'connecting') {
        this.failPending('closed while connecting');
        return this.attemptFailed(event.code, event.reason || 'the connection was refused');
      }
      this.closed(event.code);
    };
  }

  /** A new connection first tells the service the platform, then resumes the signed-in session. */
  private async handshake(socket: WebSocketLike): Promise<void> {
    this.handshakeArgs = null;
    try {
      const settings = this.initArgs ?? {};
      const sent = this.send(socket, { id: 0, method: 'initSDK', args: settings, internal: true });
      // A session to resume must be signed in again before other calls.
      if (!this.session) {
        this.joinable = socket;
        this.releaseCallable(true);
      }
      try {
        await sent;
      } finally {
        this.joinable = null;
      }
      this.handshakeArgs = settings;
      if (this.session) {
        const args = { ...this.session, operationID: String(Date.now()), ManagerName: 'imManager' };
        try {
          await this.send(socket, { id: 0, method: 'login', args, internal: true });
        } catch (e) {
          if (!(e instanceof PlatformException) || e.code !== ImErrorCode.tokenInvalid) throw e;
          this.session = null;
          this.emitConnect('onUserSigExpired');
        }
      }
    } catch (e) {
      if (this.socket !== socket) return;
      this.socket = null;
      socket.close();
      // Calls that followed the handshake on this connection end with it.
      this.failPending('closed while connecting');
      return this.attemptFailed(0, (e as Error).message);
    }
    if (this.socket !== socket) return;
    this.state = 'open';
    this.attempts = 0;
    this.startHeartbeat(socket);
    this.emitConnect('onConnectSuccess');
    this.settle(true);
  }

  private attemptFailed(code: number, message: string): void {
    this.emitLocal('connectListener', { type: 'onConnectFailed', errCode: code, errMsg: message });
    this.settle(false);
    if (this.session && !this.stopped) this.scheduleRetry();
    else this.state = 'idle';
  }

  private closed(code: number): void {
    if (code === CloseCode.kicked || code === CloseCode.sessionEnded) this.session = null;
    this.dropped(code === CloseCode.kicked ? 'signed in elsewhere' : `closed with code ${code}`);
  }

  private dropped(why: string, code?: string): void {
    this.failPending(why, code);
    // Only a signed-in core keeps a connection up; otherwise the next login opens one.
    if (this.session && !this.stopped) this.scheduleRetry();
    else this.state = 'idle';
  }

  private scheduleRetry(): void {
    this.state = 'waiting';
    const base = Math.min(this.maxBackoffMs, this.initialBackoffMs * 2 ** this.attempts);
    this.attempts += 1;
    const delay = Math.round(base * (0.8 + Math.random() * 0.4));
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      this.attempt();
    }, delay);
  }

  // what the service sends

  private receive(socket: WebSocketLike, data: unknown): void {
    this.heardAt = this.now();
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(data));
    } catch {
      return;
    }
    this.receiving = true;
    try {
      for (const frame of Array.isArray(parsed) ? (parsed as unknown[]) : [parsed]) {
        if (this.socket !== socket) return;
        // A malformed frame is dropped alone; the frames after it still count.
        if (isServiceFrame(frame)) this.receiveFrame(socket, frame);
      }
    } finally {
      this.receiving = false;
    }
  }

  /** True while a socket message is read; its reading counts towards the first slice. */
  private receiving = false;

  private receiveFrame(socket: WebSocketLike, frame: ServiceFrame): void {
    if ('pong' in frame) {
      this.pongDeadline?.cancel();
      this.pongDeadline = null;
      return;
    }
    if ('event' in frame) {
      let mid = 0;
      if (typeof frame.mid === 'number' && Number.isSafeInteger(frame.mid) && frame.mid > 0) {
        // Taken before the last connection ended, and repeated since: acknowledged once handed.
        if (frame.mid <= this.takenMid) return this.acknowledge(socket, Math.min(frame.mid, this.handedMid));
        mid = this.takenMid = frame.mid;
      }
      const type = frame.args.type;
      if (frame.event === 'connectListener' && (type === 'onKickedOffline' || type === 'onUserSigExpired')) {
        // The service closes this connection next; nothing more may be sent on it.
        this.socket = null;
        this.session = null;
        this.state = 'idle';
        this.stopHeartbeat();
        this.failPending(type === 'onKickedOffline' ? 'signed in elsewhere' : 'the sign-in has expired');
      }
      return this.emitLocal(frame.event, frame.args as CodecMap, mid);
    }
    const p = this.pending.get(frame.id);
    if (!p) return;
    this.pending.delete(frame.id);
    p.deadline.cancel();
    if (frame.ok) return p.resolve(frame.data);
    const error = isMap(frame.error as unknown) ? frame.error : null;
    const code = typeof error?.code === 'string' ? error.code : ImErrorCode.internal;
    const message = typeof error?.message === 'string' ? error.message : 'The IM service refused the call';
    p.reject(new PlatformException(code, message, error?.details ?? null));
  }

  /** Acknowledges received messages a moment later, many at once under load. */
  private acknowledge(socket: WebSocketLike, mid: number): void {
    this.ackMid = Math.max(this.ackMid, mid);
    if (this.ackTimer && this.ackSocket === socket) return;
    // A timer still running for a connection that has ended would take this one's acknowledgement with it.
    if (this.ackTimer) this.timers.clearTimeout(this.ackTimer);
    this.ackSocket = socket;
    this.ackTimer = this.timers.setTimeout(() => {
      this.ackTimer = null;
      this.ackSocket = null;
      if (this.socket === socket) socket.send(JSON.stringify({ ack: this.ackMid }));
    }, this.ackDelayMs);
  }

  /** Sends a waiting acknowledgement now: the page is going away and its timer would never fire. */
  private readonly flushAck = (): void => {
    if (!this.ackTimer) return;
    this.timers.clearTimeout(this.ackTimer);
    this.ackTimer = null;
    if (this.socket && this.state === 'open') this.socket.send(JSON.stringify({ ack: this.ackMid }));
  };

  private emitConnect(type: string): void {
    this.emitLocal('connectListener', { type });
  }

  private emitLocal(method: string, args: CodecMap, mid = 0): void {
    this.inbox.push({ call: { method, arguments: args }, mid, user: this.user });
    void this.handOver();
  }

  /**
   * Hands the incoming calls to the app one at a time, each once the app is done with the last,
   * and acknowledges a message once handed. A long run is handed over in slices, so the page can
   * draw and read its socket (pongs and replies among it) between the app's handlers.
   */
  private async handOver(): Promise<void> {
    if (this.handing || !this.deliver) return;
    this.handing = true;
    let sliceEnd = this.receiving ? this.heardAt + this.pacing.arrivalMs : this.now() + SLICE_MS;
    try {
      for (let next = this.inbox.shift(); next; next = this.inbox.shift()) {
        await this.handOne(next);
        if (this.inbox.length > 0 && this.now() >= sliceEnd) {
          const length = await this.pacing.next();
          sliceEnd = this.now() + length;
        }
      }
    } finally {
      this.handing = false;
    }
  }

  /** Passes one call on; the channel runs it in turn, so from here on the app has it. */
  private handOne(next: Incoming): Promise<void> {
    const done = this.deliver!(next.call).catch(() => undefined);
    if (next.mid > 0 && next.user === this.user) this.handed(next.mid);
    return done;
  }

  private handed(mid: number): void {
    this.handedMid = Math.max(this.handedMid, mid);
    if (this.socket) this.acknowledge(this.socket, mid);
    else this.ackMid = Math.max(this.ackMid, mid);
  }
}

/** Puts the browser's IM core behind the channel the bridge uses; call it before the bridge is first used. */
export function registerImCore(options: ImCoreOptions = {}, channelName = 'velmo_sdk'): ImCoreBackend {
  const backend = new ImCoreBackend(options);
  registerChannelBackend(channelName, backend);
  return backend;
}
