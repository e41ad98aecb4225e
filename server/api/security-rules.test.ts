/*
 * Checks that requests made with a missing, forged or foreign identity are refused with the
 * expected `errCode`, and that verification codes stay limited and out of replies. One server and
 * three signed-in users are set up once and shared by all tests. Most cases are rows of a table
 * run by a single test body, while the code limits and the reply texts have tests of their own
 * with further phone numbers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { AppClient, opID, RecordingImSeam } from './api-test-client.js';

let app: FastifyInstance;
/**
 * Signs nobody in itself; a row that needs a user passes that user's token explicitly.
 */
let client: AppClient;
let alice: { userID: string; token: string };
let bob: { userID: string; token: string };
let cancelled: { userID: string; token: string };

beforeAll(async () => {
  app = await buildServer(testSettings());
  const seam = new RecordingImSeam();
  app.ctx.im = seam;
  client = new AppClient(app);
  // Each user signs in through an `AppClient` of its own, so no sign-in cookie lands in `client`,
  // which must ask for an IM token without a proof in the rows below.
  alice = await new AppClient(app).signInByCode('13400000001');
  bob = await new AppClient(app).signInByCode('13400000002');
  cancelled = await new AppClient(app).signInByCode('13400000003');
  // Only alice is put into group `g`. Bob's refusals depend on that: he is neither a member for
  // the group key nor the owner for the group removal.
  seam.setMember('g', alice.userID, 'owner');
  // The third account is cancelled for real, with a code sent to its own number and its own token,
  // so that its token can then be tried as a stale one.
  await client.post('/auth/code', { phoneNumber: '13400000003', usedFor: 3, email: '', operationID: opID() });
  const code = await client.latestCode('13400000003');
  const gone = await client.post(
    '/auth/cancel_account',
    {
      userID: cancelled.userID,
      phoneNumber: '13400000003',
      verificationCode: code,
      usedFor: 3,
      operationID: opID(),
    },
    { token: cancelled.token },
  );
  // If the cancelling failed, the stale-token row would run against a live account and prove
  // nothing.
  expect(gone.errCode).toBe(0);
});

afterAll(async () => {
  await app.close();
});

