/*
 * Tests signing out, signing in with a token, and fetching a token by user ID, each against a
 * recording core. A test sets what the core or the token request answers, runs one session helper,
 * and then looks at the stored certificate, the router's stack, the recorded core calls and the
 * toasts. Every test starts with a certificate for "u1" already stored, so both its removal and
 * its replacement can be seen.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, type RecordingChannelBackend } from '@platform/channel';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import * as urls from '../common/urls';
import { Config } from '../common/config';
import { DataPersistence } from '../utils/data-persistence';
import { IMWidget } from '../widgets/im-widget';
import { LoadingView } from '../widgets/loading-view';
import { IMController } from './controller/im-controller';
import { freshRun, settle } from './core-test-kit';
import { UserGetTokenById, UserLoginByIdToken, UserLoginOut } from './session';
import { LocaleCodes, setLocale } from '../res/locale';

let core: RecordingChannelBackend;
const CERTIFICATE = JSON.stringify({ userID: 'u1', token: 'stored-token' });
/**
 * Gives back a function, so the error is thrown when the core is called and not while the reply is
 * being set.
 */
const refuse = (code: string) => () => {
  throw new PlatformException(code, 'refused');
};

beforeEach(async () => {
  ({ core } = await freshRun({ prefs: { loginCertificate: CERTIFICATE } }));
  core.fallback = null;
  core.reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann' }));
  registry.put(IMController, new IMController(), { permanent: true });
  router.setRoutes([
    { name: '/home', page: () => null },
    { name: '/chat', page: () => null },
    { name: '/splashv2', page: () => null },
  ]);
  // Has to follow `freshRun`, whose `vi.restoreAllMocks` would undo a mock made earlier. The tests
  // below fetch this same spy through `vi.mocked`.
  vi.spyOn(LoadingView, 'show').mockResolvedValue(undefined);
  vi.spyOn(LoadingView, 'dismiss').mockResolvedValue(undefined);
  await settle();
  // The expected toasts are written in Chinese, so the language is fixed here.
  setLocale(LocaleCodes.zh_CN);
});
// The locale is shared state that `freshRun` does not touch, so it is put back by hand.
afterEach(() => setLocale(null));

describe('UserLoginOut', () => {
  it('signs out, removes the certificate and leaves only the start page with "reload"', async () => {
    // Two pages are opened so that the test can tell a cleared stack from one that only lost its
    // top page.
    void router.toNamed('/home');
    void router.toNamed('/chat');
    await UserLoginOut();
    expect(core.calls.map((c) => c.method)).toContain('logout');
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
    expect(router.stack.map((r) => [r.kind, r.name, r.arguments])).toEqual([
      ['page', '/splashv2', { reload: true }],
    ]);
  });

  it('still removes the certificate and returns to the start page when the core cannot log out', async () => {
    core.reply('logout', refuse('500'));
    void router.toNamed('/home');
    // The core's failure to log out is swallowed: the caller sees success, and the local sign-out
    // is still completed.
    await expect(UserLoginOut()).resolves.toBeUndefined();
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
    expect(router.stack.map((r) => r.arguments)).toEqual([{ reload: true }]);
  });
});

