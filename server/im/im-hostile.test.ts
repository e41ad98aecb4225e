/*
 * Checks the limits on depth, size and type of JSON, first on the bounding helpers alone and then
 * through a running service. The service tests sign clients in over sockets, send oversized or
 * misshapen values as one user, and then load the other user's views to see that they still work.
 * Limits apply at several levels: the frame, a call's arguments, and single fields such as ext.
 * The last test writes damaged rows straight into the database, so the reading side is tried
 * without the checks on sending. Service and clients are shared variables that the cleanup hook
 * resets after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deeperThan, jsonDepth, parseStored, pruneDeep, textDeeperThan } from '../json-bounds.js';
import { addUser, RawClient, startService, type RunningService } from './im-test-kit.js';

let service: RunningService | null = null;
const clients: RawClient[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing its contents to the loop, so the next test
  // starts with no clients left over.
  for (const c of clients.splice(0)) c.close();
  await service?.close();
  service = null;
});

async function signedIn(userID: string, token: string): Promise<RawClient> {
  // The service must already be started, as the non-null assertion skips that check. The client is
  // recorded below so that cleanup closes it even when a test fails midway.
  const c = await RawClient.signedIn(service!.wsURL, userID, token);
  clients.push(c);
  return c;
}

/** A value nested `depth` levels: maps and lists in turn, so both kinds of walk are tried. */
function deep(depth: number): unknown {
  let v: unknown = 'bottom';
  // Wraps from the inside out: deep(2) first makes { k: 'bottom' }, then [{ k: 'bottom' }]. Depth
  // 0 gives the bare string, and an odd depth ends with a map outermost.
  for (let i = 0; i < depth; i++) v = i % 2 === 0 ? { k: v } : [v];
  return v;
}

/**
 * Builds the text directly, since JSON.stringify recurses and can overflow the stack on very deep
 * values. deepText(2) is [[1]].
 */
const deepText = (depth: number): string => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

const MSG = 'messageManager';

async function created(c: RawClient, method: string, args: Record<string, unknown>) {
  // The call's reply is itself JSON text, so it is parsed here into a message map that tests can
  // spread and alter before sending.
  return JSON.parse((await c.call(method, args, MSG)) as string) as Record<string, unknown>;
}

/** The victim's list, history and search, which must keep loading whatever was sent. */
async function victimViews(bob: RawClient) {
  const list = JSON.parse(
    (await bob.call('getConversationListSplit', { offset: 0, count: 20 }, 'conversationManager')) as string,
  ) as Record<string, unknown>[];
  const history = JSON.parse(
    (await bob.call('getHistoryMessageList', { userID: 'alice', count: 40 }, MSG)) as string,
  ) as Record<string, unknown>[];
  // The keyword is fixed, so a test must put "hello" in each text it expects to be counted.
  const search = JSON.parse(
    (await bob.call(
      'searchLocalMessages',
      { filter: { keywordList: ['hello'], count: 20, pageIndex: 1 } },
      MSG,
    )) as string,
  ) as { totalCount: number };
  return { list, history, search };
}

describe('free-form JSON bounds', () => {
  it('measures and prunes without recursing, so any depth is safe', () => {
    const v = JSON.parse(deepText(200_000)) as unknown;
    // Counting stops one past the limit: 101 means "more than 100", not the true depth of 200,000.
    expect(jsonDepth(v, 100)).toBe(101);
    expect(deeperThan(v, 100)).toBe(true);
    // The outer map, the list and the inner map make three levels; plain values such as 1 and 'x'
    // add none.
    expect(jsonDepth({ a: [1, { b: 2 }], c: 'x' })).toBe(3);
    // Two lists are kept of the four in [[[[1]]]], and null takes the place of the third and all
    // inside it.
    expect(JSON.stringify(pruneDeep(JSON.parse(deepText(4)) as unknown, 2))).toBe('[[null]]');
    // Brackets within strings must not count, and an escaped quote must not end its string. Only
    // the outer map is a level here, so the depth is 1.
    expect(textDeeperThan('{"a":"[[[[[[","b":"\\"{{{{"}', 1)).toBe(false);
    // The empty list counts as a level too, giving three: list, map, list.
    expect(textDeeperThan('[{"a":[]}]', 2)).toBe(true);
    expect(textDeeperThan(deepText(200_000), 1000)).toBe(true);
    expect(textDeeperThan(JSON.stringify(deep(999)), 1000)).toBe(false);
    // The deep text is put in place of the null after stringifying, so no 50,000-level value is
    // ever stringified. With a limit of 8, the outer map uses one level and seven lists remain
    // around the null.
    const pruned = parseStored(
      JSON.stringify({ ok: 'kept', ext: null }).replace('null', deepText(50_000)),
      8,
    );
    expect(pruned).toEqual({ ok: 'kept', ext: [[[[[[[null]]]]]]] });
  });
});

