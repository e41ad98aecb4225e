/*
 * Checks which socket a connection made through `EarlyFirstWebSocket` ends up on: the one the page
 * left on `window`, or a new one. `FakeSocket` plays both parts, and its shared `made` list tells
 * them apart, because `pageOpened` empties the list after building the page's socket. Each test
 * stubs the global `WebSocket` and `window` before it connects, and `afterEach` undoes the stubs
 * and empties the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyFirstWebSocket } from './early-socket';

/** Enough of a browser socket: its address, state, handlers and whether it was closed. */
class FakeSocket {
  static made: FakeSocket[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  readyState = 0;
  closed = false;
  sent: string[] = [];
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({ type: 'open' });
  }
}

function pageOpened(url: string, readyState: number): FakeSocket {
  const socket = new FakeSocket(url);
  socket.readyState = readyState;
  FakeSocket.made = [];
  vi.stubGlobal('window', { velmoEarlySocket: socket });
  return socket;
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeSocket.made = [];
});

describe('the socket the page opened early', () => {
  it.each([
    ['already open', 1],
    ['still connecting', 0],
  ])('is taken, %s, by the first connection to its address, and tells its opening', async (_, state) => {
    vi.stubGlobal('WebSocket', FakeSocket);
    const early = pageOpened('ws://127.0.0.1:8080/im', state);
    const socket = new EarlyFirstWebSocket('ws://127.0.0.1:8080/im');
    const opened = new Promise((resolve) => (socket.onopen = resolve));
    // In state 1 the fake sends no open event, so the one awaited below comes from the microtask
    // the `onopen` setter queues. In state 0 the setter queues nothing and the fake's own event is
    // passed on.
    if (state === 0) early.open();
    await expect(opened).resolves.toMatchObject({ type: 'open' });
    socket.send('{"id":1}');
    const received: unknown[] = [];
    socket.onmessage = (e) => received.push(e.data);
    early.onmessage?.({ data: 'reply' });
    expect([early.sent, received, FakeSocket.made.length]).toEqual([['{"id":1}'], ['reply'], 0]);
    // Only once: the next connection is a new socket.
    new EarlyFirstWebSocket('ws://127.0.0.1:8080/im');
    expect(FakeSocket.made).toHaveLength(1);
  });

  // State 3 is past open, so a matching address does not help: the page's socket is closed and a
  // new one made.
  it.each([
    ['another address', 'ws://127.0.0.1:9999/im', 1],
    ['a socket that has closed', 'ws://127.0.0.1:8080/im', 3],
  ])('is closed and not used for %s', (_, url, state) => {
    vi.stubGlobal('WebSocket', FakeSocket);
    const early = pageOpened(url, state);
    new EarlyFirstWebSocket('ws://127.0.0.1:8080/im');
    expect(early.closed).toBe(true);
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://127.0.0.1:8080/im']);
  });
});
