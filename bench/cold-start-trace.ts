/* global document, window */
// One traced cold start with a stored certificate, printed as a waterfall in milliseconds since
// navigation start: every request (sent, answered, done), the IM core's WebSocket frames by
// method, the main thread's tasks over a millisecond with what filled them, the page's own
// `performance.mark`s, and when "/home" and the first conversation row were seen. Where
// `cold-start.ts` says how long, this says where the time went. `WINDOW=from,to` also lists every
// main-thread event over a millisecond in that stretch. Needs the production build (built when missing).
import { chromium, type CDPSession } from '@playwright/test';
import { chromiumPath, productionBuild, signedInPhonePage } from './lib/browser.js';
import { serviceInChild } from './lib/service-child.js';

const CONVERSATIONS = 50;
// In a process of its own, as in cold-start.ts.
const app = await serviceInChild(productionBuild());
const origin = app.origin;
const token = await app.addUser('trace-owner', 'Owner');
for (let i = 0; i < CONVERSATIONS; i++) {
  await app.addUser(`trace-peer-${i}`, `Peer ${i}`);
  await app.inject('/dev/inject', {
    sendID: `trace-peer-${i}`,
    recvID: 'trace-owner',
    message: { contentType: 101, content: `m ${i}` },
  });
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

/** The trace's events from `run` until tracing has ended. */
async function traced(session: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8.execute', 'loading'],
    },
  });
  await run();
  const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await done;
  return events;
}

/** The methods (or events, or replies) a WebSocket frame carries. */
function frameText(payload: string): string {
  try {
    const parsed = JSON.parse(payload) as Record<string, unknown> | Record<string, unknown>[];
    return (Array.isArray(parsed) ? parsed : [parsed])
      .map((f) => String(f.method ?? f.event ?? (f.id !== undefined ? `reply ${String(f.id)}` : 'ack')))
      .join(',');
  } catch {
    return payload.slice(0, 40);
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const lines: [number, string][] = [];
try {
  // A first start warms the browser process up, so the traced one is not its very first page.
  const warm = await signedInPhonePage(browser, 'trace-owner', token);
  await warm.goto(origin);
  await warm.waitForSelector('[data-conversation-id]');
  await warm.context().close();

  const page = await signedInPhonePage(browser, 'trace-owner', token);
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const net = new Map<string, { url: string; start: number; response?: number; end?: number }>();
  const frames: [number, string][] = [];
  session.on('Network.requestWillBeSent', (e) =>
    net.set(e.requestId, { url: e.request.url, start: e.timestamp }),
  );
  session.on('Network.responseReceived', (e) => {
    const r = net.get(e.requestId);
    if (r) r.response = e.timestamp;
  });
  session.on('Network.loadingFinished', (e) => {
    const r = net.get(e.requestId);
    if (r) r.end = e.timestamp;
  });
  session.on('Network.webSocketWillSendHandshakeRequest', (e) =>
    net.set(e.requestId, { url: 'WebSocket handshake', start: e.timestamp }),
  );
  session.on('Network.webSocketHandshakeResponseReceived', (e) => {
    const r = net.get(e.requestId);
    if (r) r.end = e.timestamp;
  });
  session.on('Network.webSocketFrameSent', (e) =>
    frames.push([e.timestamp, `ws -> ${frameText(e.response.payloadData)}`]),
  );
  session.on('Network.webSocketFrameReceived', (e) =>
    frames.push([e.timestamp, `ws <- ${frameText(e.response.payloadData)}`]),
  );

  let homeAt = 0;
  let rowAt = 0;
  const events = await traced(session, async () => {
    await page.goto(origin, { waitUntil: 'commit' });
    const seen = await page.waitForFunction(
      () => {
        const w = window as { seenAt?: (number | null)[] };
        const at = (w.seenAt ??= [null, null]);
        if (at[0] === null && document.querySelector('[data-route="/home"]')) at[0] = performance.now();
        if (at[1] === null && document.querySelector('[data-conversation-id]')) at[1] = performance.now();
        return at[0] !== null && at[1] !== null ? at : false;
      },
      null,
      { polling: 'raf' },
    );
    [homeAt, rowAt] = (await seen.jsonValue()) as [number, number];
  });
  const navStart = events.find(
    (e) => e.name === 'navigationStart' && e.cat.includes('blink.user_timing'),
  )?.ts;
  if (navStart === undefined) throw new Error('no navigationStart in the trace');
  const ms = (us: number) => (us - navStart) / 1000;
  const sec = (s: number) => ms(s * 1e6);
  const fixed = (v: number | undefined) => (v === undefined ? '-' : sec(v).toFixed(1));
  const short = (url: string) => url.replace(origin, '').replace(/\?.*$/, '');

  for (const r of net.values()) {
    lines.push([sec(r.start), `net  ${short(r.url)}  answered ${fixed(r.response)}  done ${fixed(r.end)}`]);
  }
  lines.push(...frames.map(([t, text]): [number, string] => [sec(t), text]));
  // The page's main thread: the one that evaluated the entry.
  const mainTid = events.find((e) => e.name === 'v8.evaluateModule')?.tid;
  const onMain = events.filter((e) => e.tid === mainTid && e.ph === 'X');
  const label = (e: TraceEvent) =>
    `${e.name}${e.args?.data?.url ? ` ${short(String(e.args.data.url))}` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
  for (const e of onMain) {
    if (!e.name.endsWith('RunTask') || (e.dur ?? 0) <= 1000) continue;
    const end = e.ts + (e.dur ?? 0);
    const inner = onMain
      .filter((c) => c !== e && c.ts >= e.ts && c.ts < end && !c.name.endsWith('RunTask'))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map(label);
    lines.push([
      ms(e.ts),
      `TASK ${((e.dur ?? 0) / 1000).toFixed(1)} ms (to ${ms(end).toFixed(1)}): ${inner.join(' | ')}`,
    ]);
  }
  for (const e of events) {
    if (
      e.cat.includes('blink.user_timing') &&
      e.ph !== 'X' &&
      !/^(navigationStart|dom|load|fetch|response|request|unload|connect|domain|secure|redirect|commit|mark_|first)/.test(
        e.name,
      )
    )
      lines.push([ms(e.ts), `mark ${e.name}`]);
  }
  if (process.env.WINDOW) {
    const [from, to] = process.env.WINDOW.split(',').map(Number) as [number, number];
    for (const e of onMain) {
      if ((e.dur ?? 0) > 1000 && ms(e.ts) >= from && ms(e.ts) <= to)
        lines.push([ms(e.ts), `  ${label(e)} ms`]);
    }
  }
  lines.push([homeAt, 'SEEN "/home"'], [rowAt, 'SEEN the first conversation row']);
} finally {
  await browser.close();
  await app.close();
}
for (const [t, text] of lines.sort((a, b) => a[0] - b[0])) {
  if (t >= 0) console.log(`${t.toFixed(1).padStart(7)}  ${text}`);
}
