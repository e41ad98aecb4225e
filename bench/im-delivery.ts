// One-to-one delivery through the IM service. The service and a bare WebSocket echo server run in
// child processes of their own; the clients run here.
// - latency from A's sendMessage to B's new-message callback, with real bridge clients over the
//   WebSocket core, as a ratio to the round trip of a bare WebSocket echo on the same loopback; the core
//   runs as the app's does (call timeouts, de-duplication of repeated messages, its heartbeat), and
//   once more with a heartbeat every 100 ms, to show what the heartbeat costs;
// - the messages per second the service delivers with 100 connected clients (protocol-level clients,
//   so the figure is the service's and not the bridges' decoding in this one process);
// - the same clients in one group of 100: messages sent into it per second, each reaching 99 members.
import { fork, type ChildProcess } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket, { WebSocketServer } from 'ws';
import { OfflinePushInfo, type Message } from '../src/bridge/index.js';
import { BridgeClient } from '../server/im/im-bridge-kit.js';
import type { ImCoreOptions } from '../src/platform/im-core/index.js';
import { addUser, RawClient, startService } from '../server/im/im-test-kit.js';
import { msText, ratioText, writeSummary } from './lib/summary.js';

const LATENCY_ROUNDS = 2000;
/**
 * Rounds run before the kept ones and left out of the samples: each latency loop makes 2,200 round
 * trips and keeps the last 2,000.
 */
const WARMUP = 200;
const CLIENTS = 100;
const MESSAGES_PER_CLIENT = 200;
/** Sends each load client keeps in flight. */
const WINDOW = 4;
/**
 * 10 senders × 50 messages is 500 sends, which the other 99 members turn into 49,500 deliveries.
 */
const GROUP_SENDERS = 10;
const GROUP_MESSAGES_PER_SENDER = 50;
const PUSH = new OfflinePushInfo({ title: 'bench', desc: '', iOSPushSound: '+1', iOSBadgeCount: true });

/**
 * The one message the service child posts to its parent once it accepts connections. `tokens[i]`
 * belongs to user `u${i}`, and the clients below rely on that pairing when they sign in by index.
 */
interface ServiceReady {
  wsURL: string;
  tokens: string[];
}

/**
 * Body of a forked child. It posts its address over the IPC channel that `fork` opens, so
 * `process.send` exists here. Any role other than 'echo' starts the service.
 */
async function childRole(role: string): Promise<void> {
  if (role === 'echo') {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, so `address()` has the real number only after
    // 'listening'.
    await new Promise<void>((r) => server.once('listening', () => r()));
    server.on('connection', (s) => s.on('message', (d) => s.send(String(d))));
    process.send!({ port: (server.address() as AddressInfo).port });
  } else {
    const service = await startService();
    const tokens = Array.from({ length: CLIENTS }, (_, i) => addUser(service.app, `u${i}`, `User ${i}`));
    process.send!({ wsURL: service.wsURL, tokens } satisfies ServiceReady);
  }
  // The listening server would keep this process alive by itself. Losing the IPC channel, as when
  // the parent exits, ends it, and so does the SIGTERM that `kill()` sends.
  process.on('disconnect', () => process.exit(0));
  process.on('SIGTERM', () => process.exit(0));
}

/**
 * Forks this same file with IM_BENCH_ROLE set, which sends the child into `childRole` at the
 * bottom instead of `main`. The promise resolves with the child's first message, so the caller
 * gets an address that already accepts connections.
 */
function startChild<T>(role: string): Promise<{ child: ChildProcess; ready: T }> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx', ...(process.env.PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof'] : [])],
    env: { ...process.env, IM_BENCH_ROLE: role },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as T }));
    child.once('error', reject);
  });
}

/**
 * Percentiles by position in a sorted copy: of 2,000 samples, p50 is index 1000 and p99 is index
 * 1980. The clamp keeps p = 100 inside the array. There must be at least one sample.
 */
function summary(samples: number[]): { p50: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
  return { p50: at(50), p99: at(99) };
}

async function echoLatency(port: number): Promise<number[]> {
  const client = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise<void>((r) => client.once('open', () => r()));
  // One listener serves the whole run and calls whatever `next` holds. With a single message in
  // flight, each reply belongs to the current round.
  let next: () => void = () => {};
  client.on('message', () => next());
  const payload = JSON.stringify({ id: 1, method: 'echo', args: { text: 'hello there' } });
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_ROUNDS + WARMUP; i++) {
    const t0 = performance.now();
    await new Promise<void>((r) => {
      // Set before the send, so the reply finds this round's resolver.
      next = r;
      client.send(payload);
    });
    if (i >= WARMUP) samples.push(performance.now() - t0);
  }
  client.close();
  return samples;
}

