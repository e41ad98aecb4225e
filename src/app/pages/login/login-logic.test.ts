/*
 * Checks LoginLogic against the app's route table and registry, with the server's login request,
 * the IM sign-in, the toasts and the move to the main page replaced by recorders. Setup rebuilds
 * that environment before a test and stop() tears it down, so nothing carries over. Tests put text
 * into the field controllers, then read the observable flags, the recorded calls or the router's
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '@platform/router/router';
import { Apis } from '../../common/apis';
import { LoginCertificate } from '../../models/login-certificate';
import { AppRoutes } from '../../routes/app-routes';
import { DataPersistence } from '../../utils/data-persistence';
import { ApiError } from '../../utils/http-util';
import { LoginLogic } from './login-logic';
import { openPage, startSignInRun } from './testing/sign-in-page-kit';

let run: Awaited<ReturnType<typeof startSignInRun>>;
let apiLogin: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  run = await startSignInRun();
  // Spied on after startSignInRun, because that calls vi.restoreAllMocks and would undo a spy made
  // earlier.
  apiLogin = vi.spyOn(Apis, 'login').mockResolvedValue(new LoginCertificate('u-7', 'tok-7')) as never;
});
afterEach(() => run.stop());

/**
 * openPage also marks the page painted, so the text listeners of onReady are attached before a
 * test types anything.
 */
const page = () => openPage(AppRoutes.login, undefined, LoginLogic);

describe('the login button', () => {
  it('is enabled by a password with a phone number or an address, whatever their form or the tab', () => {
    const logic = page();
    expect(logic.loginEnabled).toBe(false);
    logic.phoneCtrl.setText('1');
    expect(logic.loginEnabled).toBe(false);
    logic.pwdCtrl.setText('x');
    expect([logic.loginEnabled, logic.showAccountClearBtn, logic.showPwdClearBtn]).toEqual([
      true,
      true,
      true,
    ]);
    logic.phoneCtrl.clear();
    expect([logic.loginEnabled, logic.showAccountClearBtn]).toEqual([false, false]);
    logic.emailCtrl.setText('not-yet@');
    expect(logic.loginEnabled).toBe(true);
    logic.pwdCtrl.clear();
    expect([logic.loginEnabled, logic.showPwdClearBtn]).toEqual([false, false]);
  });

  it('switching the tab empties all three fields, the password too', () => {
    const logic = page();
    logic.phoneCtrl.setText('13800138000');
    logic.pwdCtrl.setText('secret1');
    logic.switchTab(1);
    expect([logic.tabIndex, logic.phoneCtrl.text, logic.emailCtrl.text, logic.pwdCtrl.text]).toEqual([
      1,
      '',
      '',
      '',
    ]);
    // switchTab writes none of these flags; they turn false through the listeners that its three
    // clear() calls trigger.
    expect([logic.loginEnabled, logic.showAccountClearBtn, logic.showPwdClearBtn]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('login', () => {
  it.each([
    [0, '1380013800', '请输入正确的手机号'],
    [1, 'a@b.c', '请输入正确的邮箱'],
  ])('on tab %i refuses %j with its toast and sends nothing', async (tab, account, told) => {
    const logic = page();
    // The tab comes first: switchTab empties the fields, so text typed before it would be lost.
    logic.switchTab(tab);
    (tab === 0 ? logic.phoneCtrl : logic.emailCtrl).setText(account);
    logic.pwdCtrl.setText('secret1');
    await logic.login();
    expect(run.shown()).toEqual([told]);
    expect(apiLogin).not.toHaveBeenCalled();
  });

  it('sends the area code on the e-mail tab with no phone number; the agreement plays no part', async () => {
    const logic = page();
    // agreedProtocol starts true, so this turns it off, and the sign-in must still go through.
    logic.toggleProtocol();
    logic.switchTab(1);
    logic.emailCtrl.setText('mia@example.org');
    logic.pwdCtrl.setText('secret1');
    await logic.login();
    // login() resolves without waiting for the sign-in under the overlay, so the test polls until
    // the main page is asked for.
    await vi.waitFor(() => expect(run.startMain).toHaveBeenCalledTimes(1));
    expect(apiLogin).toHaveBeenCalledWith({
      areaCode: '+86',
      phoneNumber: null,
      email: 'mia@example.org',
      password: 'secret1',
    });
    expect(DataPersistence.getLoginCertificate()).toEqual(new LoginCertificate('u-7', 'tok-7'));
    expect(run.imLogin).toHaveBeenCalledWith('u-7', 'tok-7');
  });

  it('a refused IM sign-in is told and keeps the page; the certificate stays for the next start', async () => {
    run.imLogin.mockRejectedValueOnce(new Error('login: the token is not valid'));
    const logic = page();
    logic.phoneCtrl.setText('13800138000');
    logic.pwdCtrl.setText('secret1');
    // _login() is called directly because login() does not hand its result back; without an
    // argument it sends the phone field's text.
    await expect(logic._login()).resolves.toBe(false);
    expect(run.shown()).toEqual(['登录失败：login: the token is not valid，请重试']);
    expect(DataPersistence.getLoginCertificate()?.userID).toBe('u-7');
    expect(run.startMain).not.toHaveBeenCalled();
  });

  it('a refusal of the server adds nothing to the toast its request has shown', async () => {
    // This rejection comes before signedInToServer is set, so _login() shows no toast; the
    // request's own toast is absent because Apis.login is mocked.
    apiLogin.mockRejectedValueOnce(new ApiError(10005, 'wrong account or password'));
    const logic = page();
    logic.phoneCtrl.setText('13800138000');
    logic.pwdCtrl.setText('wrong1');
    await expect(logic._login()).resolves.toBe(false);
    expect(run.shown()).toEqual([]);
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
  });
});

describe('the links', () => {
  it('register by the shown tab; the forgotten password always in phone mode', () => {
    const logic = page();
    logic.switchTab(1);
    logic.register();
    expect(run.names()).toEqual([AppRoutes.login, AppRoutes.userRegister]);
    expect(router.current?.arguments).toEqual({ registerWay: 'email' });
    // forgetPassword() does not look at tabIndex, which is still 1 here.
    logic.forgetPassword();
    expect(router.current?.arguments).toEqual({ accountType: 'phone' });
  });
});
