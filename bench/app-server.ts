// Conversation-key requests of the application server under load: 50 concurrent clients
// against /msg/get_key (token check, key lookup), and a bare Fastify route on the same
// machine in the same run, so the figure reads as a ratio rather than an absolute. The two
// take turns, each going first in every other turn, so that a change in the machine's load
// meets both alike, after a turn each that warms them up and is not counted. Both answer the
// same 67-byte envelope through the same serialiser. One difference is the service's own: its
// key handler is synchronous, as it ships (nothing in it waits), while the bare route keeps the
// async handler most routes have, a promise and a microtask more per request (about 1 µs).
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app.js';
import { issueToken } from '../server/auth/tokens.js';
import { testSettings } from '../server/settings.js';
import { ratioText, writeSummary } from './lib/summary.js';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 12);
const TURNS = Number(process.env.BENCH_TURNS ?? 8);
/** The goal for the median of the turns' ratios. */
const GOAL_RATIO = 0.85;

interface Figures {
  rps: number;
  /** Microseconds the service's thread was busy per answered request: steadier than rps on a loaded machine. */
  busyUs: number;
  /**
   * Microseconds of CPU the service's thread used per answered request (Linux only, else NaN):
   * unlike busy time it does not grow while other processes hold the CPU.
   */
  cpuUs: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/** CPU time of this (the service's) thread so far, in microseconds. */
function threadCpuUs(): number {
  try {
    return Number(readFileSync('/proc/thread-self/schedstat', 'utf8').split(' ')[0]) / 1000;
  } catch {
    return NaN;
  }
}

async function load(
  url: string,
  body: string,
  headers: Record<string, string>,
  seconds = DURATION_S / TURNS,
): Promise<Figures> {
  const before = performance.eventLoopUtilization();
  const cpuBefore = threadCpuUs();
  const result = await autocannon({
    url,
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', ...headers },
    connections: CONNECTIONS,
    duration: seconds,
    // The load comes from worker threads, so it does not share the service's event loop.
    workers: 2,
  });
  const busy = performance.eventLoopUtilization(before);
  const cpu = threadCpuUs() - cpuBefore;
  return {
    rps: result.requests.average,
    busyUs: (busy.active * 1000) / Math.max(result.requests.total, 1),
    cpuUs: cpu / Math.max(result.requests.total, 1),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}

/** The turns of one side together: mean throughput, median p50, worst p99, all failures. */
function together(turns: Figures[]): Figures {
  const p50s = turns.map((f) => f.p50).sort((a, b) => a - b);
  return {
    rps: turns.reduce((n, f) => n + f.rps, 0) / turns.length,
    busyUs: turns.reduce((n, f) => n + f.busyUs, 0) / turns.length,
    cpuUs: turns.reduce((n, f) => n + f.cpuUs, 0) / turns.length,
    p50: p50s[Math.floor(p50s.length / 2)] ?? 0,
    p99: Math.max(...turns.map((f) => f.p99)),
    errors: turns.reduce((n, f) => n + f.errors, 0),
    non2xx: turns.reduce((n, f) => n + f.non2xx, 0),
  };
}

const port = (app: { server: { address(): unknown } }) => (app.server.address() as AddressInfo).port;

const service = await buildServer(testSettings());
const now = Date.now();
for (const id of ['1000000001', '1000000002']) {
  service.ctx.db
    .prepare('INSERT INTO users (user_id, nickname, create_time) VALUES (?, ?, ?)')
    .run(id, id, now);
}
const token = issueToken(service.ctx.db, '1000000001', 1);
await service.listen({ host: '127.0.0.1', port: 0 });
const keyBody = JSON.stringify({
  sessionType: 1,
  userID: '1000000001',
  groupID: '',
  friendID: '1000000002',
  operationID: 'AbCdEfGhIjKlMnOpQrStUvWxYz123456',
});
// The reply must be a real key, or the figures measure a refusal.
const probe = await fetch(`http://127.0.0.1:${port(service)}/msg/get_key`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', token },
  body: keyBody,
});
const probeBody = (await probe.json()) as { errCode: number; data: { sessionInfo?: string } };
if (probeBody.errCode !== 0 || probeBody.data.sessionInfo?.length !== 16) {
  throw new Error(`/msg/get_key did not answer a key: ${JSON.stringify(probeBody)}`);
}
const bare = Fastify({ logger: false });
bare.post('/echo', async () => ({ errCode: 0, errMsg: '', data: { sessionInfo: 'AbCdEfGhIjKlMnOp' } }));
await bare.listen({ host: '127.0.0.1', port: 0 });
const keyTurns: Figures[] = [];
const bareTurns: Figures[] = [];
const keyLoad = (seconds?: number) =>
  load(`http://127.0.0.1:${port(service)}/msg/get_key`, keyBody, { token }, seconds);
const bareLoad = (seconds?: number) => load(`http://127.0.0.1:${port(bare)}/echo`, keyBody, {}, seconds);
const keyTurn = async () => keyTurns.push(await keyLoad());
const bareTurn = async () => bareTurns.push(await bareLoad());
// The first requests compile the routes' code; that is not what either side costs.
await keyLoad(1);
await bareLoad(1);
for (let i = 0; i < TURNS; i++) {
  if (i % 2 === 0) {
    await keyTurn();
    await bareTurn();
  } else {
    await bareTurn();
    await keyTurn();
  }
}
// The ratio of each pair of neighbouring turns; their median shrugs off one disturbed turn.
const pairRatios = keyTurns.map((k, i) => k.rps / (bareTurns[i]?.rps ?? NaN)).sort((a, b) => a - b);
const medianRatio = pairRatios[Math.floor(pairRatios.length / 2)] ?? NaN;
await service.close();
await bare.close();
const key = together(keyTurns);
const baseline = together(bareTurns);

const row = (name: string, f: Figures) =>
  `${name.padEnd(22)} ${f.rps.toFixed(0).padStart(8)} req/s   busy ${f.busyUs.toFixed(0).padStart(4)} µs/req   cpu ${f.cpuUs.toFixed(0).padStart(4)} µs/req   p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms` +
  (f.errors || f.non2xx ? `   (${f.errors} errors, ${f.non2xx} non-2xx)` : '');

process.stdout.write(`${CONNECTIONS} connections, ${DURATION_S} s each, in ${TURNS} turns\n`);
process.stdout.write(`${row('/msg/get_key', key)}\n`);
process.stdout.write(`${row('bare Fastify route', baseline)}\n`);
process.stdout.write(
  `get_key / bare (goal: median of turns over ${GOAL_RATIO}x): throughput ${(key.rps / baseline.rps).toFixed(2)}x (median of turns ${medianRatio.toFixed(2)}x), busy time ${(key.busyUs / baseline.busyUs).toFixed(2)}x, cpu time ${(key.cpuUs / baseline.cpuUs).toFixed(2)}x, p50 latency ${(key.p50 / Math.max(baseline.p50, 1)).toFixed(2)}x, p99 latency ${(key.p99 / Math.max(baseline.p99, 1)).toFixed(2)}x\n`,
);

writeSummary('app-server', [
  {
    id: 'app-server-keyed',
    figure: `application server: keyed requests (/msg/get_key, ${CONNECTIONS} connections)`,
    ours: `${key.rps.toFixed(0)} req/s`,
    baseline: `${baseline.rps.toFixed(0)} req/s (bare Fastify route)`,
    ratio: `${ratioText(key.rps, baseline.rps)} (median of ${TURNS} turns ${medianRatio.toFixed(2)}x)`,
    goal: `median over ${GOAL_RATIO}x`,
    values: {
      rps: key.rps,
      baselineRps: baseline.rps,
      medianRatio,
      cpuUs: key.cpuUs,
      baselineCpuUs: baseline.cpuUs,
    },
  },
]);