/**
 * Times one message at a time from u0 to u1, two real bridge clients. `core` passes options such
 * as the heartbeat interval to both; left empty, the core keeps its own defaults.
 */
async function deliveryLatency(service: ServiceReady, core: ImCoreOptions = {}): Promise<number[]> {
  const [a, b] = await Promise.all(
    [0, 1].map((i) => BridgeClient.signedIn(service.wsURL, `u${i}`, service.tokens[i]!, 1, core)),
  );
  // Resolvers by clientMsgID. A message nobody waits for is ignored, and an entry goes once its
  // message has arrived.
  const waiting = new Map<string, () => void>();
  b!.im.messageManager.msgListener.onRecvNewMessage = (m: Message) => {
    waiting.get(m.clientMsgID ?? '')?.();
    waiting.delete(m.clientMsgID ?? '');
  };
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_ROUNDS + WARMUP; i++) {
    const m = await a!.im.messageManager.createTextMessage(`latency ${i}`);
    // Registered before the send, because B's callback may run before A's `sendMessage` resolves.
    // Creating the message also stays outside the timed part.
    const arrived = new Promise<void>((r) => waiting.set(m.clientMsgID!, r));
    const t0 = performance.now();
    // The sample ends with the later of two events: A's call resolving and B's callback running.
    await Promise.all([a!.im.messageManager.sendMessage(m, PUSH, { userID: 'u1' }), arrived]);
    if (i >= WARMUP) samples.push(performance.now() - t0);
  }
  a!.close();
  b!.close();
  return samples;
}

/**
 * The clients form a ring: u0 sends to u1, and u99 wraps round to u0. 100 clients × 200 messages
 * makes 20,000 deliveries to wait for.
 */
async function deliveryRate(service: ServiceReady): Promise<{ total: number; seconds: number }> {
  const clients = await Promise.all(
    service.tokens.map((t, i) => RawClient.signedIn(service.wsURL, `u${i}`, t)),
  );
  const total = CLIENTS * MESSAGES_PER_CLIENT;
  const counted = () =>
    clients.reduce((n, c) => n + c.events.filter((e) => e.args.type === 'onRecvNewMessage').length, 0);
  const t0 = performance.now();
  await Promise.all(
    clients.map(async (c, i) => {
      // Shared by this client's lanes. No await stands between the check and `next++`, so two
      // lanes can't take the same number, and each message ID is used once.
      let next = 0;
      const lane = async () => {
        while (next < MESSAGES_PER_CLIENT) {
          const n = next++;
          const message = { clientMsgID: `m${i}x${n}`, contentType: 101, content: `load ${n}` };
          await c.call(
            'sendMessage',
            { message, offlinePushInfo: null, userID: `u${(i + 1) % CLIENTS}`, groupID: '' },
            'messageManager',
          );
        }
      };
      // Four lanes, each awaiting its call before the next, keep at most four sends in flight per
      // client.
      await Promise.all(Array.from({ length: WINDOW }, lane));
    }),
  );
  // A finished send doesn't prove that the receiver has the message, so the clock runs until the
  // receivers' events add up to the total.
  while (counted() < total) await new Promise((r) => setTimeout(r, 5));
  const seconds = (performance.now() - t0) / 1000;
  for (const c of clients) c.close();
  return { total, seconds };
}

