/*
 * Drives CodeLoginCheckLogic without its page, against a fake app server whose answers each test
 * sets, and judges it mainly by the request bodies received, the toasts shown and the router's
 * stack. A right code sets off a chain: the verify reply names the user, a token is requested for
 * that user, and the IM core logs in with it. Tests await VerifyCode where a single check is
 * enough. Where overlapping checks or the kept proof matter they go through onCompleted, which
 * returns nothing to await, so they poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { json, text } from '@app/common/testing/fake-app-server';
import { startAppTestEnv, type AppTestEnv } from '@app/common/testing/app-test-env';
import { IMController } from '@app/core/controller/im-controller';
import { AppNavigator } from '@app/routes/app-navigator';
import { DataPersistence } from '@app/utils/data-persistence';
import { CodeLoginCheckLogic } from './code-login-check-logic';
import { LocaleCodes, setLocale } from '@app/res/locale';

let env: AppTestEnv;
const CODE = '246810';

beforeEach(async () => {
  env = await startAppTestEnv();
  // The expected toasts are Chinese literals, so the language is fixed before any test runs.
  setLocale(LocaleCodes.zh_CN);
  // Empties the list in place, so the counts below start from zero in each test.
  env.server.requests.length = 0;
  router.reset();
  // Only route names and arguments are compared, so the pages draw nothing.
  router.setRoutes([
    { name: '/code_login_check', page: () => null },
    { name: '/e_user_register', page: () => null },
    { name: '/home', page: () => null },
  ]);
});
afterEach(() => {
  setLocale(null);
  return env.stop();
});

/**
 * Fills in by hand the two fields that onInit would take from the route arguments.
 */
function check(phoneNumber = '13800138000'): CodeLoginCheckLogic {
  const logic = new CodeLoginCheckLogic();
  logic.phoneNumber = phoneNumber;
  logic.areaCode = '+86';
  return logic;
}

/**
 * Keeps the order of arrival, so the length of the result is also the number of requests made to
 * that path.
 */
const bodies = (path: string) =>
  env.server.requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body.toString('utf8')) as object);
const toasts = () => env.toasts.mock.calls.map((c) => c[0]);

describe('sending the code', () => {
  it.each([
    ['sent', (res: Parameters<typeof json>[0]) => json(res, 200, { errCode: 0 }), true, '验证码发送成功'],
    [
      'refused',
      (res: Parameters<typeof json>[0]) => json(res, 200, { errCode: 10007, errMsg: 'too often' }),
      false,
      '验证码发送发送失败ERR[too often]',
    ],
    [
      'unreadable',
      (res: Parameters<typeof json>[0]) => text(res, 502, 'bad gateway'),
      false,
      '系统错误,请稍后在试',
    ],
  ])('%s', async (_name, answer, sent, toast) => {
    env.server.on('/auth/code', (_req, res) => answer(res));
    // The refusal and the unreadable 502 both resolve to false, because sendCode catches its own
    // errors. Only the toast tells them apart: a refusal carries the server's message, a 502 the
    // general text.
    await expect(check().sendCode()).resolves.toBe(sent);
    expect(toasts()).toEqual([toast]);
    expect(bodies('/auth/code')).toEqual([
      { phoneNumber: '13800138000', operationID: expect.any(String), usedFor: 2, email: '' },
    ]);
  });
});

