/*
 * Runs UserRegisterLogic against a fake app server and checks three results: the registration
 * request sent, the toasts shown and the certificate stored. Each test builds the controller
 * through page(), sets the server's answer where a request is expected, and then calls enterMain()
 * or _login(). The environment, router and locale are set up again before each test, because the
 * expected toasts are Chinese texts and the request log is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { router } from '@platform/router/router';
import { json, text } from '@app/common/testing/fake-app-server';
import { startAppTestEnv, type AppTestEnv } from '@app/common/testing/app-test-env';
import { LocaleCodes, setLocale } from '@app/res/locale';
import { DataPersistence } from '@app/utils/data-persistence';
import { UserRegisterLogic } from './user-register-logic';

let env: AppTestEnv;

beforeEach(async () => {
  env = await startAppTestEnv();
  // Empties the log in place, so requests made while the environment started are not counted as
  // the test's own.
  env.server.requests.length = 0;
  router.reset();
  setLocale(LocaleCodes.zh_CN);
});
afterEach(async () => {
  setLocale(null);
  await env.stop();
});

/**
 * Neither onInit nor onReady runs here, so the phone number is set by hand and _login falls back
 * to LoadingView.singleton.
 */
function page(name: string): UserRegisterLogic {
  const logic = new UserRegisterLogic();
  logic.phoneNumber = '13800138000';
  logic.nameCtrl.setText(name);
  return logic;
}

const registrations = () =>
  env.server.requests
    .filter((r) => r.path === '/auth/user_register')
    .map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
const toasts = () => env.toasts.mock.calls.map((c) => c[0]);

describe('quick registration', () => {
  it('refuses an empty name before any request; the avatar is optional', async () => {
    await page('').enterMain();
    expect(toasts()).toEqual(['名字不能为空']);
    expect(registrations()).toEqual([]);
  });

  it.each([
    ['no avatar', (_l: UserRegisterLogic) => undefined, ''],
    ['built-in avatar 3', (l: UserRegisterLogic) => l.chooseAvatar(2), 'ic_avatar_03'],
    [
      'an uploaded picture, which replaces the built-in one',
      (l: UserRegisterLogic) => {
        // The order is the point: setAvatarUrl puts avatarIndex back to -1, so the earlier index 1
        // no longer matters.
        l.chooseAvatar(1);
        l.setAvatarUrl('http://bucket/me.png');
      },
      'http://bucket/me.png',
    ],
    [
      'a built-in avatar after an upload',
      (l: UserRegisterLogic) => {
        l.setAvatarUrl('http://bucket/me.png');
        // chooseAvatar clears avatarUrl, which faceURL would otherwise prefer; index 0 then gives
        // 'ic_avatar_01'.
        l.chooseAvatar(0);
      },
      'ic_avatar_01',
    ],
  ])('sends %s as the face URL', async (_name, choose, faceURL) => {
    // Any errCode other than 0 ends _login right after the request, so no sign-in follows.
    env.server.on('/auth/user_register', (_req, res) => json(res, 200, { errCode: 7, errMsg: 'no' }));
    const logic = page('a');
    choose(logic);
    // _login is awaited directly because enterMain starts it without waiting, and the request
    // might not have been logged yet.
    await logic._login();
    expect(registrations()).toMatchObject([
      { nickname: 'a', phoneNumber: '13800138000', faceURL, platform: 1, secret: expect.any(String) },
    ]);
  });

  it.each([
    [
      'a refusal',
      (res: Parameters<typeof json>[0]) => json(res, 200, { errCode: 10012, errMsg: 'prove it' }),
      '注册失败[prove it]',
    ],
    [
      'an unreadable reply',
      (res: Parameters<typeof json>[0]) => text(res, 500, 'oops'),
      '系统错误,请稍后在试',
    ],
    [
      'a reply without a certificate',
      (res: Parameters<typeof json>[0]) => json(res, 200, { errCode: 0, data: { userID: 'u1' } }),
      '系统错误,请稍后在试',
    ],
  ])('%s keeps the page with what was typed and chosen', async (_name, answer, toast) => {
    env.server.on('/auth/user_register', (_req, res) => answer(res));
    const logic = page('Lin');
    logic.chooseAvatar(4);
    await logic._login();
    expect(toasts()).toEqual([toast]);
    // Indexes count from 0 and names from 01, so index 4 is expected as 'ic_avatar_05'.
    expect([logic.nameCtrl.text, logic.faceURL]).toEqual(['Lin', 'ic_avatar_05']);
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
  });

  it('stores the new certificate and signs in with it', async () => {
    env.server.on('/auth/user_register', (_req, res) =>
      json(res, 200, { errCode: 0, data: { userID: 'u7', token: 'new-token' } }),
    );
    await page('Lin')._login();
    expect(DataPersistence.getLoginCertificate()?.toJson()).toEqual({ userID: 'u7', token: 'new-token' });
    // The token must stay out of the log; the logged arguments are joined so that one search
    // covers them.
    expect(env.log.mock.calls.flat().join('\n')).not.toContain('new-token');
  });
});
