import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app.js';
import {
  checkToken,
  revokeToken,
  revokeUserTokens,
  TOKEN_CACHE_MS,
  TOKEN_LIFETIME_MS,
} from '../auth/tokens.js';
import { ConversationKeys, KEY_MEMO_LIMIT, PAIR_MEMO_PEERS, PAIR_MEMO_USERS } from './conversation-keys.js';
import { testSettings } from '../settings.js';
import { AppClient, opID, RecordingImSeam } from './api-test-client.js';

let app: FastifyInstance;
let seam: RecordingImSeam;
let alice: { userID: string; token: string };
let bob: { userID: string; token: string };
let carol: { userID: string; token: string };
let client: AppClient;

beforeEach(async () => {
  app = await buildServer(testSettings());
  seam = new RecordingImSeam();
  app.ctx.im = seam;
  client = new AppClient(app);
  alice = await new AppClient(app).signInByCode('13100000001', 1, 'Alice');
  bob = await new AppClient(app).signInByCode('13100000002', 2, 'Bob');
  carol = await new AppClient(app).signInByCode('13100000003', 1, 'Carol');
  // Alice owns g1, Bob is a plain member and Carol stays outside; the group tests below rely on
  // these three roles.
  seam.setMember('g1', alice.userID, 'owner');
  seam.setMember('g1', bob.userID, 'member');
});

afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/**
 * `body` is spread last, so a test can override the user ID while the token stays that of `who`.
 */
const getKey = (who: { userID: string; token: string }, body: Record<string, unknown>) =>
  client.post('/msg/get_key', { userID: who.userID, operationID: opID(), ...body }, { token: who.token });

