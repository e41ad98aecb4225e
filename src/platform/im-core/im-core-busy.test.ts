import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, type MethodCall } from '../channel';
import {
  registerImCore,
  type HandOverPacing,
  type ImCoreBackend,
  type WebSocketLike,
} from './im-core-backend';
import { STALL_MS } from './deadline';

type Frame = Record<string, unknown>;

/** An in-memory connection to a scripted service: it answers calls, and pongs unless told not to. */
class MemorySocket implements WebSocketLike {
  static all: MemorySocket[] = [];
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  readonly sent: Frame[] = [];
  closed: { code?: number; reason?: string } | null = null;
  answerPings = true;
  /** Calls of these methods get no answer until the test gives one. */
  readonly held = new Set<string>();
  onSend: (frame: Frame) => void = () => {};

  constructor(readonly url: string) {
    MemorySocket.all.push(this);
    queueMicrotask(() => this.onopen?.({}));
  }

  send(data: string): void {
    const frame = JSON.parse(data) as Frame;
    this.sent.push(frame);
    this.onSend(frame);
    if ('ping' in frame && this.answerPings) this.push({ pong: frame.ping });
    if (typeof frame.method === 'string' && !this.held.has(frame.method))
      this.push({ id: frame.id, ok: true, data: null });
  }

  close(code?: number, reason?: string): void {
    this.closed = { code, reason };
  }

  /** The service sends frames (several as one array). */
  push(...frames: Frame[]): void {
    const text = JSON.stringify(frames.length === 1 ? frames[0] : frames);
    queueMicrotask(() => this.onmessage?.({ data: text }));
  }

  call(method: string): Frame {
    const frame = this.sent.find((f) => f.method === method);
    if (!frame) throw new Error(`no ${method} call`);
    return frame;
  }

  acks(): number[] {
    return this.sent.filter((f) => 'ack' in f).map((f) => f.ack as number);
  }
}

const message = (mid: number): Frame => ({
  event: 'advancedMsgListener',
  args: { type: 'onRecvNewMessage', data: { mid } },
  mid,
});

let skew = 0;
let core: ImCoreBackend | null = null;
let channels = 0;

beforeEach(() => {
  vi.useFakeTimers();
  MemorySocket.all = [];
  skew = 0;
});

afterEach(() => {
  core?.close();
  core = null;
  vi.useRealTimers();
});

/**
 * A signed-in core on a memory socket, with the default heartbeat (a ping every 25 s, 10 s to
 * answer) and call timeout (15 s). Its clock runs `skew` ahead of the timers: moving `skew` stands
 * for a page too busy to run its timers on time.
 */
async function signedIn(onCall: (call: MethodCall) => void = () => {}, pacing?: HandOverPacing) {
  const name = `busy-core-${++channels}`;
  core = registerImCore(
    {
      WebSocket: MemorySocket,
      now: () => Date.now() + skew,
      initialBackoffMs: 100,
      maxBackoffMs: 100,
      pacing,
    },
    name,
  );
  const channel = new MethodChannel(name);
  const incoming: MethodCall[] = [];
  channel.setMethodCallHandler((call) => {
    incoming.push(call);
    onCall(call);
  });
  const args = {
    platform: 1,
    api_addr: '',
    ws_addr: 'ws://im.test/im',
    data_dir: '/',
    ManagerName: 'imManager',
  };
  await channel.invokeMethod('initSDK', args);
  await channel.invokeMethod('login', {
    uid: 'alice',
    token: 't',
    operationID: '1',
    ManagerName: 'imManager',
  });
  const socket = MemorySocket.all[0]!;
  const mids = () =>
    incoming
      .filter((c) => c.method === 'advancedMsgListener')
      .map((c) => (c.arguments as { data: { mid: number } }).data.mid);
  const connects = () =>
    incoming.filter((c) => c.method === 'connectListener').map((c) => (c.arguments as { type: string }).type);
  return { channel, socket, incoming, mids, connects };
}