describe('security rules of the application server', () => {
  // [rule, () => [path, body, token, expected errCode]]; rows are built once the users exist.
  type Row = [string, () => [string, Record<string, unknown>, string | null, number]];
  // The expected code also pins which check answers first. Cancelling bob's account with alice's
  // token and the made-up code '000000' must give 10006, the answer for a wrong identity, and not
  // a code error such as 10009. Likewise the right client secret without a proof gives 10012, but
  // a wrong secret 10011.
  const rules: Row[] = [
    ['key without a token', () => ['/msg/get_key', { sessionType: 1, friendID: bob.userID }, null, 10002]],
    [
      'key with a made-up token',
      () => ['/msg/get_key', { sessionType: 1, friendID: bob.userID }, 'forged', 10002],
    ],
    [
      'key for a forged user ID',
      () => [
        '/msg/get_key',
        { sessionType: 1, userID: bob.userID, friendID: alice.userID },
        alice.token,
        10006,
      ],
    ],
    [
      'group key for a non-member',
      () => ['/msg/get_key', { sessionType: 2, groupID: 'g' }, bob.token, 10006],
    ],
    ['all keys for a forged user ID', () => ['/msg/get_all_key', { userID: alice.userID }, bob.token, 10006]],
    ['all keys without a token', () => ['/msg/get_all_key', { userID: alice.userID }, null, 10002]],
    [
      'two-way removal for a forged user ID',
      () => ['/msg/two_way_remove_message', { userID: alice.userID, friendID: bob.userID }, bob.token, 10006],
    ],
    [
      'group removal by a non-owner',
      () => ['/msg/group_remove_message', { userID: bob.userID, groupID: 'g' }, bob.token, 10006],
    ],
    [
      'group removal without a token',
      () => ['/msg/group_remove_message', { userID: alice.userID, groupID: 'g' }, null, 10002],
    ],
    [
      "cancelling another user's account with one's own token",
      () => [
        '/auth/cancel_account',
        { userID: bob.userID, phoneNumber: '13400000002', verificationCode: '000000', usedFor: 3 },
        alice.token,
        10006,
      ],
    ],
    [
      "cancelling with one's own token and another's number",
      () => [
        '/auth/cancel_account',
        { userID: alice.userID, phoneNumber: '13400000002', verificationCode: '000000', usedFor: 3 },
        alice.token,
        10006,
      ],
    ],
    [
      'the token of a cancelled account',
      () => ['/msg/get_all_key', { userID: cancelled.userID }, cancelled.token, 10002],
    ],
    [
      'an IM token for a user ID without a proof',
      () => ['/auth/user_token', { secret: 'velmos', platform: 1, userID: alice.userID }, null, 10012],
    ],
    [
      'the same through the other path',
      () => ['/demo/user_token', { secret: 'velmos', platform: 1, userID: alice.userID }, null, 10012],
    ],
    [
      "the system account's token",
      () => ['/auth/user_token', { secret: 'velmos', platform: 1, userID: 'velmo123456' }, null, 10006],
    ],
    [
      'a wrong client secret',
      () => ['/auth/user_token', { secret: 'abcdef', platform: 1, userID: alice.userID }, null, 10011],
    ],
    [
      'importing friends with a user token',
      () => ['/friend/import_friend', { uidList: [bob.userID], ownerUid: alice.userID }, alice.token, 10006],
    ],
    [
      'inviting with a user token',
      () => ['/group/invite_user_to_group', { groupID: 'g', uidList: [bob.userID] }, alice.token, 10006],
    ],
    [
      'QR confirmation without a token',
      () => ['/qrcode/qrcode_login', { key: 'k', userId: alice.userID, secret: 's' }, null, 10002],
    ],
    [
      'QR confirmation for a forged user ID',
      () => ['/qrcode/qrcode_login', { key: 'k', userId: bob.userID, secret: 's' }, alice.token, 10006],
    ],
    [
      'upload credential without a token',
      () => ['/third/face_ali_oss_credential', { operationID: '1' }, null, 10002],
    ],
  ];

  // `test.each` reads the table while tests are being collected, before `beforeAll` has run, so it
  // gets the row functions and not their results.
  test.each(rules.map((r) => [r[0], r[1]] as const))('%s is refused', async (_label, row) => {
    const [path, body, token, errCode] = row();
    // The row's body is spread last, so a row may set its own `operationID`, as the upload
    // credential row does. A null token sends no header at all.
    const reply = await client.post(path, { operationID: opID(), ...body }, token ? { token } : {});
    expect(reply).toMatchObject({ errCode, errMsg: expect.any(String), data: {} });
    expect(reply.errMsg.length).toBeGreaterThan(0);
  });

  test('a reused code and a code after too many attempts sign nobody in', async () => {
    const phone = '13400000004';
    const c = new AppClient(app);
    await c.post('/auth/code', { phoneNumber: phone, usedFor: 2, email: '', operationID: opID() });
    const code = await c.latestCode(phone);
    const verify = (verificationCode: string) =>
      c.post('/auth/verify', {
        phoneNumber: phone,
        usedFor: 2,
        email: '',
        verificationCode,
        operationID: opID(),
      });
    // The first use is accepted as proof, though the number has no account (10003). The same code
    // a moment later is already spent (10008).
    expect((await verify(code)).errCode).toBe(10003);
    expect((await verify(code)).errCode).toBe(10008);
    // The clock is not moved here, so the test relies on a new code going out at once after the
    // first one was used.
    await c.post('/auth/code', { phoneNumber: phone, usedFor: 2, email: '', operationID: opID() });
    const fresh = await c.latestCode(phone);
    // Picks a guess that cannot be the real code: if the code happens to be '999999', '888888' is
    // sent instead.
    const wrong = fresh === '999999' ? '888888' : '999999';
    const codes = [];
    // The guesses are awaited one by one because the expected list depends on their order: four
    // plain refusals, then the limit from the fifth on.
    for (let i = 0; i < 6; i++) codes.push((await verify(wrong)).errCode);
    expect(codes).toEqual([10009, 10009, 10009, 10009, 10010, 10010]);
    // The limit locks the code itself, so even the right digits no longer work.
    expect((await verify(fresh)).errCode).toBe(10010);
  });

  test('no reply of the app-facing requests ever carries a verification code', async () => {
    const c = new AppClient(app);
    // The raw reply text is kept instead of parsed fields, so a code would be noticed anywhere in
    // the body.
    const replies = [
      (
        await c.send('POST', '/auth/code', {
          phoneNumber: '13400000005',
          usedFor: 2,
          email: '',
          operationID: opID(),
        })
      ).text,
      (
        await c.send('POST', '/demo/code', {
          areaCode: '+86',
          phoneNumber: '13400000006',
          email: null,
          operationID: '1',
        })
      ).text,
    ];
    const codes = [await c.latestCode('13400000005'), await c.latestCode('13400000006')];
    // Both codes are looked for in both replies, four checks in all.
    for (const text of replies) for (const code of codes) expect(text).not.toContain(code);
  });
});
