/*
 * Checks the password page through its controller: the length rule decides between a toast and the
 * next route, and what the page received must reach that route together with the password.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { router } from '@platform/router/router';
import { AppRoutes } from '@app/routes/app-routes';
import { openPage, startSignInRun } from '../../login/testing/sign-in-page-kit';
import { SetupPwdLogic } from './setup-pwd-logic';

let run: Awaited<ReturnType<typeof startSignInRun>>;
beforeEach(async () => {
  run = await startSignInRun();
});
afterEach(() => run.stop());

/**
 * Spread again into the expected arguments of the next route, so a phone number, area code or
 * verification code lost on the way fails the test.
 */
const args = { phoneNumber: '13800138000', areaCode: '+86', email: undefined, verifyCode: '246810' };

describe('the password page', () => {
  // 6 and 20 are the inclusive limits; 5 and 21 lie just outside them.
  it.each([
    ['12345', false],
    ['123456', true],
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
  ])('%j goes on: %s', (password, goesOn) => {
    const logic = openPage(AppRoutes.registerSetupPwd, args, SetupPwdLogic);
    logic.pwdCtrl.setText(password);
    logic.nextStep();
    expect(run.shown()).toEqual(goesOn ? [] : ['密码格式不正确']);
    expect(router.current?.name).toBe(goesOn ? AppRoutes.registerSetupSelfInfo : AppRoutes.registerSetupPwd);
  });

  it('hands the plain password on in memory with everything it received', () => {
    const logic = openPage(AppRoutes.registerSetupPwd, args, SetupPwdLogic);
    expect(logic.hidePwd).toBe(true);
    logic.toggleEye();
    // Nine characters with a space inside: it passes because only the length counts, and it must
    // arrive unchanged.
    logic.pwdCtrl.setText('Pa55 word');
    logic.nextStep();
    expect(router.current?.arguments).toEqual({ ...args, password: 'Pa55 word' });
    // The password page stays below with what was typed.
    expect(logic.pwdCtrl.text).toBe('Pa55 word');
    expect(logic.hidePwd).toBe(false);
  });
});
