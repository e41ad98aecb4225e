/*
 * Runs the account cancellation against a fake HTTP server, from the choice of the code's address
 * to the sign-out. Each test starts signed in as u1 with the token tok-1, on /account_setup and
 * with an emptied request list. The profile comes from an injected function, so a test can choose
 * which addresses the account has. Effects are read from the request bodies and headers, the
 * toasts, the router stack and the stored certificate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@bridge/models/user-info';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { json, text } from '@app/common/testing/fake-app-server';
import { startAppTestEnv, type AppTestEnv } from '@app/common/testing/app-test-env';
import { IMController } from '@app/core/controller/im-controller';
import { LocaleCodes, setLocale } from '@app/res/locale';
import { DataPersistence } from '@app/utils/data-persistence';
import { LoadingView } from '@app/widgets/loading-view';
import { CancelAccountLogic, codeTargetOf } from './cancel-account-logic';

let env: AppTestEnv;
let logout: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  env = await startAppTestEnv();
  await env.signIn('u1', 'tok-1');
  setLocale(LocaleCodes.en_US);
  env.server.requests.length = 0;
  // Runs the wrapped action at once without a loading layer and returns its promise, so awaiting
  // sendCode() or confirm() still waits for the request and still passes a rejection on.
  vi.spyOn(LoadingView, 'wrap').mockImplementation((run) => run());
  logout = vi.fn(async () => undefined);
  registry.reset();
  // The object has a logout and nothing else, and the double cast hides that from the type
  // checker; code under test that touches another member would find undefined.
  registry.put(IMController, { logout } as unknown as IMController, { permanent: true });
  router.reset();
  router.setRoutes([
    { name: '/splashv2', page: () => null },
    { name: '/account_setup', page: () => null },
  ]);
  void router.toNamed('/account_setup');
});
afterEach(() => {
  setLocale(null);
  registry.reset();
  return env.stop();
});

/**
 * Given fields replace the default profile as a whole and are not merged into it, so passing just
 * a userID yields an account with neither phone nor e-mail.
 */
const cancel = (fields: Partial<UserInfo> = { userID: 'u1', phoneNumber: '13800138000' }) =>
  new CancelAccountLogic(() => new UserInfo(fields));
const requests = (path: string) => env.server.requests.filter((r) => r.path === path);
const bodies = (path: string) => requests(path).map((r) => JSON.parse(r.body.toString('utf8')) as object);
const toasts = () => env.toasts.mock.calls.map((c) => c[0]);

describe('where the code goes', () => {
  // The phone wins when both addresses exist. Values are trimmed before they are tested, so a
  // phone of one space counts as none and the e-mail is taken; empty and absent fields alike give
  // undefined.
  it.each([
    [
      { phoneNumber: '138', email: 'a@b.c' },
      { kind: 'phone', address: '138' },
    ],
    [
      { phoneNumber: ' ', email: 'a@b.c' },
      { kind: 'email', address: 'a@b.c' },
    ],
    [{ phoneNumber: '', email: '' }, undefined],
    [{}, undefined],
  ])('%j → %j', (fields, target) => {
    expect(codeTargetOf(new UserInfo({ userID: 'u1', ...fields }))).toEqual(target);
  });
});

describe('cancelling the account', () => {
  it('asks for a code and cancels with the token (it names the account), the code as typed, and signs out', async () => {
    const logic = cancel();
    await logic.sendCode();
    expect(logic.step).toBe(2);
    expect(toasts()).toEqual(['The verification code has been sent to the phone']);
    expect(bodies('/auth/code')).toEqual([
      {
        phoneNumber: '13800138000',
        operationID: expect.stringMatching(/^[A-Za-z0-9]{32}$/),
        usedFor: 3,
        email: '',
      },
    ]);
    expect(requests('/auth/code')[0]?.headers.token).toBe('tok-1');

    // setCode() keeps the first six characters, so of 1234567 the 7 is dropped, and 123456 is what
    // the request below carries.
    logic.setCode('1234567');
    expect(logic.code).toBe('123456');
    await logic.confirm();
    expect(bodies('/auth/cancel_account')).toEqual([
      {
        userID: 'u1',
        phoneNumber: '13800138000',
        verificationCode: '123456',
        usedFor: 3,
        operationID: expect.any(String),
      },
    ]);
    expect(requests('/auth/cancel_account')[0]?.headers.token).toBe('tok-1');
    // confirm() starts the sign-out without awaiting it, so the stack may change after confirm()
    // has resolved. Polling until the start page stands alone lets the two checks below run after
    // that.
    await vi.waitFor(() => expect(router.stack.map((r) => r.name)).toEqual(['/splashv2']));
    expect(logout).toHaveBeenCalled();
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
  });

  it('sends the code by e-mail for an account without a phone, and an empty code unchanged', async () => {
    const logic = cancel({ userID: 'u1', email: 'ann@example.test' });
    await logic.sendCode();
    expect(bodies('/auth/code')).toEqual([
      { phoneNumber: null, operationID: expect.any(String), usedFor: 3, email: 'ann@example.test' },
    ]);
    expect(toasts()).toEqual(['The verification code has been sent to the email']);
    // No code was typed, and confirm() does not check its length, so the empty text goes out as it
    // is. The e-mail address travels in the phoneNumber field, since the request has one field for
    // either kind of address.
    await logic.confirm();
    expect(bodies('/auth/cancel_account')).toMatchObject([
      { phoneNumber: 'ann@example.test', verificationCode: '' },
    ]);
  });

  it('sends nothing for a profile without any address', async () => {
    const logic = cancel({ userID: 'u1' });
    // With no target both methods return before any request, and the step does not move.
    await logic.sendCode();
    await logic.confirm();
    expect(env.server.requests).toEqual([]);
    expect(logic.step).toBe(1);
  });

  it('stays where it is, code kept and still signed in, when the server refuses or fails', async () => {
    // A refusal arrives as HTTP 200 with an errCode other than 0: the toast quotes errMsg, and the
    // step stays at 1 so the code can be asked for again.
    env.server.on('/auth/code', (_req, res) => json(res, 200, { errCode: 10007, errMsg: 'too often' }));
    const logic = cancel();
    await logic.sendCode();
    expect(logic.step).toBe(1);
    // Replaces the refusing handler, so the second attempt succeeds and moves the controller to
    // step 2, where the confirmations below start.
    env.server.on('/auth/code', (_req, res) => json(res, 200, { errCode: 0 }));
    await logic.sendCode();

    env.server.on('/auth/cancel_account', (_req, res) =>
      json(res, 200, { errCode: 10008, errMsg: 'wrong code' }),
    );
    logic.setCode('000000');
    await logic.confirm();
    // Unlike a refusal, a 502 with a plain text body makes confirm() reject without a toast. That
    // is why four calls leave three toasts in the list below.
    env.server.on('/auth/cancel_account', (_req, res) => text(res, 502, 'bad gateway'));
    await expect(logic.confirm()).rejects.toThrow();
    expect([logic.step, logic.code]).toEqual([2, '000000']);
    expect(toasts()).toEqual([
      'Failed to send the verification code [too often]',
      'The verification code has been sent to the phone',
      'Verification failed [wrong code]',
    ]);
    expect(logout).not.toHaveBeenCalled();
    expect(DataPersistence.getLoginCertificate()?.userID).toBe('u1');
    expect(router.stack.map((r) => r.name)).toEqual(['/account_setup']);
  });
});