describe('UserLoginByIdToken', () => {
  it('stores the certificate, signs the core in and leaves "/home" as the only route', async () => {
    // An open page that has to be gone afterwards, not just covered by "/home".
    void router.toNamed('/chat');
    await UserLoginByIdToken('u2', 'new-token');
    expect(DataPersistence.getLoginCertificate()?.toJson()).toEqual({ userID: 'u2', token: 'new-token' });
    // The user ID travels to the core under the name `uid`, while the certificate calls it
    // `userID`.
    expect(core.calls.find((c) => c.method === 'login')?.args).toMatchObject({
      uid: 'u2',
      token: 'new-token',
    });
    expect(router.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('fails when the core refuses, keeps the stored certificate and opens nothing', async () => {
    core.reply('login', refuse('10002'));
    void router.toNamed('/chat');
    await expect(UserLoginByIdToken('u2', 'bad')).rejects.toMatchObject({ code: '10002' });
    // "u2" and not the "u1" of the set-up: the new certificate was written before the core refused
    // and is not rolled back.
    expect(DataPersistence.getLoginCertificate()?.userID).toBe('u2');
    expect(router.stack.map((r) => r.name)).toEqual(['/chat']);
  });
});

describe('UserGetTokenById', () => {
  // The least that passes for an Axios response; the cast to `never` lets it fit the mocked
  // function's type.
  const reply = (data: unknown) =>
    ({ data, status: 200, statusText: 'OK', headers: {}, config: {} }) as never;

  // Each row holds a name, the reply's body, a piece of the expected toast, and whether a login
  // must follow. The last toast ends at the bracket because the wording of a JSON parse error
  // depends on the engine.
  it.each([
    ['a token', { errCode: 0, errMsg: '', data: { token: 'tk' } }, '登录成功', true],
    [
      'a refusal',
      { errCode: 10001, errMsg: 'no such user', data: null },
      '登录失败[10001no such user]',
      false,
    ],
    [
      'no token',
      { errCode: 0, errMsg: '', data: {} },
      '系统错误,请稍后在试[the reply carries no token]',
      false,
    ],
    ['a body that is no JSON', 'oops', '系统错误,请稍后在试[', false],
  ])('reports %s and signs in only with a token', async (_name, body, toast, signsIn) => {
    // Objects are sent as JSON text, while the plain string goes out as it is, which makes "oops"
    // a body that cannot be parsed.
    vi.spyOn(urls, 'Token').mockResolvedValue(reply(typeof body === 'string' ? body : JSON.stringify(body)));
    const shown = vi.spyOn(IMWidget, 'showToast').mockImplementation(() => undefined);
    const dismissed = vi.mocked(LoadingView.dismiss);
    await UserGetTokenById('u9');
    await settle();
    expect(shown.mock.calls[0]![0]).toContain(toast);
    expect(dismissed).toHaveBeenCalled();
    // Only the reply with a token may reach the core; the other three have to stop before it.
    expect(core.calls.some((c) => c.method === 'login')).toBe(signsIn);
  });

  it('reports a failed request as a system error', async () => {
    vi.spyOn(urls, 'Token').mockRejectedValue(new axios.AxiosError('Network Error'));
    const shown = vi.spyOn(IMWidget, 'showToast').mockImplementation(() => undefined);
    await UserGetTokenById('u9');
    await settle();
    expect(shown).toHaveBeenCalledWith('系统错误,请稍后在试[Network Error]');
  });

  it('says so when the configuration cannot be fetched, and asks for no token', async () => {
    // `freshRun` already spies on `getConfig`, so this only changes the answer of that spy.
    vi.mocked(Config.getConfig).mockRejectedValue(new Error('offline'));
    const token = vi.spyOn(urls, 'Token');
    const shown = vi.spyOn(IMWidget, 'showToast').mockImplementation(() => undefined);
    const dismissed = vi.mocked(LoadingView.dismiss);
    await UserGetTokenById('u9');
    // Compares three things at once: no token request, a single toast with the error's message,
    // and one dismissal of the loading view.
    expect([token.mock.calls.length, shown.mock.calls, dismissed.mock.calls.length]).toEqual([
      0,
      [['系统错误,请稍后在试[offline]']],
      1,
    ]);
  });

  it('says "登录成功" only once the core accepted the login, and a refusal of the core instead', async () => {
    vi.spyOn(urls, 'Token').mockResolvedValue(reply(JSON.stringify({ errCode: 0, data: { token: 'tk' } })));
    const shown = vi.spyOn(IMWidget, 'showToast').mockImplementation(() => undefined);
    let loginSeen = 0;
    core.reply('login', () => {
      // Notes how many toasts were up when the core was asked; 0 means that no success was
      // announced too early. The "token refused" expected in the toast below shows that the login
      // was really reached.
      loginSeen = shown.mock.calls.length;
      throw new PlatformException('10102', 'token refused');
    });
    await UserGetTokenById('u9');
    expect(loginSeen).toBe(0);
    expect(shown.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/^登录失败\[.*token refused/)]);
    expect(router.stack).toHaveLength(0);
    expect(vi.mocked(LoadingView.dismiss)).toHaveBeenCalled();
  });

  it('initialises a core that the start left uninitialised before it signs in', async () => {
    // A start with the configuration host unreachable: the controller's initialisation failed.
    vi.mocked(Config.getConfig).mockRejectedValueOnce(new Error('offline'));
    // The controller was registered as permanent, hence `force`.
    registry.delete(IMController, { force: true });
    // Clears the calls of the first controller, so the checks below see only what the new one and
    // the sign-in send.
    core.calls.length = 0;
    const im = registry.put(IMController, new IMController(), { permanent: true });
    await settle();
    expect(core.calls.filter((c) => c.method === 'initSDK')).toHaveLength(0);
    vi.spyOn(urls, 'Token').mockResolvedValue(reply(JSON.stringify({ errCode: 0, data: { token: 'tk' } })));
    const shown = vi.spyOn(IMWidget, 'showToast').mockImplementation(() => undefined);
    await UserGetTokenById('u9');
    // "initSDK" has to be the very first call, ahead of the login, because the core was not
    // initialised at the start.
    expect(core.calls.map((c) => c.method).slice(0, 1)).toEqual(['initSDK']);
    expect(core.calls.map((c) => c.method)).toContain('login');
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['登录成功']);
    expect(im.userInfo?.value.nickname).toBe('Ann');
    expect(router.stack.map((r) => r.name)).toEqual(['/home']);
  });
});