describe('hostile values in IM calls', () => {
  it('refuses each with a clear error, and the receiver still loads the list, history and search', async () => {
    service = await startService();
    const a = await signedIn('alice', addUser(service.app, 'alice', 'Alice'));
    const b = await signedIn('bob', addUser(service.app, 'bob', 'Bob'));
    // This one valid message is the baseline: the views at the end must show it and none of the
    // refused ones.
    const hello = await created(a, 'createTextMessage', { text: 'hello bob' });
    await a.call('sendMessage', { message: hello, userID: 'bob', groupID: '' }, MSG);
    // A group both are in, as the default group every account joins.
    const im = service.app.ctx.im!;
    await im.ensureGroup('g-all', 'alice', 'Everyone');
    await im.addGroupMembers('g-all', ['bob'], null);

    const text = async () => created(a, 'createTextMessage', { text: 'hello again' });
    // Chosen to fall between two limits: inside a sent mention the arguments, message, atElem and
    // quote add 4 levels to these 40, which passes the 64 for arguments, so the 16-level check on
    // ext has to refuse it.
    const quoted = { ...hello, ext: deep(40) };
    // Each case holds a name, a function that builds the call, and the error text expected. The
    // function runs only when its turn comes, so its message is created just before it is sent.
    // The manager may be left out.
    const cases: [string, () => Promise<[string, Record<string, unknown>, string?]>, RegExp][] = [
      [
        'an ext nested 500 deep',
        async () => ['sendMessage', { message: { ...(await text()), ext: deep(500) }, userID: 'bob' }],
        /nested at most 64 levels/,
      ],
      [
        'an ext nested 40 deep (under the call bound)',
        async () => ['sendMessage', { message: { ...(await text()), ext: deep(40) }, userID: 'bob' }],
        /"message"\.ext must be JSON nested at most 16 levels/,
      ],
      [
        'an ext nested 500 deep, to the group',
        async () => ['sendMessage', { message: { ...(await text()), ext: deep(500) }, groupID: 'g-all' }],
        /nested at most 64 levels/,
      ],
      [
        'a mention whose quoted message has a deep ext, to the group',
        async () => [
          'sendMessage',
          {
            message: {
              ...(await text()),
              contentType: 106,
              atElem: { text: 'hi', atUserList: ['bob'], quoteMessage: quoted },
            },
            groupID: 'g-all',
          },
        ],
        /atElem\.quoteMessage\.ext must be JSON nested at most 16/,
      ],
      [
        'a huge ext',
        async () => [
          'sendMessage',
          { message: { ...(await text()), ext: { s: 'x'.repeat(40_000) } }, userID: 'bob' },
        ],
        /"message"\.ext must be JSON at most 16384 characters/,
      ],
      [
        'a huge message',
        async () => [
          'sendMessage',
          { message: { ...(await text()), content: 'x'.repeat(300_000) }, userID: 'bob' },
        ],
        /at most 262144 characters/,
      ],
      [
        'a quote whose quoted message has a deep ext',
        async () => ['createQuoteMessage', { quoteText: 'q', quoteMessage: quoted }],
        /"quoteMessage"\.ext must be JSON nested at most 16/,
      ],
      [
        'a mention with a quoted message of the wrong type',
        async () => ['createTextAtMessage', { text: 't', atUserIDList: [], quoteMessage: 42 }],
        /"quoteMessage" must be a message map/,
      ],
      [
        'a card with deeply nested fields',
        async () => ['createCardMessage', { cardMessage: { userID: 'bob', nickname: deep(30) } }],
        /"cardMessage" must be JSON nested at most 16/,
      ],
      [
        'a card without a user',
        async () => ['createCardMessage', { cardMessage: { nickname: 'x' } }],
        /"cardMessage" must be a map with the card's "userID"/,
      ],
      [
        'a sent card whose content nests 3,000 deep',
        async () => [
          'sendMessage',
          {
            message: {
              ...(await text()),
              contentType: 108,
              content: `{"userID":"bob","x":${deepText(3000)}}`,
            },
            userID: 'bob',
          },
        ],
        /a card's "content" must be JSON nested at most 16/,
      ],
      [
        'a sent card whose content is not JSON',
        async () => [
          'sendMessage',
          { message: { ...(await text()), contentType: 108, content: '{nope' }, userID: 'bob' },
        ],
        /a card's "content" must be a map/,
      ],
      [
        'a huge picture address in the profile',
        async () => ['setSelfInfo', { faceURL: `https://x/${'y'.repeat(100_000)}` }, 'userManager'],
        /"faceURL" must be text of at most 4096 characters/,
      ],
      [
        'a huge friend request text',
        async () => ['addFriend', { toUserID: 'bob', reqMsg: 'x'.repeat(5000) }, 'friendshipManager'],
        /"reqMsg" must be text of at most 4096 characters/,
      ],
      [
        'a message of the wrong type',
        async () => ['sendMessage', { message: 'hello', userID: 'bob' }],
        /"message" must be a message map/,
      ],
    ];
    for (const [name, make, expected] of cases) {
      const [method, args, manager = MSG] = await make();
      // One call serves both assertions, since a settled promise can be awaited twice: first for
      // the error code, then for the wording.
      const refused = a.call(method, args, manager);
      await expect(refused, name).rejects.toMatchObject({ code: 'bad-argument' });
      await expect(refused, name).rejects.toThrow(expected);
    }
    // A frame far deeper is refused unread, and the call still answered.
    for (const target of [{ userID: 'bob' }, { groupID: 'g-all' }]) {
      // Arguments, message and frame add 3 levels to the 3,000, well over the frame's 1,000. The
      // code is therefore bad-frame, not the bad-argument seen in the cases above.
      await expect(
        a.send({
          method: 'sendMessage',
          args: { message: { ...(await text()), ext: deep(3000) }, ...target },
        }),
      ).rejects.toMatchObject({ code: 'bad-frame', message: expect.stringMatching(/at most 1000 levels/) });
    }
    // The browser core writes the id last.
    const id = 9_000_001;
    // Written to the socket by hand to fix the key order. The id comes after 5,000 nested levels,
    // yet the refusal must still carry it for the sender to match.
    a.socket.send(`{"method":"sendMessage","args":{"ext":${deepText(5000)}},"id":${id}}`);
    // A raw send returns no promise for the reply, so the received replies are polled until this
    // id turns up.
    await expect
      .poll(() => a.replies.find((r) => r.id === id))
      .toMatchObject({ error: { code: 'bad-frame' } });
    // A deep value anywhere in any call's arguments is refused before the method runs.
    await expect(
      a.call('setGroupInfo', { gid: 'g', gInfo: { ex: deep(500) } }, 'groupManager'),
    ).rejects.toMatchObject({ code: 'bad-argument', message: expect.stringMatching(/nested at most 64/) });

    const views = await victimViews(b);
    expect(views.history.map((m) => m.content)).toEqual(['hello bob']);
    // Sorted because only the set of conversations matters here, not their order.
    expect(views.list.map((c) => c.conversationID).sort()).toEqual(['group_g-all', 'single_alice']);
    const groupHistory = JSON.parse(
      (await b.call('getHistoryMessageList', { groupID: 'g-all', count: 40 }, MSG)) as string,
    ) as { sendID: string; contentType: number }[];
    // Only the service's notices: nothing Alice sent got in.
    expect(groupHistory.filter((m) => m.contentType < 1000)).toEqual([]);
    // Many refused messages were built from "hello again", so any that had been stored could raise
    // this count above 1.
    expect(views.search.totalCount).toBe(1);
  });

  it('bounds the depth of the arguments alone, exactly at the limit', async () => {
    service = await startService();
    const a = await signedIn('alice', addUser(service.app, 'alice', 'Alice'));
    addUser(service.app, 'bob', 'Bob');
    // The arguments map is one level; an extra key nested `n` deep makes them n + 1 deep.
    const history = (n: number, frameExtra?: unknown) =>
      a.send({
        method: 'getHistoryMessageList',
        args: { userID: 'bob', count: 10, x: deep(n), ManagerName: MSG },
        ...(frameExtra === undefined ? {} : { extra: frameExtra }),
      });
    // 63 levels plus the arguments map make exactly 64, which is accepted; the next call makes 65.
    // The empty list is right, as the two users have exchanged nothing.
    await expect(history(63)).resolves.toBe('[]');
    await expect(history(64)).rejects.toMatchObject({
      code: 'bad-argument',
      message: expect.stringMatching(/nested at most 64/),
    });
    // Depth elsewhere in the frame, within the frame's own bound, is not the arguments'.
    await expect(history(1, deep(300))).resolves.toBe('[]');
  });

  it('keeps loading when a too-deep value is already stored, showing the message with that value cut off', async () => {
    service = await startService();
    const a = await signedIn('alice', addUser(service.app, 'alice', 'Alice'));
    const b = await signedIn('bob', addUser(service.app, 'bob', 'Bob'));
    const first = await created(a, 'createTextMessage', { text: 'hello once' });
    await a.call('sendMessage', { message: { ...first, ext: { note: 'fine' } }, userID: 'bob' }, MSG);
    const second = await created(a, 'createTextMessage', { text: 'hello twice' });
    await a.call('sendMessage', { message: second, userID: 'bob' }, MSG);
    // As stored before the bounds: the second message's ext nests 5,000 deep.
    const db = service.app.ctx.db;
    const row = db
      .prepare('SELECT body FROM im_messages WHERE client_msg_id = ?')
      .get(second.clientMsgID) as {
      body: string;
    };
    const body = row.body.replace('"ext":null', `"ext":${deepText(5000)}`);
    // Guards the setup: had the stored text lacked "ext":null, replace would have changed nothing
    // and the test would pass without trying a deep value.
    expect(body).not.toBe(row.body);
    db.prepare('UPDATE im_messages SET body = ? WHERE client_msg_id = ?').run(body, second.clientMsgID);

    const third = await created(a, 'createTextMessage', { text: 'hello thrice' });
    await a.call('sendMessage', { message: third, userID: 'bob' }, MSG);
    // And the third is damaged beyond reading.
    db.prepare('UPDATE im_messages SET body = ? WHERE client_msg_id = ?').run('{"broken', third.clientMsgID);

    // And a card whose content text nests 5,000 deep.
    const card = await created(a, 'createCardMessage', { cardMessage: { userID: 'carol', nickname: 'C' } });
    await a.call('sendMessage', { message: card, userID: 'bob' }, MSG);
    const cardRow = db
      .prepare('SELECT body FROM im_messages WHERE client_msg_id = ?')
      .get(card.clientMsgID) as {
      body: string;
    };
    const deepCard = JSON.parse(cardRow.body) as Record<string, unknown>;
    // The nesting sits inside a string, so the body itself stays shallow and a depth check on the
    // body alone would not notice it.
    deepCard.content = `{"userID":"carol","x":${deepText(5000)}}`;
    db.prepare('UPDATE im_messages SET body = ? WHERE client_msg_id = ?').run(
      JSON.stringify(deepCard),
      card.clientMsgID,
    );

    const views = await victimViews(b);
    // Takes off the card, which was sent last, leaving the three texts at indexes 0 to 2 for the
    // checks below.
    const shown = views.history.pop()!;
    // The deep x is cut while its neighbour userID survives, so the card can still be shown.
    expect(JSON.parse(shown.content as string)).toMatchObject({ userID: 'carol' });
    expect(jsonDepth(JSON.parse(shown.content as string))).toBeLessThanOrEqual(64);
    expect(views.history.map((m) => m.content)).toEqual(['hello once', 'hello twice', null]);
    // The body is unreadable, so these fields have to come from somewhere other than it; the
    // content alone is lost and reads as null.
    expect(views.history[2]).toMatchObject({
      clientMsgID: third.clientMsgID,
      sendID: 'alice',
      contentType: 101,
    });
    // A shallow ext next to the damaged messages comes back unchanged.
    expect(views.history[0]!.ext).toEqual({ note: 'fine' });
    expect(jsonDepth(views.history[1]!.ext)).toBeLessThan(64);
    expect((views.list[0]!.latestMsg as { clientMsgID: string }).clientMsgID).toBe(card.clientMsgID);
    // All three "hello" texts count, including the one whose body cannot be parsed.
    expect(views.search.totalCount).toBe(3);
    // The sender can still revoke it.
    await a.call('revokeMessage', { clientMsgID: second.clientMsgID }, MSG);
  });
});
