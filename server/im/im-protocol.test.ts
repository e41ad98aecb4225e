/*
 * Checks what clients of the IM service see on the wire: the replies and events they get, their
 * order and grouping into writes, and what is left in the store and the trace. A test calls
 * `setUp` first, since it fills the shared `service` variable from which `signedIn` takes the
 * address. Opened clients are collected in `clients`, and the hook after each test closes them and
 * then the service. The test of one turn skips the network and hands its frames straight to the
 * service.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CloseCode } from '../../protocol/im-core-protocol.js';
import type { ImService } from './im-service.js';
import { addUser, RawClient, startService, type RunningService } from './im-test-kit.js';

let service: RunningService | null = null;
const clients: RawClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while handing back its clients, so the next test starts
  // with none and closes nothing twice.
  for (const c of clients.splice(0)) c.close();
  await service?.close();
  service = null;
});

async function setUp(overrides = {}) {
  // Kept in the outer variable as well as returned, because `signedIn` and the hook after each
  // test reach the service there.
  service = await startService(overrides);
  const tokenA = addUser(service.app, 'alice', 'Alice');
  const tokenB = addUser(service.app, 'bob', 'Bob');
  return { service, tokenA, tokenB };
}

/**
 * Two sign-ins of one user with the default platform collide, and the later one ends the earlier;
 * the kick test depends on that.
 */
async function signedIn(userID: string, token: string, platform = 1): Promise<RawClient> {
  const c = await RawClient.signedIn(service!.wsURL, userID, token, platform);
  clients.push(c);
  return c;
}

/**
 * The reply's data is itself JSON text, so it is parsed once more to get the message map that
 * `sendMessage` takes.
 */
const textMessage = async (c: RawClient, text: string) =>
  JSON.parse((await c.call('createTextMessage', { text }, 'messageManager')) as string) as Record<
    string,
    unknown
  >;

