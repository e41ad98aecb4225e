/*
 * Pins down the wire format of the requests the app sends to its application server. A table
 * lists, for each function, the call, the path, the body's keys in order with their JSON types,
 * some fixed values and the expected token; one parameterised test sends each against a fake
 * server and compares what was recorded. A stored certificate for user "me" with token "tok-1" is
 * in place throughout, so a case expecting no token shows that the function leaves it out on
 * purpose. The last test removes that certificate.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataPersistence } from '../utils/data-persistence';
import { HttpUtil } from '../utils/http-util';
import { Apis } from './apis';
import { BuildSettings } from './build-settings';
import { bodyShape, json } from './testing/fake-app-server';
import { startAppTestEnv, type AppTestEnv } from './testing/app-test-env';
import * as urls from './urls';

let env: AppTestEnv;

beforeEach(async () => {
  env = await startAppTestEnv();
  await env.signIn('me', 'tok-1');
  // Empties the recording in place, so whatever start-up and sign-in requested does not count
  // towards the single request each case expects.
  env.server.requests.length = 0;
});
afterEach(() => env.stop());

/**
 * Computed with node's own crypto, so the expected password digest does not depend on the app's
 * hashing code.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

interface Case {
  name: string;
  send: () => Promise<unknown>;
  path: string;
  /**
   * Key and type pairs in the order the body has them; "null" means the key is present with a null
   * value, not left out.
   */
  shape: [string, string][];
  /**
   * Only the values worth fixing; keys not named here are checked by type alone.
   */
  values?: Record<string, unknown>;
  /**
   * The exact "token" header, where `undefined` means the header must be absent. It is required,
   * so each case has to state its choice.
   */
  token: string | undefined;
  /** "ms": a time in milliseconds; "random": 32 letters and digits; absent: none sent. */
  operationID?: 'ms' | 'random';
}

const T = 'string';
const N = 'number';