describe('conversation keys', () => {
  test('one key per conversation: 16 characters of [A-Za-z0-9], the same for both sides, stable', async () => {
    // The unused ID may be empty, null or left out, and all three forms must lead to the same key.
    const a = await getKey(alice, { sessionType: 1, groupID: '', friendID: bob.userID });
    const b = await getKey(bob, { sessionType: 1, groupID: null, friendID: alice.userID });
    expect(a).toMatchObject({
      errCode: 0,
      errMsg: '',
      data: { sessionInfo: expect.stringMatching(/^[A-Za-z0-9]{16}$/) },
    });
    expect(b.data.sessionInfo).toBe(a.data.sessionInfo);
    expect((await getKey(alice, { sessionType: 1, friendID: bob.userID })).data.sessionInfo).toBe(
      a.data.sessionInfo,
    );
    const other = await getKey(alice, { sessionType: 1, friendID: carol.userID });
    expect(other.data.sessionInfo).not.toBe(a.data.sessionInfo);

    const g = await getKey(bob, { sessionType: 2, groupID: 'g1', friendID: null });
    expect((await getKey(alice, { sessionType: 2, groupID: 'g1', friendID: '' })).data.sessionInfo).toBe(
      g.data.sessionInfo,
    );

    // The exact match also proves an absence: the key Alice made with Carol above is in the store
    // but must not show up in Bob's list.
    const all = await client.post(
      '/msg/get_all_key',
      { userID: bob.userID, operationID: opID() },
      { token: bob.token },
    );
    expect(all).toEqual({
      errCode: 0,
      errMsg: '',
      data: { allSessionInfo: { [alice.userID]: a.data.sessionInfo, g1: g.data.sessionInfo } },
    });
  });

  test('keys go only to members, and the user comes from the token', async () => {
    // Three kinds of refusal: 10006 for a group the user is not in, 10015 for an unknown peer, and
    // 10001 for an empty peer ID or a session type other than 1 and 2.
    expect((await getKey(carol, { sessionType: 2, groupID: 'g1' })).errCode).toBe(10006);
    expect((await getKey(alice, { sessionType: 1, friendID: 'nobody' })).errCode).toBe(10015);
    expect((await getKey(alice, { sessionType: 1, friendID: '' })).errCode).toBe(10001);
    expect((await getKey(alice, { sessionType: 3, friendID: bob.userID })).errCode).toBe(10001);
    // Carol's token with Bob's user ID in the body: refused, not answered for Bob.
    expect(
      await client.post(
        '/msg/get_key',
        { sessionType: 1, userID: bob.userID, friendID: alice.userID },
        { token: carol.token },
      ),
    ).toMatchObject({ errCode: 10006, errMsg: 'userID does not match the signed-in user' });
    // Puts a key in the store first, so Carol's empty list shows filtering and not merely an empty
    // table.
    await getKey(alice, { sessionType: 1, friendID: bob.userID });
    const carols = await client.post('/msg/get_all_key', { userID: carol.userID }, { token: carol.token });
    expect(carols.data.allSessionInfo).toEqual({});
  });

  // The revocations are wrapped in functions because this table is built before `beforeEach` has
  // set `app` and `alice`.
  test.each([
    ['signing out', () => revokeToken(app.ctx.db, alice.token)],
    ['revoking every token of the user', () => revokeUserTokens(app.ctx.db, alice.userID)],
  ])('a key handed out before is refused at once after %s', async (_, revoke) => {
    const asked = { sessionType: 1, friendID: bob.userID };
    // Both keys are fetched successfully first, so the token check and the key memo have had their
    // chance to remember. The refusals after `revoke` then show that nothing remembered outlives
    // the token.
    expect((await getKey(alice, asked)).errCode).toBe(0);
    expect((await getKey(alice, { sessionType: 2, groupID: 'g1' })).errCode).toBe(0);
    revoke();
    expect(await getKey(alice, asked)).toMatchObject({ errCode: 10002, data: {} });
    expect(await getKey(alice, { sessionType: 2, groupID: 'g1' })).toMatchObject({ errCode: 10002 });
    // Bob's side of the same conversation still answers.
    expect((await getKey(bob, { sessionType: 1, friendID: alice.userID })).errCode).toBe(0);
  });

  test('a token in use is refused the moment it expires on the service clock', async () => {
    const issuedAt = Date.now();
    // The clock is fixed before Dave signs in, so his token's lifetime starts at exactly
    // `issuedAt` and the boundaries below are exact to the millisecond.
    app.ctx.now = () => issuedAt;
    const dave = await new AppClient(app).signInByCode('13100000004', 1, 'Dave');
    const asked = { sessionType: 1, friendID: bob.userID };
    // Asked over and over, so the check answers from what it remembers.
    for (const late of [0, TOKEN_CACHE_MS - 1, TOKEN_LIFETIME_MS - 1]) {
      app.ctx.now = () => issuedAt + late;
      expect((await getKey(dave, asked)).errCode).toBe(0);
      expect((await getKey(dave, asked)).errCode).toBe(0);
    }
    // The end is exclusive: one millisecond earlier the token still worked, at exactly
    // `TOKEN_LIFETIME_MS` it is refused.
    app.ctx.now = () => issuedAt + TOKEN_LIFETIME_MS;
    expect(await getKey(dave, asked)).toMatchObject({ errCode: 10002, data: {} });
    // Signing in again brings a token that lives from now on.
    const again = await new AppClient(app).signInByCode('13100000004');
    expect((await getKey(again, asked)).errCode).toBe(0);
  });

  test('a group key handed out before is refused once the user leaves the group', async () => {
    expect((await getKey(bob, { sessionType: 2, groupID: 'g1' })).errCode).toBe(0);
    seam.groups.get('g1')?.delete(bob.userID);
    expect((await getKey(bob, { sessionType: 2, groupID: 'g1' })).errCode).toBe(10006);
  });

  test('without the IM service a group key is a clear error', async () => {
    app.ctx.im = null;
    expect(await getKey(alice, { sessionType: 2, groupID: 'g1' })).toMatchObject({ errCode: 10014 });
    // One-to-one keys do not depend on the IM service and must go on working while it is absent.
    expect((await getKey(alice, { sessionType: 1, friendID: bob.userID })).errCode).toBe(0);
  });
});

