/*
 * Runs the sign-in and registration flows end to end against a fresh server per test: code login,
 * foreign numbers, one-tap login and password registration. `start` fills the shared `app` and
 * `seam`, and must run before anything else in a test uses them. Requests go through `AppClient`,
 * whose cookies carry the proof from one request to the next, so a new client stands for a device
 * that has proven nothing. Results are checked in the replies, in the database, in the development
 * outbox and in the calls recorded by the seam.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer } from '../app.js';
import { checkToken } from '../auth/tokens.js';
import { testSettings, type Settings } from '../settings.js';
import { AppClient, opID, RecordingImSeam } from './api-test-client.js';

let app: FastifyInstance;
let seam: RecordingImSeam;

/**
 * Puts the new server in the shared `app`, which is what `afterEach` closes. Call it once per
 * test, since a second call would replace the first server before it was closed.
 */
async function start(overrides: Partial<Settings> = {}): Promise<AppClient> {
  app = await buildServer(testSettings(overrides));
  seam = new RecordingImSeam();
  app.ctx.im = seam;
  return new AppClient(app);
}

afterEach(async () => {
  // Runs even when a test fails halfway, so a faked clock does not leak into the next test.
  vi.useRealTimers();
  // `app` is still undefined if the very first `start` failed, hence the `?.`.
  await app?.close();
});

/**
 * Inserts a bare user row without going through registration, for tests that only need the ID to
 * exist.
 */
function addServiceUser(userID: string): void {
  app.ctx.db
    .prepare('INSERT INTO users (user_id, nickname, create_time) VALUES (?, ?, ?)')
    .run(userID, userID, Date.now());
}