async function groupFanOut(service: ServiceReady): Promise<{ total: number; seconds: number }> {
  const clients = await Promise.all(
    service.tokens.map((t, i) => RawClient.signedIn(service.wsURL, `u${i}`, t)),
  );
  // u0 creates the group, so the list holds the other 99. The index restarts at 0 after
  // `slice(1)`, hence `i + 1` for u1 to u99.
  const memberList = clients.slice(1).map((_, i) => ({ userID: `u${i + 1}`, roleLevel: 1 }));
  const group = JSON.parse(
    (await clients[0]!.call(
      'createGroup',
      { gInfo: { groupName: 'bench' }, memberList },
      'groupManager',
    )) as string,
  ) as { groupID: string };
  const arrived = () =>
    clients.reduce((n, c) => n + c.events.filter((e) => e.args.type === 'onRecvNewMessage').length, 0);
  // Every member has the group's creation notice before the clock starts.
  while (arrived() < CLIENTS) await new Promise((r) => setTimeout(r, 5));
  const total = GROUP_SENDERS * GROUP_MESSAGES_PER_SENDER;
  const t0 = performance.now();
  await Promise.all(
    clients.slice(0, GROUP_SENDERS).map(async (c, i) => {
      let next = 0;
      const lane = async () => {
        while (next < GROUP_MESSAGES_PER_SENDER) {
          const n = next++;
          const message = { clientMsgID: `g${i}x${n}`, contentType: 101, content: `group ${n}` };
          await c.call(
            'sendMessage',
            { message, offlinePushInfo: null, userID: '', groupID: group.groupID },
            'messageManager',
          );
        }
      };
      await Promise.all(Array.from({ length: WINDOW }, lane));
    }),
  );
  // The 100 creation notices are still in the count, and a sender isn't counted for its own
  // message: 100 + 500 × 99 = 49,600 events end the wait.
  while (arrived() < CLIENTS + total * (CLIENTS - 1)) await new Promise((r) => setTimeout(r, 20));
  const seconds = (performance.now() - t0) / 1000;
  for (const c of clients) c.close();
  // `total` counts messages sent, not deliveries; `main` multiplies by 99 for the delivery rate.
  return { total, seconds };
}

/** The machine's 1-minute load average: figures are comparable only between runs at a like load. */
const load = (): string => os.loadavg()[0]!.toFixed(1);

/**
 * Runs the measurements one after another, so none competes with another for the processor. The
 * echo child is stopped before the service child starts, and that one service then carries all
 * four remaining runs.
 */
async function main(): Promise<void> {
  const loadBefore = load();
  const echoChild = await startChild<{ port: number }>('echo');
  const echo = summary(await echoLatency(echoChild.ready.port));
  echoChild.child.kill();

  const serviceChild = await startChild<ServiceReady>('service');
  const pinged = summary(await deliveryLatency(serviceChild.ready, { heartbeatIntervalMs: 100 }));
  const im = summary(await deliveryLatency(serviceChild.ready));
  const rate = await deliveryRate(serviceChild.ready);
  const fanOut = await groupFanOut(serviceChild.ready);
  serviceChild.child.kill();

  const ms = (n: number) => `${n.toFixed(3)} ms`;
  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(`${os.availableParallelism()} cores; load average ${loadBefore} at the start, ${load()} at the end`);
  out(`bare WebSocket echo round trip (${LATENCY_ROUNDS}): p50 ${ms(echo.p50)}, p99 ${ms(echo.p99)}`);
  out(
    `sendMessage to the peer's new-message callback (${LATENCY_ROUNDS}): p50 ${ms(im.p50)}, p99 ${ms(im.p99)}`,
  );
  out(`ratio to the echo: p50 ${(im.p50 / echo.p50).toFixed(1)}x, p99 ${(im.p99 / echo.p99).toFixed(1)}x`);
  out(
    `the same with a heartbeat every 100 ms: p50 ${ms(pinged.p50)}, p99 ${ms(pinged.p99)}; ratio to the echo: ` +
      `p50 ${(pinged.p50 / echo.p50).toFixed(1)}x, p99 ${(pinged.p99 / echo.p99).toFixed(1)}x`,
  );
  out(
    `${CLIENTS} connected clients: ${rate.total} messages delivered in ${rate.seconds.toFixed(2)} s = ` +
      `${Math.round(rate.total / rate.seconds)} messages/s`,
  );
  out(
    `a group of ${CLIENTS}: ${fanOut.total} messages sent in ${fanOut.seconds.toFixed(2)} s = ` +
      `${Math.round(fanOut.total / fanOut.seconds)} messages/s, ` +
      `${Math.round((fanOut.total * (CLIENTS - 1)) / fanOut.seconds)} deliveries/s`,
  );
  // Just the one-to-one latency goes into the summary; the heartbeat, load and group figures are
  // printed only.
  writeSummary('im-delivery', [
    {
      id: 'im-delivery-p50',
      figure: "one-to-one delivery, sendMessage to the peer's callback (p50)",
      ours: msText(im.p50, 3),
      baseline: `${msText(echo.p50, 3)} (bare WebSocket echo)`,
      ratio: ratioText(im.p50, echo.p50, 1),
      goal: '',
      values: { p50Ms: im.p50, p99Ms: im.p99, echoP50Ms: echo.p50, echoP99Ms: echo.p99 },
    },
  ]);
}

/**
 * Unset in the process the user starts, set by `startChild` in a fork. Without this branch every
 * child would run `main` and fork again.
 */
const role = process.env.IM_BENCH_ROLE;
if (role) await childRole(role);
else await main();