describe('IM wire protocol', () => {
  it('answers bad calls with clear errors and stores nothing', async () => {
    const { tokenA } = await setUp();
    const anon = await RawClient.connect(service!.wsURL);
    clients.push(anon);
    // The manager name is right here, so the call gets past that check and is refused for the
    // missing login alone.
    await expect(anon.call('getFriendList', {}, 'friendshipManager')).rejects.toMatchObject({
      code: 'not-logged-in',
    });
    await expect(anon.call('login', { uid: 'alice', token: tokenA }, 'imManager')).rejects.toMatchObject({
      code: 'not-initialised',
    });
    await anon.call('initSDK', { platform: 1, api_addr: '', ws_addr: '', data_dir: '' }, 'imManager');
    // The token is a good one but belongs to alice, so this shows that a token is tied to its
    // user.
    await expect(anon.call('login', { uid: 'bob', token: tokenA }, 'imManager')).rejects.toMatchObject({
      code: 'token-invalid',
    });
    // The method is looked up before "ManagerName" is compared, so a call lacking both is answered
    // as an unknown method.
    await expect(anon.send({ method: 'nope', args: {} })).rejects.toMatchObject({ code: 'unknown-method' });
    await expect(anon.send({ args: {} })).rejects.toMatchObject({ code: 'bad-frame' });

    const a = await signedIn('alice', tokenA);
    // Each row holds the method, its arguments, the manager name and a pattern for the refusal.
    // The first row has a wrong manager; the others have the right one, so they fail on their
    // arguments.
    const cases: [string, Record<string, unknown>, string, RegExp][] = [
      ['getFriendList', {}, 'messageManager', /ManagerName/],
      [
        'getHistoryMessageList',
        { userID: 'bob', count: '40' },
        'messageManager',
        /"count" must be an integer/,
      ],
      [
        'pinConversation',
        { conversationID: 'single_bob', isPinned: 1 },
        'conversationManager',
        /true or false/,
      ],
      ['sendMessage', { message: 'hi', userID: 'bob' }, 'messageManager', /message map/],
      [
        'sendMessage',
        { message: { clientMsgID: 'x', contentType: 101, content: 'hi' }, userID: 'carol' },
        'messageManager',
        /no user "carol"/,
      ],
      ['markC2CMessageAsRead', { messageIDList: ['nope'], userID: 'bob' }, 'messageManager', /not a message/],
      [
        'createGroup',
        { gInfo: { groupName: 'G' }, memberList: [{ userID: 'nobody', roleLevel: 1 }] },
        'groupManager',
        /no user "nobody"/,
      ],
      [
        'createGroup',
        { gInfo: { groupName: 'G' }, memberList: [{ userID: 'bob', roleLevel: 2 }] },
        'groupManager',
        /only the creator owns/,
      ],
    ];
    // One signed-in client makes all these calls, which also shows that a refusal leaves its
    // session usable. The method name is passed to `expect` as a label, so a failure tells which
    // row it came from.
    for (const [method, args, manager, message] of cases) {
      await expect(a.call(method, args, manager), method).rejects.toThrow(message);
    }
    // The refused sends ran inside a transaction that was given up, so the history with bob has to
    // be empty, as must the group list after the refused `createGroup` calls.
    const history = JSON.parse(
      (await a.call(
        'getHistoryMessageList',
        { userID: 'bob', groupID: '', conversationID: '', startClientMsgID: '', count: 40 },
        'messageManager',
      )) as string,
    );
    expect(history).toEqual([]);
    expect(JSON.parse((await a.call('getJoinedGroupList', {}, 'groupManager')) as string)).toEqual([]);
  });

  it('delivers a message to the peer with its conversation and unread total, and never echoes it to the sender', async () => {
    const { tokenA, tokenB } = await setUp();
    const a = await signedIn('alice', tokenA);
    const b = await signedIn('bob', tokenB);
    const created = await textMessage(a, 'hello');
    // The message claims another sender on purpose; the answer must carry alice, the user of the
    // session, instead.
    const sent = JSON.parse(
      (await a.call(
        'sendMessage',
        { message: { ...created, sendID: 'mallory' }, offlinePushInfo: null, userID: 'bob', groupID: '' },
        'messageManager',
      )) as string,
    );
    expect(sent).toMatchObject({
      clientMsgID: created.clientMsgID,
      sendID: 'alice',
      recvID: 'bob',
      sessionType: 1,
      status: 2,
      seq: 1,
    });
    // The unread total is the last of the three events a new message brings, so once it is here
    // the list of types is complete.
    await b.waitFor('onTotalUnreadMessageCountChanged');
    expect(b.types()).toEqual(['onRecvNewMessage', 'onNewConversation', 'onTotalUnreadMessageCountChanged']);
    const got = JSON.parse((b.events[0]!.args.data as { newMessage: string }).newMessage);
    expect(got).toMatchObject({
      clientMsgID: created.clientMsgID,
      content: 'hello',
      sendID: 'alice',
      senderNickname: 'Alice',
    });
    expect(b.events[2]!.args.data).toBe(1);
    // The sender's conversation is new to it too, so it gets that event, but neither its own
    // message nor an unread total.
    await a.waitFor('onNewConversation');
    expect(a.types()).toEqual(['onNewConversation']);
  });

  it('writes a new message to the peer ahead of the changes it brings; the sender hears of its own first', async () => {
    const { tokenA, tokenB } = await setUp();
    const a = await signedIn('alice', tokenA);
    const b = await signedIn('bob', tokenB);
    // Records whole socket messages before they are split into frames, so the test can see which
    // frames shared one write.
    const written = (c: RawClient) => {
      const frames: unknown[] = [];
      c.socket.on('message', (data) => frames.push(JSON.parse(String(data))));
      return frames;
    };
    const [toA, toB] = [written(a), written(b)];
    const created = await textMessage(a, 'hello');
    // Drops the reply to `createTextMessage`. The array is emptied in place because the socket
    // listener keeps pushing to this same one.
    toA.length = 0;
    await a.call(
      'sendMessage',
      { message: created, offlinePushInfo: null, userID: 'bob', groupID: '' },
      'messageManager',
    );
    await b.waitFor('onTotalUnreadMessageCountChanged');
    await a.waitFor('onNewConversation');
    // A write holds one frame or an array of them; both become a list. Events have `args` and
    // replies do not, which tells them apart.
    const kinds = (frame: unknown) =>
      (Array.isArray(frame) ? frame : [frame]).map((f: { id?: number; args?: { type: string } }) =>
        f.args ? f.args.type : 'reply',
      );
    // Bob gets two writes: the message goes out when the service's turn ends, and the changes are
    // built in a later microtask, after those of the caller.
    expect(toB.map(kinds)).toEqual([
      ['onRecvNewMessage'],
      ['onNewConversation', 'onTotalUnreadMessageCountChanged'],
    ]);
    // Alice's conversation change is sent just before her reply in the same microtask, so both
    // share one write.
    expect(toA.map(kinds)).toEqual([['onNewConversation', 'reply']]);
  });

  it('answers the calls of one turn in their order, refused ones too', async () => {
    await setUp();
    const im = service!.app.ctx.im as ImService;
    const written: string[] = [];
    // A session on a plain object instead of a network socket lets six frames arrive in one
    // synchronous turn, with no gap between them.
    const session = im.open({ send: (text) => written.push(text), close: () => {} });
    const call = (id: number, method: string, args: Record<string, unknown>) =>
      im.receive(session, JSON.stringify({ id, method, args }));
    call(1, 'initSDK', { platform: 1, api_addr: '', ws_addr: '', data_dir: '', ManagerName: 'imManager' });
    call(2, 'nope', {});
    call(3, 'initSDK', { platform: 1, api_addr: '', ws_addr: '', data_dir: '', ManagerName: 'imManager' });
    // `initSDK` succeeded but nobody logged in, so this call is refused.
    call(4, 'getFriendList', { ManagerName: 'friendshipManager' });
    im.receive(session, '{"ping": 5}');
    im.receive(session, '{"id": 6, "method": "initSDK", "args": [1]}');
    // Answers are sent from microtasks, and these have all run before `setImmediate` fires.
    await new Promise((resolve) => setImmediate(resolve));
    const frames = written.flatMap((t) => [JSON.parse(t) as unknown].flat()) as Record<string, unknown>[];
    // A pong has neither `id` nor `ok`, so it is shown as "pong 5" with null. Its place between 4
    // and 6 shows that heartbeats keep the order as well.
    expect(frames.map((f) => [f.id ?? `pong ${f.pong}`, f.ok ?? null])).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [4, false],
      ['pong 5', null],
      [6, false],
    ]);
  });

  it('kicks the earlier sign-in on the same platform and closes it for good', async () => {
    const { tokenA } = await setUp();
    const first = await signedIn('alice', tokenA);
    const second = await signedIn('alice', tokenA);
    expect(await first.closed).toBe(CloseCode.kicked);
    // The event has to arrive ahead of the close, or the client would not learn why it was cut
    // off.
    expect(first.types()).toEqual(['onKickedOffline']);
    expect(second.types()).toEqual([]);
  });

  it('revokes the token of a session that logs out, so it signs nobody in again', async () => {
    const { tokenA } = await setUp();
    const a = await signedIn('alice', tokenA);
    await a.call('logout', {}, 'imManager');
    const again = await RawClient.connect(service!.wsURL);
    clients.push(again);
    // Without this set-up the login would be refused as not initialised, and the token would not
    // be tested at all.
    await again.call('initSDK', { platform: 1, api_addr: '', ws_addr: '', data_dir: '' }, 'imManager');
    await expect(again.call('login', { uid: 'alice', token: tokenA }, 'imManager')).rejects.toMatchObject({
      code: 'token-invalid',
    });
  });

  it('writes one trace line per call with the argument keys only', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'im-trace-'));
    const file = path.join(dir, 'trace.jsonl');
    const { tokenA } = await setUp({ imTrace: file });
    const a = await signedIn('alice', tokenA);
    await textMessage(a, 'a secret text');
    // The trim removes the line break at the end, which would otherwise give an empty last piece
    // that `JSON.parse` rejects.
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(lines.map((l) => l.method)).toEqual(['initSDK', 'login', 'createTextMessage']);
    // The user is null because a call is recorded before it runs, and the login has not yet bound
    // the session to alice.
    expect(lines[1]).toMatchObject({ user: null, keys: ['uid', 'token', 'operationID', 'ManagerName'] });
    expect(lines[2]).toMatchObject({ user: 'alice', keys: ['text', 'operationID', 'ManagerName'] });
    // Searches the raw text, so a leaked value would be found in whatever field it ended up.
    const raw = readFileSync(file, 'utf8');
    expect(raw).not.toContain(tokenA);
    expect(raw).not.toContain('a secret text');
  });
});