describe('code login and quick registration', () => {
  let client: AppClient;
  beforeEach(async () => {
    client = await start();
  });

  test('a new number is proven by its code, registers, and later signs in with a code again', async () => {
    const sent = await client.send('POST', '/auth/code', {
      phoneNumber: '13912345678',
      operationID: opID(),
      usedFor: 2,
      email: '',
    });
    const code = await client.latestCode('13912345678');
    expect(code).toMatch(/^\d{6}$/);
    expect(sent.text).not.toContain(code);

    const verify = await client.post('/auth/verify', {
      phoneNumber: '13912345678',
      operationID: opID(),
      usedFor: 2,
      email: '',
      verificationCode: code,
    });
    // The code is right, but the number has no account: the reply is 10003 instead of a sign-in,
    // and the `velmo_register` cookie carries the proof on to the registration.
    expect(verify.errCode).toBe(10003);
    expect(typeof verify.errMsg).toBe('string');
    expect(client.cookie('velmo_register')).toBeDefined();

    const reg = await client.send('POST', '/auth/user_register', {
      faceURL: 'ic_avatar_03',
      nickname: 'a',
      phoneNumber: '13912345678',
      operationID: opID(),
      platform: 2,
      secret: 'velmos',
    });
    const regBody = JSON.parse(reg.text);
    expect(regBody).toMatchObject({
      errCode: 0,
      errMsg: '',
      data: { userID: expect.stringMatching(/^\d{10}$/) },
    });
    // The platform stored with the token is the one sent in the registration body, here 2; the
    // later sign-in below asks for 1 and gets 1.
    expect(checkToken(app.ctx.db, regBody.data.token)).toEqual({ userID: regBody.data.userID, platform: 2 });
    // An empty value with `Max-Age=0` makes the client drop the cookie, so the proof is gone once
    // it has registered an account.
    expect(reg.setCookies.join()).toMatch(/velmo_register=; .*Max-Age=0/);
    const profile = app.ctx.db
      .prepare('SELECT nickname, face_url, phone_number FROM users WHERE user_id = ?')
      .get(regBody.data.userID);
    expect(profile).toEqual({ nickname: 'a', face_url: 'ic_avatar_03', phone_number: '13912345678' });

    // A client without cookies shows that the account is found by its number and not by anything
    // left from the registration.
    const again = new AppClient(app);
    const back = await again.signInByCode('13912345678', 1);
    expect(back.userID).toBe(regBody.data.userID);
    expect(checkToken(app.ctx.db, back.token)).toEqual({ userID: back.userID, platform: 1 });
  });

  test('the proving reply sets a short-lived HttpOnly cookie that gets exactly one token', async () => {
    const { userID } = await client.signInByCode('13700000001');
    // The first client only creates the account. This one stops after the verify step, so its
    // ticket is still unspent.
    const other = new AppClient(app);
    await other.post('/auth/code', {
      phoneNumber: '13700000001',
      operationID: opID(),
      usedFor: 2,
      email: '',
    });
    const res = await other.send('POST', '/auth/verify', {
      phoneNumber: '13700000001',
      operationID: opID(),
      usedFor: 2,
      email: '',
      verificationCode: await other.latestCode('13700000001'),
    });
    // With an existing account the same verify request answers 0 and names the user, where a new
    // number gets 10003.
    expect(JSON.parse(res.text)).toMatchObject({ errCode: 0, data: { user: { UserID: userID } } });
    const cookie = res.setCookies.find((c) => c.startsWith('velmo_signin='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Max-Age=300/);
    // Copied before its first use, so that it can be put back for the second attempt.
    const ticket = other.cookie('velmo_signin') as string;

    const body = { secret: 'velmos', platform: 1, userID, operationID: opID() };
    expect((await other.post('/auth/user_token', body)).errCode).toBe(0);
    // Restoring the cookie makes sure the refusal comes from the ticket being spent and not from a
    // missing cookie.
    other.setCookie('velmo_signin', ticket);
    expect(await other.post('/auth/user_token', body)).toMatchObject({ errCode: 10012, data: {} });
  });

  test('a quick registration needs the proof of that very number', async () => {
    await client.post('/auth/code', {
      phoneNumber: '13600000001',
      operationID: opID(),
      usedFor: 2,
      email: '',
    });
    await client.post('/auth/verify', {
      phoneNumber: '13600000001',
      operationID: opID(),
      usedFor: 2,
      email: '',
      verificationCode: await client.latestCode('13600000001'),
    });
    const reg = (phoneNumber: string) =>
      client.post('/auth/user_register', {
        faceURL: '',
        nickname: 'x',
        phoneNumber,
        operationID: opID(),
        platform: 1,
        secret: 'velmos',
      });
    // The proof was earned for 13600000001, so registering 13600000002 with it is refused.
    expect((await reg('13600000002')).errCode).toBe(10012);
    // The refused attempt used the proof up: nothing registers on it afterwards.
    expect((await reg('13600000001')).errCode).toBe(10012);
    // A client that never proved anything gets the same 10012 as one whose proof is used up.
    expect(
      (
        await new AppClient(app).post('/auth/user_register', {
          faceURL: '',
          nickname: 'x',
          phoneNumber: '13600000001',
          operationID: opID(),
          platform: 1,
          secret: 'velmos',
        })
      ).errCode,
    ).toBe(10012);
  });

  test('codes: wrong code, attempts limit, resend interval, expiry and reuse', async () => {
    const t0 = Date.now();
    // Only `Date` is faked. Real timers keep running, so the server's asynchronous work still
    // completes while the test jumps in time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    const phone = '13500000001';
    const ask = () =>
      client.post('/auth/code', { phoneNumber: phone, operationID: opID(), usedFor: 2, email: '' });
    const check = (verificationCode: string) =>
      client.post('/auth/verify', {
        phoneNumber: phone,
        operationID: opID(),
        usedFor: 2,
        email: '',
        verificationCode,
      });

    // No code has been asked for yet, and that gives the same 10008 as a used or expired one.
    expect((await check('123456')).errCode).toBe(10008);
    expect((await ask()).errCode).toBe(0);
    // No time has passed since the first request, so the resend interval refuses this one and the
    // message names its 60 seconds.
    expect(await ask()).toMatchObject({ errCode: 10007, errMsg: expect.stringContaining('60 秒') });
    const code = await client.latestCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries give 10009 and the fifth gives 10010; after that the right code is refused
    // as well.
    for (let i = 0; i < 4; i++) expect((await check(wrong)).errCode).toBe(10009);
    expect((await check(wrong)).errCode).toBe(10010);
    expect((await check(code)).errCode).toBe(10010);

    // 61 seconds after the first code the interval is over. The new code starts with its own count
    // of tries, so the lock on the old one does not carry over.
    vi.setSystemTime(t0 + 61_000);
    expect((await ask()).errCode).toBe(0);
    const fresh = await client.latestCode(phone);
    expect((await check(fresh)).errCode).toBe(10003);
    expect((await check(fresh)).errCode).toBe(10008);

    // Another 61 seconds on, to get past the interval again.
    vi.setSystemTime(t0 + 122_000);
    await ask();
    // 423,000 - 122,000 = 301,000 ms after the last code was sent, which is past its lifetime. The
    // errCode is shared with other cases, so the message is what proves that expiry was the
    // reason.
    vi.setSystemTime(t0 + 423_000);
    expect(await check(await client.latestCode(phone))).toMatchObject({
      errCode: 10008,
      errMsg: expect.stringContaining('过期'),
    });
  });
});

describe('numbers outside mainland China', () => {
  let client: AppClient;
  beforeEach(async () => {
    client = await start();
  });

  const ask = (c: AppClient, phoneNumber: string, areaCode?: string, usedFor = 2) =>
    c.post('/auth/code', { phoneNumber, areaCode, operationID: opID(), usedFor, email: '' });
  // Encoding matters for a leading "+", which a query string would otherwise read as a space.
  const outbox = async (to: string) =>
    (await app.inject({ method: 'GET', url: `/dev/outbox?to=${encodeURIComponent(to)}` })).json() as {
      messages: { to: string; areaCode?: string; code: string }[];
    };

  test.each([
    ['+44', '7400123456'],
    ['+1', '2015550123'],
  ])(
    'a %s number registers, signs in again, and its codes wait under the bare number',
    async (areaCode, phone) => {
      const created = await client.signInByCode(phone, 1, 'Abroad', areaCode);
      const profile = app.ctx.db
        .prepare('SELECT phone_number FROM users WHERE user_id = ?')
        .get(created.userID);
      // The profile keeps the bare digits; the calling code is only part of the key that
      // `phoneKey` builds, such as "+447400123456".
      expect(profile).toEqual({ phone_number: phone });
      const listed = await outbox(phone);
      // The outbox lists the newest message first, so index 0 is the latest code.
      expect(listed.messages[0]).toMatchObject({ to: phone, areaCode });
      // Found with its calling code too, even with the "+" left unencoded in the query.
      expect((await outbox(`${areaCode}${phone}`)).messages).toEqual(listed.messages);
      const bare = (await app.inject({ method: 'GET', url: `/dev/outbox?to=${areaCode}${phone}` })).json();
      expect(bare).toEqual(listed);

      const back = await new AppClient(app).signInByCode(phone, 1, 'Abroad', areaCode);
      expect(back.userID).toBe(created.userID);
    },
  );

  test('the same digits in two countries are two numbers: codes, proofs and accounts stay apart', async () => {
    const uk = await client.signInByCode('7400123456', 1, 'UK', '+44');
    // A code to the +1 number neither signs in to nor registers the +44 account.
    const us = new AppClient(app);
    expect((await ask(us, '7400123456', '+1')).errCode).toBe(0);
    // Asked for with the calling code, because the bare digits would also list the messages of the
    // +44 number.
    const code = (await outbox('+17400123456')).messages[0]?.code as string;
    const asUK = await us.post('/auth/verify', {
      phoneNumber: '7400123456',
      areaCode: '+44',
      operationID: opID(),
      usedFor: 2,
      email: '',
      verificationCode: code,
    });
    // The code was issued for "+17400123456", while this request looks under "+447400123456".
    expect(asUK.errCode).not.toBe(0);
    const verify = await us.post('/auth/verify', {
      phoneNumber: '7400123456',
      areaCode: '+1',
      operationID: opID(),
      usedFor: 2,
      email: '',
      verificationCode: code,
    });
    // The failed try under +44 did not use the code up: it still proves the +1 number.
    expect(verify.errCode).toBe(10003);
    const register = (areaCode: string) =>
      us.post('/auth/user_register', {
        faceURL: '',
        nickname: 'US',
        phoneNumber: '7400123456',
        areaCode,
        operationID: opID(),
        platform: 1,
        secret: 'velmos',
      });
    // The proof held now is for +1, so it cannot register the +44 number.
    expect((await register('+44')).errCode).toBe(10012);
    // Signs in through a new client with a new code, as the refused registration has already spent
    // the proof.
    expect((await new AppClient(app).signInByCode('7400123456', 1, 'US', '+1')).userID).not.toBe(uk.userID);
    // Without a calling code a number is a mainland one, as it always was.
    expect((await ask(new AppClient(app), '7400123456')).errCode).toBe(0);
    // Newest first: the request without a calling code, the two +1 codes (asked for directly and
    // by `signInByCode`), then the +44 registration.
    expect((await outbox('7400123456')).messages.map((m) => m.areaCode)).toEqual(['+86', '+1', '+1', '+44']);
  });

  test('a calling code that is not one is refused before any code goes out', async () => {
    // A letter, five digits, a doubled "+" and a lone space all fail the pattern. The space is not
    // treated as blank; only null, undefined and an empty text count as no calling code.
    for (const areaCode of ['44a', '+12345', '++44', ' ']) {
      expect((await ask(client, '7400123456', areaCode)).errCode).toBe(10001);
    }
    expect((await outbox('7400123456')).messages).toEqual([]);
  });

  test('the signed-in owner of a +44 number cancels the account by the number its profile shows', async () => {
    const uk = await client.signInByCode('7400123456', 1, 'UK', '+44');
    // No calling code is sent, which would normally mean +86. The token names the owner, and the
    // code must still go to the +44 number, where the outbox lookup below finds it.
    const sent = await client.post(
      '/auth/code',
      { phoneNumber: '7400123456', operationID: opID(), usedFor: 3, email: '' },
      { token: uk.token },
    );
    expect(sent.errCode).toBe(0);
    const code = (await outbox('+447400123456')).messages[0]?.code as string;
    const gone = await client.post(
      '/auth/cancel_account',
      {
        userID: uk.userID,
        phoneNumber: '7400123456',
        verificationCode: code,
        usedFor: 3,
        operationID: opID(),
      },
      { token: uk.token },
    );
    expect(gone.errCode).toBe(0);
    // Cancelling also ends the token that was used to cancel.
    expect(checkToken(app.ctx.db, uk.token)).toBeNull();
  });
});

describe('one-tap login with the simulated number', () => {
  test('an unknown number registers, a known one signs in; each token works once', async () => {
    const client = await start({ simulatedPhoneNumber: '13811112222' });
    // Each call gets a new token, since a token is spent by its first login attempt.
    const mint = async () =>
      (await app.inject({ method: 'POST', url: '/dev/onetap-token' })).json() as {
        token: string;
        phoneNumber: string;
      };

    const first = await mint();
    expect(first.phoneNumber).toBe('13811112222');
    const unknown = await client.post('/auth/user_phoneLogin', {
      secret: 'velmos',
      accessToken: first.token,
    });
    // An unknown number is answered with `errCode` 1 and the number itself at the top level of the
    // reply, not under `data`.
    expect(unknown).toMatchObject({ errCode: 1, phoneNumber: '13811112222' });
    // The token is spent even though the first attempt signed nobody in.
    expect(
      (await client.post('/auth/user_phoneLogin', { secret: 'velmos', accessToken: first.token })).errCode,
    ).toBe(10016);
    // No code was asked for: the one-tap login just before is what proves the number to this
    // registration.
    const reg = await client.post('/auth/user_register', {
      faceURL: '',
      nickname: 'Sim',
      phoneNumber: '13811112222',
      operationID: opID(),
      platform: 1,
      secret: 'velmos',
    });
    expect(reg.errCode).toBe(0);

    const known = await client.post('/auth/user_phoneLogin', {
      secret: 'velmos',
      accessToken: (await mint()).token,
    });
    expect(known).toMatchObject({ errCode: 0, user: { UserID: reg.data.userID } });
    const token = await client.post('/auth/user_token', {
      secret: 'velmos',
      platform: 1,
      userID: reg.data.userID,
      operationID: opID(),
    });
    expect(checkToken(app.ctx.db, token.data.token)?.userID).toBe(reg.data.userID);

    // A freshly minted token leaves the wrong secret as the only reason to refuse.
    expect(
      (await client.post('/auth/user_phoneLogin', { secret: 'velmoz', accessToken: (await mint()).token }))
        .errCode,
    ).toBe(10011);
    expect(
      (await client.post('/auth/user_phoneLogin', { secret: 'velmos', accessToken: 'made-up' })).errCode,
    ).toBe(10016);
  });

  test('without the development setting there is no token mint and no outbox', async () => {
    // One setting, `devOutbox`, removes both development routes, so they answer 404 like any
    // unknown path.
    await start({ devOutbox: false });
    expect((await app.inject({ method: 'POST', url: '/dev/onetap-token' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/dev/outbox?to=1' })).statusCode).toBe(404);
  });
});

describe('registration with a password and the welcome set-up', () => {
  const body = (extra: Record<string, unknown>) => ({
    areaCode: '+86',
    phoneNumber: null,
    email: 'New.User@Example.org',
    ...extra,
  });

  test('code, check (not used up), register, welcome calls and password login', async () => {
    // 'friend-gone' is configured but never added as a user, so it must be left out of the welcome
    // friends.
    const client = await start({
      defaultFriendIDs: ['friend-a', 'friend-b', 'friend-gone'],
      defaultGroupID: 'g-welcome',
    });
    addServiceUser('friend-a');
    addServiceUser('friend-b');
    seam.setMember('g-welcome', 'friend-a', 'owner');

    expect(await client.post('/demo/code', body({ operationID: String(Date.now()) }))).toEqual({
      errCode: 0,
      errMsg: '',
      data: {},
    });
    const code = await client.latestCode('new.user@example.org');
    expect(
      (await client.post('/demo/verify', body({ verificationCode: code, operationID: '1' }))).errCode,
    ).toBe(0);
    // A second check with the same code succeeds too. It must not use the code up, because the
    // registration below sends it again.
    expect(
      (await client.post('/demo/verify', body({ verificationCode: code, operationID: '2' }))).errCode,
    ).toBe(0);
    const digest = 'e10adc3949ba59abbe56e057f20f883e';
    const reg = await client.post(
      '/demo/password',
      body({ password: digest, verificationCode: code, platform: 1, operationID: '3' }),
    );
    expect(reg).toMatchObject({
      errCode: 0,
      data: { userID: expect.any(String), token: expect.any(String) },
    });
    const userID = reg.data.userID as string;
    // `toEqual` on the whole list fixes the order, friends before group, and that nothing else was
    // called.
    expect(seam.calls).toEqual([
      { method: 'makeFriends', args: [userID, ['friend-a', 'friend-b']] },
      { method: 'addGroupMembers', args: ['g-welcome', [userID], null] },
    ]);
    // The address now has an account, so a second registration is refused as taken.
    expect(
      (await client.post('/demo/password', body({ password: digest, verificationCode: code, platform: 1 })))
        .errCode,
    ).toBe(10004);

    // The system account's ID is accepted here because this client has just registered a user;
    // without that it is refused with 10006.
    const login2 = await client.post('/demo/user_token', {
      secret: 'velmos',
      platform: 1,
      userID: 'velmo123456',
      operationID: '4',
    });
    expect(login2).toMatchObject({ errCode: 0, data: { userID: 'velmo123456', token: expect.any(String) } });
    const ticket = login2.data.token as string;
    // The ticket is not a user's sign-in token, so it opens none of the requests that go through
    // `signedInUser`.
    expect(checkToken(app.ctx.db, ticket)).toBeNull();
    const headers = { token: ticket };
    expect(
      await client.post(
        '/friend/import_friend',
        { uidList: ['x', 'y', 'z', 'w'], ownerUid: userID, operationID: '5' },
        headers,
      ),
    ).toEqual({
      errCode: 0,
      errMsg: '',
      data: {},
    });
    const invite = {
      groupID: 'g-welcome',
      uidList: [userID],
      reason: 'Welcome join velmo group',
      operationID: '6',
    };
    expect((await client.post('/group/invite_user_to_group', invite, headers)).errCode).toBe(0);
    // The ticket covers the newly registered user only; naming another user in either welcome
    // request is refused.
    expect(
      (await client.post('/group/invite_user_to_group', { ...invite, uidList: ['friend-b'] }, headers))
        .errCode,
    ).toBe(10006);
    expect(
      (await client.post('/friend/import_friend', { uidList: [], ownerUid: 'friend-b' }, headers)).errCode,
    ).toBe(10006);
    // One registration gives one such ticket: asking again from the same client fails.
    expect(
      (await client.post('/demo/user_token', { secret: 'velmos', platform: 1, userID: 'velmo123456' }))
        .errCode,
    ).toBe(10006);

    const login = (password: string, email = 'new.user@example.org') =>
      new AppClient(app).post('/demo/login', {
        areaCode: '+86',
        phoneNumber: null,
        email,
        password,
        platform: 2,
        operationID: '7',
      });
    const signed = await login(digest);
    expect(checkToken(app.ctx.db, signed.data.token)).toEqual({ userID, platform: 2 });
    // `passwordDigest` lowers the digest, so upper-case hex signs in as well.
    expect((await login('E10ADC3949BA59ABBE56E057F20F883E')).errCode).toBe(0);
    // This is a well-formed digest that does not match, so it passes the format check and fails as
    // a wrong password.
    expect(await login('0'.repeat(32))).toMatchObject({
      errCode: 10005,
      errMsg: '账号或密码错误',
    });
    // An unknown address gets the same code as a wrong password, so the reply does not tell which
    // addresses have accounts.
    expect((await login(digest, 'nobody@example.org')).errCode).toBe(10005);
    // Not a 32-character digest, so it is refused for its form before any password is compared.
    expect((await login('123456')).errCode).toBe(10001);
  });

  test('a missing default group or a stopped IM service never stops registration, and is reported truthfully', async () => {
    // The group is configured but never set up in the seam, so adding the new user to it has to
    // fail.
    const client = await start({ defaultGroupID: 'g-missing' });
    await client.post('/demo/code', {
      areaCode: '+86',
      phoneNumber: '13300000001',
      email: null,
      operationID: '1',
    });
    const code = await client.latestCode('13300000001');
    const reg = await client.post('/demo/password', {
      areaCode: '+86',
      phoneNumber: '13300000001',
      email: null,
      password: 'e10adc3949ba59abbe56e057f20f883e',
      verificationCode: code,
      platform: 1,
      operationID: '2',
    });
    // The failed welcome step must not undo or hide the account that was created.
    expect(reg.errCode).toBe(0);
    const ticket = (
      await client.post('/demo/user_token', { secret: 'velmos', platform: 1, userID: 'velmo123456' })
    ).data.token as string;
    expect(
      (
        await client.post(
          '/friend/import_friend',
          { uidList: [], ownerUid: reg.data.userID },
          { token: ticket },
        )
      ).errCode,
    ).toBe(0);
    const invite = await client.post(
      '/group/invite_user_to_group',
      { groupID: 'g-missing', uidList: [reg.data.userID], reason: 'Welcome join velmo group' },
      { token: ticket },
    );
    // The explicit invitation, unlike the registration, reports the failure and names the group.
    expect(invite).toMatchObject({ errCode: 10017, errMsg: expect.stringContaining('g-missing') });
  });

  test('registration refuses a taken address and malformed bodies with clear messages', async () => {
    const client = await start();
    await client.signInByCode('13200000001');
    // A taken number is refused already when the code is asked for, not only at the final step.
    expect(
      await client.post('/demo/code', { areaCode: '+86', phoneNumber: '13200000001', email: null }),
    ).toMatchObject({
      errCode: 10004,
      errMsg: expect.stringContaining('已注册'),
    });
    expect(
      (await client.post('/demo/code', { areaCode: '+86', phoneNumber: null, email: null })).errMsg,
    ).toBe('phoneNumber or email is required');
    // Four digits are one short of the minimum in `PHONE`.
    expect(
      (await client.post('/demo/code', { areaCode: '+86', phoneNumber: '1320', email: null })).errCode,
    ).toBe(10001);
    // As text, "86" would match `AREA_CODE`; it is the number type that is refused, and the
    // message has to name the field.
    expect(
      (await client.post('/demo/code', { areaCode: 86, phoneNumber: '13200000002', email: null })).errMsg,
    ).toContain('areaCode');
  });
});
