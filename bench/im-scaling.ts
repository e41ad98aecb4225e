// How the IM service's costs grow with history, in one process over real sockets, on a store on disk:
// - a send as a one-to-one chat grows to 50,000 messages, and a history page of that chat;
// - the first page of 400 of the conversation list with 1,000 / 5,000 / 20,000 conversations;
// - one incoming message for a receiver with 1,000 / 5,000 / 20,000 conversations;
// - messages per second with 10 / 100 / 500 connected clients, each sending to the next.
// Each scale prints its figures, their cost per item there and their growth since the scale before;
// each row ends with its growth from the first scale to the last. History is written straight
// through the service's store (as its own sends write it), so a row of 50,000 messages fills in seconds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { addUser, RawClient, startService, type RunningService } from '../server/im/im-test-kit.js';
import { issueToken } from '../server/auth/tokens.js';
import type { ImService } from '../server/im/im-service.js';
import type { MessageRow } from '../server/im/im-store.js';
import { ratioText, writeSummary, type SummaryRow } from './lib/summary.js';

const SAMPLES = 100;
const out = (line: string) => process.stdout.write(`${line}\n`);
const ms = (n: number) => `${n.toFixed(3)} ms`;
const headlines: SummaryRow[] = [];

/** A headline row of a figure at each scale: its smallest scale is the baseline, the ratio its growth. */
function scaleRow(id: string, figure: string, items: string, points: [number, number][]): SummaryRow {
  const short = (n: number) => (n >= 1000 ? `${n / 1000}k` : String(n));
  const [n0, t0] = points[0]!;
  const [n1, t1] = points[points.length - 1]!;
  return {
    id,
    figure: `${figure} ${points.map(([n]) => short(n)).join(' / ')} ${items}`,
    ours: points.map(([, t]) => t.toFixed(3)).join(' / ') + ' ms',
    baseline: `${ms(t0)} (at ${short(n0)})`,
    ratio: `${ratioText(t1, t0)} at ${short(n1)}`,
    goal: '',
    values: Object.fromEntries(points.map(([n, t]) => [`ms@${n}`, t])),
  };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(n: number, run: (i: number) => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await run(i);
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/** Growth between the first and last point of a row, per `unit` items. */
function growth(points: [number, number][], unit: number, what: string): string {
  const [n0, t0] = points[0]!;
  const [n1, t1] = points[points.length - 1]!;
  return `growth ${ms(((t1 - t0) / (n1 - n0)) * unit)} per ${unit.toLocaleString('en')} ${what}`;
}

/**
 * The newest point of a row: its figure, what it costs per item at that scale, and how much it grew
 * per `unit` items since the scale before. A cost that grows with history keeps its cost per item;
 * a flat one sees it fall, with no growth between scales.
 */
function atScale(points: [number, number][], unit: number, item: string): string {
  const [n, t] = points[points.length - 1]!;
  const each = `${((t / n) * 1000).toFixed(3)} µs per ${item}`;
  if (points.length < 2) return `${ms(t)} (${each})`;
  const [n0, t0] = points[points.length - 2]!;
  const step = ((t - t0) / (n - n0)) * unit;
  const sign = step < 0 ? '-' : '+';
  return `${ms(t)} (${each}, ${sign}${ms(Math.abs(step))} per ${unit.toLocaleString('en')} since ${n0.toLocaleString('en')})`;
}

const im = (svc: RunningService): ImService => svc.app.ctx.im as ImService;

const sendText = (c: RawClient, to: string, id: string) =>
  c.call(
    'sendMessage',
    {
      message: { clientMsgID: id, contentType: 101, content: `text ${id}` },
      offlinePushInfo: null,
      userID: to,
      groupID: '',
    },
    'messageManager',
  );

/** Copies a stored one-to-one message `count` times into its conversation, as later sends would store it. */
function copyMessages(svc: RunningService, template: MessageRow, count: number, tag: string): void {
  const store = im(svc).store;
  const body = JSON.parse(template.body) as Record<string, unknown>;
  store.transaction(() => {
    let seq = store.nextSeq(template.conv_key);
    const t = Date.now();
    for (let i = 0; i < count; i++) {
      const id = `${tag}-${i}`;
      Object.assign(body, { clientMsgID: id, serverMsgID: `s${id}`, seq, sendTime: t, content: `fill ${i}` });
      const { mid } = store.insertMessage({
        ...template,
        client_msg_id: id,
        server_msg_id: `s${id}`,
        seq: seq++,
        send_time: t,
        search_text: `fill ${i}`,
        body: JSON.stringify(body),
        unread: 0,
      });
      for (const owner of [template.send_id, template.recv_id])
        store.noteLatest(owner, template.conv_key, mid, t);
    }
  });
}

async function chatRows(svc: RunningService): Promise<void> {
  const ta = addUser(svc.app, 'chat-a');
  const tb = addUser(svc.app, 'chat-b');
  const a = await RawClient.signedIn(svc.wsURL, 'chat-a', ta);
  const b = await RawClient.signedIn(svc.wsURL, 'chat-b', tb);
  await sendText(a, 'chat-b', 'first');
  const template = im(svc).store.messageByClientID('first')!;
  const history = (before: string) =>
    b.call(
      'getHistoryMessageList',
      { userID: 'chat-a', startClientMsgID: before, count: 20 },
      'messageManager',
    );
  const sends: [number, number][] = [];
  const pages: [number, number][] = [];
  let length = 1;
  let round = 0;
  for (const target of [1000, 10_000, 50_000]) {
    copyMessages(svc, template, target - length - SAMPLES, `fill${target}`);
    const send = await timed(SAMPLES, (i) => sendText(a, 'chat-b', `r${round}-${i}`));
    length = target;
    round++;
    const page = await timed(SAMPLES, () => history(''));
    const deep = await timed(20, () => history(`fill${target}-0`));
    sends.push([target, send]);
    pages.push([target, page]);
    out(
      `chat of ${target.toLocaleString('en')} messages: a send ${atScale(sends, 1000, 'message')}, ` +
        `the latest page of 20 ${atScale(pages, 1000, 'message')}, a page deep in history ${ms(deep)}`,
    );
  }
  out(`  sends: ${growth(sends, 1000, 'messages')}; latest page: ${growth(pages, 1000, 'messages')}`);
  headlines.push(scaleRow('chat-send', 'a send into a chat of', 'messages', sends));
  a.close();
  b.close();
}

/** Gives `owner` conversations with `count` more peers, each holding one message from the peer, unread. */
function addConversations(svc: RunningService, owner: string, from: number, count: number): void {
  const service = im(svc);
  const store = service.store;
  const template = store.messageByClientID(`${owner}-seed`)!;
  const body = JSON.parse(template.body) as Record<string, unknown>;
  const addPeer = svc.app.ctx.db.prepare(
    'INSERT INTO users (user_id, nickname, face_url, create_time) VALUES (?, ?, ?, ?)',
  );
  store.transaction(() => {
    for (let i = from; i < from + count; i++) {
      const peer = `${owner}-p${i}`;
      addPeer.run(peer, `Peer ${i}`, `https://img.example/${peer}.png`, Date.now());
      const convKey = JSON.stringify(owner < peer ? [owner, peer] : [peer, owner]);
      const base = { conversation_type: 1, group_id: '', conv_key: convKey };
      store.ensureConversation(
        { ...base, owner_user_id: owner, conversation_id: `single_${peer}`, peer_user_id: peer },
        0,
      );
      store.ensureConversation(
        { ...base, owner_user_id: peer, conversation_id: `single_${owner}`, peer_user_id: owner },
        0,
      );
      const id = `${peer}-m`;
      const t = Date.now() - 1_000_000 + i;
      Object.assign(body, {
        clientMsgID: id,
        serverMsgID: `s${id}`,
        sendID: peer,
        recvID: owner,
        seq: 1,
        sendTime: t,
      });
      const { mid } = store.insertMessage({
        ...template,
        client_msg_id: id,
        server_msg_id: `s${id}`,
        conv_key: convKey,
        send_id: peer,
        recv_id: owner,
        seq: 1,
        send_time: t,
        body: JSON.stringify(body),
        unread: 1,
      });
      for (const id of [owner, peer]) store.noteLatest(id, convKey, mid, t);
      store.addUnread(owner, convKey, 1);
    }
  });
}

async function listRows(svc: RunningService): Promise<void> {
  const owner = 'list-owner';
  const token = addUser(svc.app, owner);
  const seedToken = addUser(svc.app, `${owner}-seeder`);
  const seeder = await RawClient.signedIn(svc.wsURL, `${owner}-seeder`, seedToken);
  await sendText(seeder, owner, `${owner}-seed`);
  const me = await RawClient.signedIn(svc.wsURL, owner, token);
  const sender = await RawClient.signedIn(
    svc.wsURL,
    `${owner}-seeder`,
    issueToken(svc.app.ctx.db, `${owner}-seeder`, 2),
    2,
  );
  const lists: [number, number][] = [];
  const incoming: [number, number][] = [];
  let have = 1;
  for (const target of [1000, 5000, 20_000]) {
    addConversations(svc, owner, have, target - have);
    have = target;
    const page = await timed(10, () =>
      me.call('getConversationListSplit', { offset: 0, count: 400 }, 'conversationManager'),
    );
    const arrival = await timed(SAMPLES, (i) => sendText(sender, owner, `in${target}-${i}`));
    lists.push([target, page]);
    incoming.push([target, arrival]);
    out(
      `${target.toLocaleString('en')} conversations: list page of 400 ${atScale(lists, 1000, 'conversation')}, ` +
        `one incoming message (sender's call, receiver online) ${atScale(incoming, 1000, 'conversation')}`,
    );
  }
  out(
    `  list page: ${growth(lists, 1000, 'conversations')}; incoming message: ${growth(incoming, 1000, 'conversations')}`,
  );
  headlines.push(
    scaleRow('conversation-list-page', 'conversation list page of 400 with', 'conversations', lists),
    scaleRow('incoming-message', 'one incoming message with', 'conversations', incoming),
  );
  for (const c of [seeder, me, sender]) c.close();
}

async function deliveryRows(svc: RunningService): Promise<void> {
  const points: [number, number][] = [];
  for (const clients of [10, 100, 500]) {
    const tokens = Array.from({ length: clients }, (_, i) => addUser(svc.app, `d${clients}-${i}`));
    const cs = await Promise.all(tokens.map((t, i) => RawClient.signedIn(svc.wsURL, `d${clients}-${i}`, t)));
    const perClient = Math.max(4, Math.floor(4000 / clients));
    const total = clients * perClient;
    const counted = () =>
      cs.reduce((n, c) => n + c.events.filter((e) => e.args.type === 'onRecvNewMessage').length, 0);
    const t0 = performance.now();
    await Promise.all(
      cs.map(async (c, i) => {
        for (let n = 0; n < perClient; n++)
          await sendText(c, `d${clients}-${(i + 1) % clients}`, `d${clients}x${i}x${n}`);
      }),
    );
    while (counted() < total) await new Promise((r) => setTimeout(r, 5));
    const seconds = (performance.now() - t0) / 1000;
    const perMessage = (seconds * 1000) / total;
    points.push([clients, perMessage]);
    out(
      `${clients} clients: ${total} messages in ${seconds.toFixed(2)} s = ${Math.round(total / seconds)} messages/s ` +
        `(${ms(perMessage)} a message)`,
    );
    for (const c of cs) c.close();
  }
  out(`  per message: ${growth(points, 100, 'clients')}`);
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'im-scaling-'));
const svc = await startService({ dataDir });
try {
  await chatRows(svc);
  await listRows(svc);
  await deliveryRows(svc);
  writeSummary('im-scaling', headlines);
} finally {
  await svc.close();
  rmSync(dataDir, { recursive: true, force: true });
}