describe('checking the code', () => {
  it('shakes the field on a wrong code and keeps the page', async () => {
    env.server.on('/auth/verify', (_req, res) => json(res, 200, { errCode: 10009, errMsg: 'wrong' }));
    const logic = check();
    const shakes: string[] = [];
    // A Subject keeps nothing for late subscribers, so the subscription has to come before the
    // check.
    logic.errorController.subscribe((e) => shakes.push(e));
    await logic.VerifyCode(CODE);
    expect(shakes).toEqual(['shake']);
    expect(toasts()).toEqual(['验证码错误']);
    expect(router.stack).toHaveLength(0);
  });

  it('sends a number without an account to the quick registration', async () => {
    env.server.on('/auth/verify', (_req, res) =>
      json(res, 200, { errCode: 10003, errMsg: 'register first' }),
    );
    await check().VerifyCode(CODE);
    expect(router.stack.map((r) => [r.name, r.arguments])).toEqual([
      ['/e_user_register', { phoneNumber: '13800138000' }],
    ]);
    expect(toasts()).toEqual(['用户未注册请先注册']);
  });

  it('asks for the IM token of the user the right code proved', async () => {
    env.server.on('/auth/verify', (_req, res) =>
      json(res, 200, { errCode: 0, data: { user: { UserID: 'u9' } } }),
    );
    // Refusing the token ends the chain before the core's login. The toast joins the code 5 and
    // the message "no" without a gap, giving [5no].
    env.server.on('/auth/user_token', (_req, res) => json(res, 200, { errCode: 5, errMsg: 'no' }));
    await check().VerifyCode(CODE);
    await expect.poll(() => toasts()).toEqual(['登录失败[5no]']);
    expect(bodies('/auth/user_token')).toMatchObject([{ userID: 'u9' }]);
  });

  it.each([
    [
      'another refusal',
      (res: Parameters<typeof json>[0]) => json(res, 200, { errCode: 10010, errMsg: 'locked' }),
      '验证失败[locked]',
    ],
    [
      'a reply without the user',
      (res: Parameters<typeof json>[0]) => json(res, 200, { errCode: 0, data: {} }),
      '系统错误,请稍后在试[the reply names no user]',
    ],
    [
      'a reply that is no JSON object',
      (res: Parameters<typeof json>[0]) => text(res, 200, '[]'),
      '系统错误,请稍后在试[the server reply is not a JSON object]',
    ],
  ])('%s', async (_name, answer, toast) => {
    // The first answer falls to the default branch of the switch. The second has errCode 0 but no
    // UserID, so VerifyCode throws, and the third fails before the switch is reached; both end in
    // the catch, which puts the error's text in the brackets.
    env.server.on('/auth/verify', (_req, res) => answer(res));
    await check().VerifyCode(CODE);
    expect(toasts()).toEqual([toast]);
  });

  it('ignores a completion while a check is on its way, and checks a changed code afterwards', async () => {
    let release: (() => void) | undefined;
    // The handler stores its answer instead of giving it, which holds the first check open until
    // release is called.
    env.server.on('/auth/verify', (_req, res) => {
      release = () => json(res, 200, { errCode: 10009, errMsg: 'wrong' });
    });
    const logic = check();
    // The spy counts the calls and still runs the real method, so the requests do go out.
    const checks = vi.spyOn(logic, 'VerifyCode');
    logic.onCompleted(CODE);
    // release is set only once the request has arrived, so the test waits for that first.
    await expect.poll(() => bodies('/auth/verify').length).toBe(1);
    // Ignored there and then: no check starts, so nothing more goes to the server.
    logic.onCompleted(CODE);
    logic.onCompleted('135790');
    expect(checks).toHaveBeenCalledTimes(1);
    release?.();
    // The toast and the clearing of the checking flag happen in one uninterrupted run, so once the
    // toast is seen the next completion is accepted.
    await expect.poll(() => toasts()).toEqual(['验证码错误']);
    // The first handler would hold this second request open as well, so it is replaced by one that
    // answers at once.
    env.server.on('/auth/verify', (_req, res) => json(res, 200, { errCode: 10009, errMsg: 'wrong' }));
    logic.onCompleted('135790');
    expect(checks).toHaveBeenCalledTimes(2);
    await expect.poll(() => bodies('/auth/verify').length).toBe(2);
    expect(bodies('/auth/verify').map((b) => (b as { verificationCode: string }).verificationCode)).toEqual([
      CODE,
      '135790',
    ]);
  });

  it('goes on from the proof after a right code whose sign-in failed, never checking the spent code again', async () => {
    env.server.on('/auth/verify', (_req, res) =>
      json(res, 200, { errCode: 0, data: { user: { UserID: 'u9' } } }),
    );
    let tokenAnswers = 0;
    env.server.on('/auth/user_token', (_req, res) => {
      tokenAnswers++;
      // The first token request loses its connection without a reply, which keeps the proof
      // without a token; the second one gets tk-9.
      if (tokenAnswers === 1) res.destroy();
      else json(res, 200, { errCode: 0, data: { token: 'tk-9' } });
    });
    // Rejects once and then resolves, so the core refuses the first login and accepts the second.
    const imLogin = vi
      .fn<(userID: string, token: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('core refused'))
      .mockResolvedValue(undefined);
    registry.put(IMController, { login: imLogin } as unknown as IMController);
    // Replaced by an empty function, so reaching the main page is counted without opening it.
    const startMain = vi.spyOn(AppNavigator, 'startMain').mockImplementation(() => undefined);
    const logic = check();

    // The token request breaks off: the next completion asks for the token again.
    logic.onCompleted(CODE);
    await expect.poll(() => toasts().length).toBe(1);
    // The text in the brackets comes from the broken connection, so only the fixed start is
    // compared.
    expect(toasts()[0]).toMatch(/^系统错误,请稍后在试\[/);
    // The token arrives and the core refuses it: the next completion tries that token again.
    logic.onCompleted(CODE);
    await expect.poll(() => toasts().length).toBe(2);
    expect(toasts()[1]).toBe('登录失败[core refused]');
    // These digits are dropped: while a proof is kept, onCompleted passes it to continueSignIn and
    // does not look at the code.
    logic.onCompleted('000000');
    await expect.poll(() => startMain.mock.calls.length).toBe(1);

    // Three completions are traced here. The first verifies and loses the token request, the
    // second gets the token and is refused by the core, and the third only logs in: one verify,
    // two token requests, two logins.
    expect(bodies('/auth/verify')).toHaveLength(1);
    expect(tokenAnswers).toBe(2);
    expect(imLogin.mock.calls).toEqual([
      ['u9', 'tk-9'],
      ['u9', 'tk-9'],
    ]);
    expect(toasts().at(-1)).toBe('登录成功');
    expect(DataPersistence.getLoginCertificate()?.toJson()).toEqual({ userID: 'u9', token: 'tk-9' });
  });

  it('checks a new code once the proof is refused', async () => {
    env.server.on('/auth/verify', (_req, res) =>
      json(res, 200, { errCode: 0, data: { user: { UserID: 'u9' } } }),
    );
    env.server.on('/auth/user_token', (_req, res) =>
      json(res, 200, { errCode: 10012, errMsg: 'sign in first' }),
    );
    const logic = check();
    logic.onCompleted(CODE);
    // A refused token request counts neither as unreachable nor as a refusal by the core, so the
    // proof is cleared and the next completion goes to VerifyCode again.
    await expect.poll(() => toasts()).toEqual(['登录失败[10012sign in first]']);
    logic.onCompleted('135790');
    await expect.poll(() => bodies('/auth/verify').length).toBe(2);
  });

  it('writes no code to the log', async () => {
    env.server.on('/auth/verify', (_req, res) => json(res, 200, { errCode: 10009, errMsg: 'wrong' }));
    await check().VerifyCode(CODE);
    // The arguments of all recorded log calls are joined, so the code would be found wherever it
    // stood.
    expect(env.log.mock.calls.flat().join('\n')).not.toContain(CODE);
  });
});
