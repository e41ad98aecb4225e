/*
 * Drives POST /dev/inject end to end: a service is started for the test, a request goes into its
 * HTTP app in process, and bridge clients signed in over the service's socket URL show what was
 * delivered. The setup hook fills the shared service and tokens, and the helpers read them, so the
 * helpers work only inside a running test. Delivery tests sign their receivers in first, inject,
 * then wait for the message whose clientMsgID the response named. Refusal tests look at the status
 * code, and the table-driven ones also check that no message was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Message } from '../../src/bridge/index.js';
import { BridgeClient } from './im-bridge-kit.js';
import { addUser, startService, type RunningService } from './im-test-kit.js';

let svc: RunningService;
let tokens: Record<string, string>;
/**
 * Filled by signedIn and emptied by the teardown hook, so tests need not close their own
 * connections.
 */
const clients: BridgeClient[] = [];

beforeEach(async () => {
  svc = await startService();
  // The nickname is the ID in capitals, which is why later checks expect 'ANN' for the sender
  // 'ann'.
  tokens = Object.fromEntries(['ann', 'bob', 'cat'].map((u) => [u, addUser(svc.app, u, u.toUpperCase())]));
  await svc.app.ctx.im!.ensureGroup('g1', 'ann', 'Tea');
  // Only bob is added here; cat stays outside g1, and both the notice test and the 403 case rely
  // on that.
  await svc.app.ctx.im!.addGroupMembers('g1', ['bob'], null);
});
afterEach(async () => {
  // splice(0) hands back the clients and empties the array in one step, so the next test doesn't
  // close these again. They are closed before the service they are connected to.
  for (const c of clients.splice(0)) c.close();
  await svc.close();
});

async function signedIn(userID: string): Promise<BridgeClient> {
  const c = await BridgeClient.signedIn(svc.wsURL, userID, tokens[userID]!);
  clients.push(c);
  return c;
}

/**
 * The payload is unknown so that malformed bodies can be sent too. The default remote address is
 * loopback, since the route answers only local callers.
 */
function inject(payload: unknown, remoteAddress = '127.0.0.1') {
  return svc.app.inject({ method: 'POST', url: '/dev/inject', payload: payload as object, remoteAddress });
}

const quoted = { clientMsgID: 'q1', contentType: 101, content: 'earlier', sendID: 'ann' };
/**
 * Columns: label, content type, the fields spread into the message beside it, a reader for the
 * delivered message, and the value it must return. The picture row reads two values: the url must
 * survive, while sourcePath must be gone, with a missing path read as null.
 */
const KINDS: [string, number, Record<string, unknown>, (m: Message) => unknown, unknown][] = [
  ['text', 101, { content: 'hello' }, (m) => m.content, 'hello'],
  [
    'location',
    109,
    { locationElem: { description: '{"name":"Pier 7"}', longitude: 121.5, latitude: 31.2 } },
    (m) => m.locationElem?.latitude,
    31.2,
  ],
  ['face', 115, { faceElem: { index: 3, data: '{"url":"http://h/f.gif"}' } }, (m) => m.faceElem?.index, 3],
  [
    'merged record',
    107,
    { mergeElem: { title: 'Chat of Ann', abstractList: ['ann: earlier'], multiMessage: [quoted] } },
    (m) => m.mergeElem?.multiMessage?.[0]?.content,
    'earlier',
  ],
  [
    'card',
    108,
    { content: JSON.stringify({ userID: 'cat', nickname: 'CAT', faceURL: '' }) },
    (m) => JSON.parse(m.content ?? '{}').userID,
    'cat',
  ],
  [
    'call record',
    110,
    { customElem: { data: JSON.stringify({ customType: 901, data: { duration: 12 } }) } },
    (m) => m.customElem?.data,
    JSON.stringify({ customType: 901, data: { duration: 12 } }),
  ],
  [
    'quote',
    114,
    { quoteElem: { text: 'yes', quoteMessage: quoted } },
    (m) => m.quoteElem?.quoteMessage?.content,
    'earlier',
  ],
  [
    'picture',
    102,
    { pictureElem: { sourcePath: '/secret/local.jpg', sourcePicture: { url: 'http://h/a.jpg', width: 3 } } },
    (m) => [m.pictureElem?.sourcePicture?.url, m.pictureElem?.sourcePath ?? null],
    ['http://h/a.jpg', null],
  ],
];