describe('a busy receiver', () => {
  it('is not dropped while frames keep coming, however late the pong; silence after them drops it', async () => {
    const { socket, mids, connects } = await signedIn();
    // The pong waits behind a flood of messages the page takes one every 2 s.
    socket.answerPings = false;
    await vi.advanceTimersByTimeAsync(25_000);
    expect(socket.sent.filter((f) => 'ping' in f)).toHaveLength(1);
    for (let mid = 1; mid <= 20; mid++) {
      socket.push(message(mid));
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(socket.closed).toBeNull();
    expect(mids()).toHaveLength(20);

    // Then nothing at all (the last frame came 2 s ago): dropped 10 s after it, and reconnected.
    await vi.advanceTimersByTimeAsync(7_500);
    expect(socket.closed).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(socket.closed).toEqual({ code: 4000, reason: 'no answer to the heartbeat' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(MemorySocket.all).toHaveLength(2);
    expect(connects().filter((t) => t === 'onConnectSuccess')).toHaveLength(2);
  });

  it('that ran past its deadlines still reads what arrived meanwhile: the pong and a waiting reply', async () => {
    const { channel, socket } = await signedIn();
    socket.answerPings = false;
    socket.held.add('getFriendList');
    await vi.advanceTimersByTimeAsync(20_000);
    // Due at 35 s, with the pong of the ping at 25 s.
    const call = channel.invokeMethod('getFriendList', {});
    const settled = vi.fn();
    call.then(settled, settled);
    await vi.advanceTimersByTimeAsync(14_999);

    // The page is stuck in one long task for 6 s across both deadlines; the timers fire late.
    skew += 6_000;
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.closed).toBeNull();
    expect(settled).not.toHaveBeenCalled();
    // What waited in the socket comes in once the page runs again.
    socket.push({ pong: 1 }, { id: socket.call('getFriendList').id, ok: true, data: '[]' });
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(await call).toBe('[]');
    expect(socket.closed).toBeNull();

    // On time and unanswered, a call fails, and the same silence drops the connection.
    const late = channel.invokeMethod('getFriendList', {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await late).toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.closed).toMatchObject({ code: 4000 });
  });
});

describe('handing a run of messages to the app', () => {
  it('lets the page run between slices and acknowledges only what the app was handed', async () => {
    // Each message keeps the app busy for 4 ms.
    const { socket, mids } = await signedIn((call) => {
      if (call.method === 'advancedMsgListener') skew += 4;
    });
    // An acknowledgement never names a message the app has not been handed.
    socket.onSend = (frame) => {
      if ('ack' in frame) expect(frame.ack).toBeLessThanOrEqual(mids().at(-1) ?? 0);
    };
    let pageRanAfter = -1;
    socket.push(...Array.from({ length: 50 }, (_, i) => message(i + 1)));
    setTimeout(() => (pageRanAfter = mids().length), 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(pageRanAfter).toBeGreaterThan(0);
    expect(pageRanAfter).toBeLessThan(50);

    await vi.advanceTimersByTimeAsync(100);
    expect(mids()).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(socket.acks().at(-1)).toBe(50);
  });

  it('hands a run over in the slices the page gives, at least a call a slice', async () => {
    const slices: Array<(ms: number) => void> = [];
    const pacing = { arrivalMs: 0, next: () => new Promise<number>((resolve) => slices.push(resolve)) };
    // Each message keeps the app busy for 1 ms.
    const { socket, mids } = await signedIn((call) => {
      if (call.method === 'advancedMsgListener') skew += 1;
    }, pacing);
    const next = async (ms: number) => {
      expect(slices).toHaveLength(1);
      slices.shift()!(ms);
      await vi.advanceTimersByTimeAsync(0);
    };
    socket.push(...Array.from({ length: 10 }, (_, i) => message(i + 1)));
    await vi.advanceTimersByTimeAsync(0);
    expect(mids()).toEqual([1]);
    await next(3);
    expect(mids()).toEqual([1, 2, 3, 4]);
    // A page with no time to spare still gets a call a slice.
    await next(0);
    expect(mids()).toHaveLength(5);
    await next(100);
    expect(mids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(slices).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(socket.acks().at(-1)).toBe(10);
  });

  it('goes on where the page is never idle', async () => {
    // Idle callbacks that only ever come at their timeout.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) =>
      setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), options?.timeout ?? 0),
    );
    try {
      const { socket, mids } = await signedIn((call) => {
        if (call.method === 'advancedMsgListener') skew += 1;
      });
      socket.push(...Array.from({ length: 10 }, (_, i) => message(i + 1)));
      // The task that read them hands over its sliver, then each timed-out wait a call.
      await vi.advanceTimersByTimeAsync(0);
      expect(mids()).toEqual([1, 2]);
      await vi.advanceTimersByTimeAsync(50);
      expect(mids()).toEqual([1, 2, 3]);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(mids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('takes tasks of its own while the page is out of sight', async () => {
    vi.useRealTimers();
    // Out of sight, idle time may never come.
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    try {
      const { socket, mids } = await signedIn((call) => {
        if (call.method === 'advancedMsgListener') skew += 1;
      });
      socket.push(...Array.from({ length: 10 }, (_, i) => message(i + 1)));
      await vi.waitFor(() => expect(mids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1)));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