const cases: Case[] = [
  {
    name: 'Apis.login',
    // JSON drops a key whose value is undefined, so the function must turn the missing email into
    // null for the key to be sent at all. The password leaves the app only as its MD5 digest.
    send: () => Apis.login({ areaCode: '+86', phoneNumber: '13800000000', email: undefined, password: 'pw' }),
    path: '/demo/login',
    shape: [
      ['areaCode', T],
      ['phoneNumber', T],
      ['email', 'null'],
      ['password', T],
      ['platform', N],
      ['operationID', T],
    ],
    values: { password: md5('pw'), platform: 1 },
    token: undefined,
    operationID: 'ms',
  },
  {
    name: 'Apis.register',
    send: () =>
      Apis.register({
        areaCode: '+86',
        email: 'a@b.c',
        password: 'pw',
        phoneNumber: null,
        verificationCode: '666666',
      }),
    path: '/demo/password',
    shape: [
      ['areaCode', T],
      ['phoneNumber', 'null'],
      ['email', T],
      ['password', T],
      ['verificationCode', T],
      ['platform', N],
      ['operationID', T],
    ],
    values: { password: md5('pw') },
    token: undefined,
    operationID: 'ms',
  },
  {
    name: 'Apis.login2',
    send: () => Apis.login2(),
    path: '/demo/user_token',
    shape: [
      ['secret', T],
      ['platform', N],
      ['userID', T],
      ['operationID', T],
    ],
    values: { secret: BuildSettings.clientSecret, userID: 'velmo123456' },
    token: undefined,
    operationID: 'ms',
  },
  {
    name: 'Apis.checkVerificationCode',
    // Here the email is not passed at all, and it must still arrive as null.
    send: () => Apis.checkVerificationCode({ areaCode: '+86', phoneNumber: '138', verificationCode: '1234' }),
    path: '/demo/verify',
    shape: [
      ['phoneNumber', T],
      ['areaCode', T],
      ['email', 'null'],
      ['verificationCode', T],
      ['operationID', T],
    ],
    token: undefined,
    operationID: 'ms',
  },
  {
    name: 'Apis.requestVerificationCode',
    send: () => Apis.requestVerificationCode({ areaCode: '+86', phoneNumber: '138' }),
    path: '/demo/code',
    shape: [
      ['areaCode', T],
      ['phoneNumber', T],
      ['email', 'null'],
      ['operationID', T],
    ],
    token: undefined,
    operationID: 'ms',
  },
  {
    name: 'Apis.inviteToGroup',
    // The token given as an argument goes into the header, not the stored "tok-1": the call is
    // made for the system account while another user is signed in.
    send: () => Apis.inviteToGroup('system-token', 'new-user'),
    path: '/group/invite_user_to_group',
    shape: [
      ['groupID', T],
      ['uidList', 'array'],
      ['reason', T],
      ['operationID', T],
    ],
    values: {
      groupID: '726fcb28aa61b3d9e922244d768adc23',
      uidList: ['new-user'],
      reason: 'Welcome join velmo group',
    },
    token: 'system-token',
    operationID: 'ms',
  },
  {
    name: 'Apis.importFriends',
    // The new account is the owner, and the list holds the friends it receives.
    send: () => Apis.importFriends('system-token', 'new-user'),
    path: '/friend/import_friend',
    shape: [
      ['uidList', 'array'],
      ['ownerUid', T],
      ['operationID', T],
    ],
    values: { uidList: Apis.velmoMemberIDS, ownerUid: 'new-user' },
    token: 'system-token',
    operationID: 'ms',
  },
  {
    name: 'Login',
    // The only case whose body has no `operationID`; the exact shape would fail if one were added.
    send: () => urls.Login('one-tap-token'),
    path: '/auth/user_phoneLogin',
    shape: [
      ['secret', T],
      ['accessToken', T],
    ],
    values: { secret: BuildSettings.clientSecret, accessToken: 'one-tap-token' },
    token: undefined,
  },
  {
    name: 'Token',
    send: () => urls.Token('u1'),
    path: '/auth/user_token',
    shape: [
      ['secret', T],
      ['platform', N],
      ['userID', T],
      ['operationID', T],
    ],
    values: { userID: 'u1' },
    token: undefined,
    operationID: 'random',
  },
  {
    name: 'Register',
    // The missing picture becomes null, whereas the empty string used elsewhere would be sent as
    // text.
    send: () => urls.Register('Nick', '138', undefined),
    path: '/auth/user_register',
    shape: [
      ['faceURL', 'null'],
      ['nickname', T],
      ['phoneNumber', T],
      ['operationID', T],
      ['platform', N],
      ['secret', T],
    ],
    token: undefined,
    operationID: 'random',
  },
  {
    name: 'SendCode',
    send: () => urls.SendCode('138'),
    path: '/auth/code',
    shape: [
      ['phoneNumber', T],
      ['operationID', T],
      ['usedFor', N],
      ['email', T],
    ],
    values: { usedFor: 2, email: '' },
    token: undefined,
    operationID: 'random',
  },
  {
    name: 'SendCodeNooperationID',
    // Same path and keys as `SendCode`, but `usedFor` is 3 instead of 2 and the signed-in token
    // goes along.
    send: () => urls.SendCodeNooperationID('138'),
    path: '/auth/code',
    shape: [
      ['phoneNumber', T],
      ['operationID', T],
      ['usedFor', N],
      ['email', T],
    ],
    values: { usedFor: 3, email: '' },
    token: 'tok-1',
    operationID: 'random',
  },
  {
    name: 'Verify',
    send: () => urls.Verify('138', '4321'),
    path: '/auth/verify',
    shape: [
      ['phoneNumber', T],
      ['operationID', T],
      ['usedFor', N],
      ['email', T],
      ['verificationCode', T],
    ],
    values: { usedFor: 2, verificationCode: '4321' },
    token: undefined,
    operationID: 'random',
  },
  {
    name: 'QrcodeLogin',
    send: () => urls.QrcodeLogin('qr-key', 'qr-secret'),
    path: '/qrcode/qrcode_login',
    shape: [
      ['key', T],
      ['userId', T],
      ['operationID', T],
      ['secret', T],
    ],
    values: { userId: 'me', secret: 'qr-secret' },
    token: 'tok-1',
    operationID: 'random',
  },
  {
    name: 'GetKey with a peer',
    // `sessionType` 1 names the peer in `friendID` and sends an empty `groupID`.
    send: () => urls.GetKey('peer', '', 1),
    path: '/msg/get_key',
    shape: [
      ['sessionType', N],
      ['userID', T],
      ['groupID', T],
      ['friendID', T],
      ['operationID', T],
    ],
    values: { sessionType: 1, userID: 'me', friendID: 'peer' },
    token: 'tok-1',
    operationID: 'random',
  },
  {
    name: 'GetKey with a group',
    // `sessionType` 2 turns this round: the group is named and the undefined peer is sent as null.
    // All five keys are present either way.
    send: () => urls.GetKey(undefined, 'g1', 2),
    path: '/msg/get_key',
    shape: [
      ['sessionType', N],
      ['userID', T],
      ['groupID', T],
      ['friendID', 'null'],
      ['operationID', T],
    ],
    values: { sessionType: 2, groupID: 'g1' },
    token: 'tok-1',
    operationID: 'random',
  },
  {
    name: 'GetAllKey',
    send: () => urls.GetAllKey(),
    path: '/msg/get_all_key',
    shape: [
      ['userID', T],
      ['operationID', T],
    ],
    token: 'tok-1',
    operationID: 'random',
  },
  {
    name: 'RemoveMessage',
    send: () => urls.RemoveMessage('peer'),
    path: '/msg/two_way_remove_message',
    shape: [
      ['userID', T],
      ['friendID', T],
      ['operationID', T],
    ],
    token: 'tok-1',
    operationID: 'random',
  },
  {
    name: 'GroupRemoveMessage',
    send: () => urls.GroupRemoveMessage('g1'),
    path: '/msg/group_remove_message',
    shape: [
      ['userID', T],
      ['groupID', T],
      ['operationID', T],
    ],
    token: 'tok-1',
    operationID: 'random',
  },
  {
    name: 'CancelAccount',
    send: () => urls.CancelAccount('138', '5555'),
    path: '/auth/cancel_account',
    shape: [
      ['userID', T],
      ['phoneNumber', T],
      ['verificationCode', T],
      ['usedFor', N],
      ['operationID', T],
    ],
    values: { usedFor: 3 },
    token: 'tok-1',
    operationID: 'random',
  },
  {
    name: 'the storage credential request',
    // No file is written at this path; the case is about the credential request alone, and the
    // `catch` swallows the failure of the upload that follows.
    send: () => HttpUtil.uploadFileOss('/mem/documents/none.jpg').catch(() => undefined),
    path: '/third/face_ali_oss_credential',
    shape: [['operationID', T]],
    token: 'tok-1',
    operationID: 'ms',
  },
];