describe('POST /dev/inject', () => {
  it.each(KINDS)(
    'delivers a %s to a user\u2019s bridge client',
    async (_label, contentType, elems, read, want) => {
      const bob = await signedIn('bob');
      const res = await inject({ sendID: 'ann', recvID: 'bob', message: { contentType, ...elems } });
      expect(res.statusCode, res.body).toBe(200);
      const { clientMsgID } = res.json<{ clientMsgID: string }>();
      // Matching on the ID from the response keeps any other message the client receives from
      // satisfying the wait.
      const m = await bob.waitFor<Message>('onRecvNewMessage', (x) => x.clientMsgID === clientMsgID);
      // The request carries no nickname; the service takes 'ANN' from the sender's profile.
      expect(m).toMatchObject({ contentType, sendID: 'ann', recvID: 'bob', senderNickname: 'ANN' });
      expect(read(m)).toEqual(want);
    },
  );

  // These types are all 1000 or more, so the message counts as made by the service and the
  // membership check is skipped: cat gets 200 here, but 403 for a text into the same group.
  it.each([1501, 1504, 1508, 1509, 1511, 1514])('delivers group notice %i to every member', async (type) => {
    const [ann, bob] = [await signedIn('ann'), await signedIn('bob')];
    const detail = JSON.stringify({ opUser: { userID: 'ann', nickname: 'ANN' }, group: { groupID: 'g1' } });
    // A notice's operator need not be a member any more (one who left, say).
    const res = await inject({
      sendID: 'cat',
      groupID: 'g1',
      message: { contentType: type, notificationElem: { detail, defaultTips: 'tips' } },
    });
    expect(res.statusCode, res.body).toBe(200);
    const { clientMsgID } = res.json<{ clientMsgID: string }>();
    for (const c of [ann, bob]) {
      const m = await c.waitFor<Message>('onRecvNewMessage', (x) => x.clientMsgID === clientMsgID);
      expect(m).toMatchObject({ contentType: type, groupID: 'g1', sessionType: 2 });
      // Compared as a string, so the detail must arrive exactly as sent, not parsed and written
      // again.
      expect(m.notificationElem?.detail).toBe(detail);
    }
  });

  it('delivers a member\u2019s message into a group, and to the sender\u2019s own devices', async () => {
    const [ann, bob] = [await signedIn('ann'), await signedIn('bob')];
    const res = await inject({
      sendID: 'bob',
      groupID: 'g1',
      message: { contentType: 109, locationElem: { description: 'x', longitude: 1, latitude: 2 } },
    });
    const { clientMsgID } = res.json<{ clientMsgID: string }>();
    // bob is the sender and still gets the event: injected messages are posted with no session
    // excepted.
    for (const c of [ann, bob])
      await c.waitFor<Message>('onRecvNewMessage', (x) => x.clientMsgID === clientMsgID);
  });

  // Each row gives a label, a request body and the expected status. Some bodies fail the route's
  // schema, others the service's own checks. The numeric sendID must be rejected as it is: turned
  // into the text "7" it would name an unknown user and give 404 instead of 400.
  it.each([
    [
      'an unknown sender',
      { sendID: 'nobody', recvID: 'bob', message: { contentType: 101, content: 'x' } },
      404,
    ],
    [
      'an unknown receiver',
      { sendID: 'ann', recvID: 'nobody', message: { contentType: 101, content: 'x' } },
      404,
    ],
    [
      'both receiver and group',
      { sendID: 'ann', recvID: 'bob', groupID: 'g1', message: { contentType: 101 } },
      400,
    ],
    ['neither receiver nor group', { sendID: 'ann', message: { contentType: 101 } }, 400],
    [
      'a non-member\u2019s group message',
      { sendID: 'cat', groupID: 'g1', message: { contentType: 101, content: 'x' } },
      403,
    ],
    [
      'a message to oneself',
      { sendID: 'ann', recvID: 'ann', message: { contentType: 101, content: 'x' } },
      400,
    ],
    ['no content type', { sendID: 'ann', recvID: 'bob', message: { content: 'x' } }, 400],
    ['a content type out of range', { sendID: 'ann', recvID: 'bob', message: { contentType: 99999 } }, 400],
    [
      'an element of the wrong type',
      { sendID: 'ann', recvID: 'bob', message: { contentType: 109, locationElem: { latitude: 'north' } } },
      400,
    ],
    ['a number as text', { sendID: 7, recvID: 'bob', message: { contentType: 101 } }, 400],
    ['an unknown field', { sendID: 'ann', recvID: 'bob', message: { contentType: 101 }, admin: true }, 400],
    [
      'a huge message',
      { sendID: 'ann', recvID: 'bob', message: { contentType: 101, content: 'x'.repeat(300 * 1024) } },
      400,
    ],
  ])('refuses %s', async (_label, payload, status) => {
    // Counts the whole table, and is compared with its own earlier value rather than zero, so rows
    // left by the setup don't matter.
    const count = () => svc.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get();
    const before = count();
    const res = await inject(payload);
    expect(res.statusCode, res.body).toBe(status);
    expect(count()).toEqual(before);
  });

  it('refuses quotes nested deeper than the service stores', async () => {
    let q: Record<string, unknown> = { contentType: 101, content: 'deep', clientMsgID: 'x' };
    // Each turn wraps the previous message in a new quote: q0 quotes the text, q1 quotes q0, up to
    // q7 outermost, eight levels in all.
    for (let i = 0; i < 8; i++)
      q = { contentType: 114, clientMsgID: `q${i}`, quoteElem: { text: 't', quoteMessage: q } };
    const res = await inject({ sendID: 'ann', recvID: 'bob', message: q });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a blocked sender, as the IM service does', async () => {
    const bob = await signedIn('bob');
    // The block is bob's, against ann; the service looks it up from the receiver's side, and the
    // refusal maps to 409.
    await bob.im.friendshipManager.addBlacklist('ann');
    const res = await inject({ sendID: 'ann', recvID: 'bob', message: { contentType: 101, content: 'x' } });
    expect(res.statusCode).toBe(409);
  });

  it('answers only on this machine', async () => {
    // The body is one that is delivered when sent locally, so the 403 comes from the caller's
    // address.
    const res = await inject(
      { sendID: 'ann', recvID: 'bob', message: { contentType: 101, content: 'x' } },
      '10.0.0.8',
    );
    expect(res.statusCode).toBe(403);
  });

  it('is not served without the outbox setting', async () => {
    // A second service beside the one from the setup hook, which the teardown doesn't know about;
    // hence the finally.
    const off = await startService({ devOutbox: false });
    try {
      // The body lacks the required message, so a registered route would answer 400; 404 shows
      // that the route isn't there at all.
      const res = await off.app.inject({ method: 'POST', url: '/dev/inject', payload: { sendID: 'a' } });
      expect(res.statusCode).toBe(404);
    } finally {
      await off.close();
    }
  });
});