describe('remembered keys', () => {
  // Writes straight to `users`, the table `peerKey` looks in to decide whether a peer exists.
  const addUser = (id: string) =>
    app.ctx.db.prepare('INSERT INTO users (user_id, nickname, create_time) VALUES (?, ?, ?)').run(id, id, 0);

  test('each conversation keeps its own key, however its IDs run together', () => {
    const keys = new ConversationKeys(app.ctx.db);
    for (const id of ['ab', 'c', 'a', 'bc', 'p1:ab', '2:abc']) addUser(id);
    // The first two pairs both join to 'abc', so a memo or store keyed by the joined text would
    // hand one conversation's key to the other. The last two contain a colon, to catch a key built
    // with a prefix or a length in front.
    const pairs: [string, string][] = [
      ['ab', 'c'],
      ['a', 'bc'],
      ['a', 'p1:ab'],
      ['2:abc', 'a'],
    ];
    const first = pairs.map(([x, y]) => keys.peerKey(x, y));
    expect(new Set(first).size).toBe(pairs.length);
    // A group named like a pair's memo entry gets a key of its own.
    expect(first).not.toContain(keys.groupKey('1:abc'));
    // Asked again, in either order, and by a fresh instance reading the store.
    expect(pairs.map(([x, y]) => keys.peerKey(y, x))).toEqual(first);
    expect(pairs.map(([x, y]) => new ConversationKeys(app.ctx.db).privateKey(x, y))).toEqual(first);
  });

  test('an unknown peer is not remembered: once the user exists the key is made', () => {
    const keys = new ConversationKeys(app.ctx.db);
    // With no row in `users` the statement returns nothing and `peerKey` returns null before
    // reaching `rememberPair`. Once the row exists the same statement gives a null key instead,
    // which makes `peerKey` create one.
    expect(keys.peerKey(alice.userID, 'later')).toBeNull();
    addUser('later');
    expect(keys.peerKey(alice.userID, 'later')).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  test('past its limit the memo forgets the oldest, and the store still answers the same key', () => {
    const keys = new ConversationKeys(app.ctx.db);
    const first = keys.groupKey('group-0');
    const used = keys.groupKey('group-1');
    // Together with groups 0 and 1 the loop makes `KEY_MEMO_LIMIT` + 1 keys, one more than fits,
    // so something has to be forgotten.
    for (let i = 2; i <= KEY_MEMO_LIMIT; i++) {
      // Asking again makes group-1 recently used. Without this it would be nearly as old as
      // group-0, and the test could not tell order of use from order of insertion.
      if (i === 10) keys.groupKey('group-1');
      keys.groupKey(`group-${i}`);
    }
    // Behind the memo's back, so only what it still remembers answers the old key.
    app.ctx.db.exec("UPDATE api_group_keys SET key = 'changedchangedch'");
    expect(keys.groupKey('group-1')).toBe(used);
    expect(keys.groupKey('group-0')).toBe('changedchangedch');
    expect(first).not.toBe('changedchangedch');
  });

  // The pair memo has two levels, each with its own limit. The first row fills the inner one, with
  // 33 peers for a single asker; the second fills the outer one, with 1025 askers who share a
  // peer. `privateKey` does not look in `users`, so these IDs need no rows there.
  test.each([
    ['peers of one user', PAIR_MEMO_PEERS, (i: number): [string, string] => ['asker', `peer-${i}`]],
    ['users asking', PAIR_MEMO_USERS, (i: number): [string, string] => [`user-${i}`, 'peer']],
  ])('past its limit for %s the pair memo forgets the oldest, the store answers', (_, limit, pair) => {
    const keys = new ConversationKeys(app.ctx.db);
    const first = keys.privateKey(...pair(0));
    const used = keys.privateKey(...pair(1));
    for (let i = 2; i <= limit; i++) {
      if (i === 10) keys.privateKey(...pair(1));
      keys.privateKey(...pair(i));
    }
    app.ctx.db.exec("UPDATE api_private_keys SET key = 'changedchangedch'");
    // A remembered key survives the overwritten table, while pair 0 has to be read again and shows
    // the new text.
    expect(keys.privateKey(...pair(1))).toBe(used);
    expect(keys.privateKey(...pair(0))).toBe('changedchangedch');
    expect(first).not.toBe('changedchangedch');
  });
});

describe('removals on the service', () => {
  test('two-way removal asks the IM service for the marker, for the token user only', async () => {
    const res = await client.post(
      '/msg/two_way_remove_message',
      { userID: alice.userID, friendID: bob.userID, operationID: opID() },
      { token: alice.token },
    );
    expect(res).toEqual({ errCode: 0, errMsg: '', data: {} });
    expect(seam.calls.filter((c) => c.method.startsWith('clear'))).toEqual([
      { method: 'clearPrivateHistory', args: [alice.userID, bob.userID] },
    ]);
    seam.refuse = 'the peer is not a friend';
    expect(
      await client.post(
        '/msg/two_way_remove_message',
        { userID: alice.userID, friendID: carol.userID },
        { token: alice.token },
      ),
    ).toMatchObject({ errCode: 10017, errMsg: 'the peer is not a friend' });
  });

  test('group removal is for the owner only', async () => {
    const remove = (who: { userID: string; token: string }) =>
      client.post(
        '/msg/group_remove_message',
        { userID: who.userID, groupID: 'g1', operationID: opID() },
        { token: who.token },
      );
    expect((await remove(bob)).errCode).toBe(10006);
    expect((await remove(carol)).errCode).toBe(10006);
    expect((await remove(alice)).errCode).toBe(0);
    // A single recorded call after three requests shows that the two refused ones never reached
    // the IM service.
    expect(seam.calls.filter((c) => c.method.startsWith('clear'))).toEqual([
      { method: 'clearGroupHistory', args: ['g1', alice.userID] },
    ]);
  });
});

describe('account cancellation', () => {
  const cancelCode = async () => {
    await client.post('/auth/code', {
      phoneNumber: '13100000002',
      operationID: opID(),
      usedFor: 3,
      email: '',
    });
    return client.latestCode('13100000002');
  };
  // The defaults describe Bob cancelling his own account, so each test changes only the part it
  // wants refused.
  const cancel = (verificationCode: string, phoneNumber = '13100000002', who = bob) =>
    client.post(
      '/auth/cancel_account',
      { userID: who.userID, phoneNumber, verificationCode, usedFor: 3, operationID: opID() },
      { token: who.token },
    );

  test('a fresh cancellation code ends the account, its tokens and its connections', async () => {
    const sent = await client.post('/auth/code', {
      phoneNumber: '13100000002',
      operationID: opID(),
      usedFor: 3,
      email: '',
    });
    expect(sent.errCode).toBe(0);
    const code = await client.latestCode('13100000002');
    // The order matters: another user's number and an empty code are tried while the real code is
    // still unused, and neither attempt may spend it, since the same code must succeed next.
    expect((await cancel(code, '13100000001')).errCode).toBe(10006);
    expect((await cancel('')).errCode).toBe(10009);
    expect(await cancel(code)).toEqual({ errCode: 0, errMsg: '', data: {} });
    expect(checkToken(app.ctx.db, bob.token)).toBeNull();
    // Out of its groups first, then its connections go.
    const ending = seam.calls.filter((c) => ['closeAccount', 'disconnectUser'].includes(c.method));
    expect(ending.map((c) => [c.method, c.args[0]])).toEqual([
      ['closeAccount', bob.userID],
      ['disconnectUser', bob.userID],
    ]);
    expect(seam.joinedGroupIDs(bob.userID)).toEqual([]);
    // The token is dead by now, so the answer is 10002 for the sign-in and not a complaint about
    // the used code.
    expect((await cancel(code)).errCode).toBe(10002);
    // The number is free again and makes a new account with a new user ID.
    const again = await new AppClient(app).signInByCode('13100000002');
    expect(again.userID).not.toBe(bob.userID);
  });

  test('a cancellation that fails part-way leaves the account and its tokens as they were', async () => {
    const code = await cancelCode();
    // The token revocation fails, as a full disk would make it.
    app.ctx.db.exec(
      "CREATE TRIGGER no_revoke BEFORE UPDATE ON tokens BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(cancel(code)).rejects.toThrow(/HTTP 500/);
    app.ctx.db.exec('DROP TRIGGER no_revoke');
    // Whatever the cancellation did before the failing update must be undone with it: the account
    // row is still there and the token still checks out.
    const account = app.ctx.db.prepare('SELECT 1 FROM api_accounts WHERE user_id = ?').get(bob.userID);
    expect(account).toBeDefined();
    expect(checkToken(app.ctx.db, bob.token)).not.toBeNull();
  });

  test('an IM service that cannot take the account out of its groups leaves the account as it was', async () => {
    const code = await cancelCode();
    // Unlike the refused removal above, which becomes an `errCode`, a refusal here surfaces as
    // HTTP 500, and Bob must keep his account, his token and his place in g1.
    seam.refuse = 'the IM service is down';
    await expect(cancel(code)).rejects.toThrow(/HTTP 500/);
    seam.refuse = null;
    const account = app.ctx.db.prepare('SELECT 1 FROM api_accounts WHERE user_id = ?').get(bob.userID);
    expect(account).toBeDefined();
    expect(checkToken(app.ctx.db, bob.token)).not.toBeNull();
    expect(seam.groupRole('g1', bob.userID)).toBe('member');
  });

  test('a sign-in code does not cancel, nor does an expired one', async () => {
    const t0 = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    await client.post('/auth/code', {
      phoneNumber: '13100000002',
      operationID: opID(),
      usedFor: 2,
      email: '',
    });
    // The digits are right but were requested with `usedFor` 2, so the answer is 10008, the same
    // as for an expired code, and not the 10009 of a wrong one.
    expect((await cancel(await client.latestCode('13100000002'))).errCode).toBe(10008);
    await client.post('/auth/code', {
      phoneNumber: '13100000002',
      operationID: opID(),
      usedFor: 3,
      email: '',
    });
    // Six minutes is past the life of a code; only `Date` is faked, so the requests themselves
    // still run on real timers.
    vi.setSystemTime(t0 + 6 * 60_000);
    expect((await cancel(await client.latestCode('13100000002'))).errCode).toBe(10008);
    expect(checkToken(app.ctx.db, bob.token)).not.toBeNull();
    // A number without an account is turned away with 10003 at the request for a cancellation
    // code.
    expect(
      (await client.post('/auth/code', { phoneNumber: '13999999999', usedFor: 3, email: '' })).errCode,
    ).toBe(10003);
  });
});

describe('QR sign-in of another device', () => {
  const create = async () =>
    (await client.post('/qrcode/create', { platform: 5, operationID: opID() })).data as Record<
      string,
      string
    >;
  // A null `who` sends no token at all, which is how the unauthenticated case is tried.
  const confirm = (who: { userID: string; token: string } | null, key: string, secret: string) =>
    client.post(
      '/qrcode/qrcode_login',
      { key, userId: who?.userID ?? 'x', operationID: opID(), secret },
      who ? { token: who.token } : {},
    );
  const check = (key: string, pollToken: string, waitSeconds = 0) =>
    client.post('/qrcode/check', { key, pollToken, waitSeconds, operationID: opID() });

  test('the device waits, the phone confirms with its token, the device collects one token', async () => {
    const req = await create();
    // The QR text holds the key and the secret but not `pollToken`: whoever scans it can confirm
    // the request, yet only the device that created it can collect the token.
    expect(JSON.parse(req.qrText as string)).toEqual({ key: req.key, secret: req.secret });
    expect((await check(req.key as string, req.pollToken as string)).data).toEqual({ status: 'pending' });
    // Not awaited here, because the confirmation that ends this wait of up to 10 seconds is only
    // sent on the next line.
    const waiting = check(req.key as string, req.pollToken as string, 10);
    expect((await confirm(alice, req.key as string, req.secret as string)).errCode).toBe(0);
    const collected = await waiting;
    expect(collected.data).toMatchObject({ status: 'confirmed', userID: alice.userID });
    // The token belongs to Alice but carries platform 5, taken from the create request and not
    // from her own sign-in on platform 1.
    expect(checkToken(app.ctx.db, collected.data.token)).toEqual({ userID: alice.userID, platform: 5 });
    // Collecting uses the request up, so a second poll finds it expired and a second confirmation
    // fails with 10013.
    expect((await check(req.key as string, req.pollToken as string)).data).toEqual({ status: 'expired' });
    expect((await confirm(bob, req.key as string, req.secret as string)).errCode).toBe(10013);
  });

  test('confirmation needs the token, the right secret and a live request', async () => {
    const t0 = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    const req = await create();
    expect((await confirm(null, req.key as string, req.secret as string)).errCode).toBe(10002);
    expect(
      (
        await client.post(
          '/qrcode/qrcode_login',
          { key: req.key, userId: bob.userID, secret: req.secret },
          { token: alice.token },
        )
      ).errCode,
    ).toBe(10006);
    expect((await confirm(alice, req.key as string, 'guess')).errCode).toBe(10013);
    expect((await check(req.key as string, 'guess')).errCode).toBe(10013);
    // One second past three minutes the request is dead. Confirming answers 10013, as a wrong
    // secret does, so the message has to tell the two apart; polling reports a status instead of
    // an error.
    vi.setSystemTime(t0 + 3 * 60_000 + 1000);
    expect(await confirm(alice, req.key as string, req.secret as string)).toMatchObject({
      errCode: 10013,
      errMsg: expect.stringContaining('过期'),
    });
    expect((await check(req.key as string, req.pollToken as string)).data).toEqual({ status: 'expired' });
  });
});