describe('every application-server request', () => {
  it.each(cases)('$name sends its method, path, body keys in order, value types and headers', async (c) => {
    // One successful reply serves all cases: it carries the `userID` and `token` that the sign-in
    // calls read from their result.
    env.server.fallback = (_req, res) =>
      json(res, 200, { errCode: 0, errMsg: '', data: { userID: 'u', token: 't' } });
    await c.send();
    // Exactly one, so a retry or an extra call fails the case as well.
    expect(env.server.requests).toHaveLength(1);
    const [req] = env.server.requests;
    if (!req) throw new Error('no request');
    expect(req.method).toBe('POST');
    expect(req.path).toBe(c.path);
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers.token).toBe(c.token);
    // The arrays are compared in order, so a body with the right keys in another order fails too.
    expect(bodyShape(req.body)).toEqual(c.shape);
    const body = JSON.parse(req.body.toString()) as Record<string, unknown>;
    // A subset match; a case without `values` compares with an empty object and passes.
    expect(body).toMatchObject(c.values ?? {});
    // One minute of tolerance allows for a slow run yet still catches the wrong unit: a time in
    // seconds would be about a thousand times too small.
    if (c.operationID === 'ms') expect(Math.abs(Number(body.operationID) - Date.now())).toBeLessThan(60000);
    if (c.operationID === 'random') expect(body.operationID).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it('leave the "token" header out when no certificate is stored', async () => {
    await DataPersistence.removeLoginCertificate();
    await urls.GetAllKey();
    await HttpUtil.uploadFileOss('/mem/documents/none.jpg').catch(() => undefined);
    // Comparing the whole list also shows that both calls did reach the server, one request each,
    // instead of stopping for want of a token.
    expect(env.server.requests.map((r) => r.headers.token)).toEqual([undefined, undefined]);
  });
});
