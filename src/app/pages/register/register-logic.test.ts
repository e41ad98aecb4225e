/*
 * Drives the first registration page through its controller: a test opens the route with
 * arguments, sets the field text, calls nextStep, then reads the current route, its arguments and
 * the toasts. A new sign-in run is started before each test and stopped after it, and the
 * assertions on route names and toasts read from that run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { router } from '@platform/router/router';
import { AppRoutes } from '../../routes/app-routes';
import { openPage, startSignInRun } from '../login/testing/sign-in-page-kit';
import { RegisterLogic } from './register-logic';

let run: Awaited<ReturnType<typeof startSignInRun>>;
beforeEach(async () => {
  run = await startSignInRun();
});
afterEach(() => run.stop());

/**
 * The arguments are typed unknown so that a test can also open the page with undefined, as a route
 * without arguments would.
 */
const page = (args: unknown) => openPage(AppRoutes.userRegister, args, RegisterLogic);

describe('the account page', () => {
  // The argument is compared exactly, so "Phone" with a capital counts as e-mail, just as a
  // missing argument does.
  it.each([
    [{ registerWay: 'phone' }, true],
    [{ registerWay: 'email' }, false],
    [{ registerWay: 'Phone' }, false],
    [{}, false],
    [undefined, false],
  ])('with %j registers by phone: %s', (args, byPhone) => {
    expect(page(args).isPhoneRegister).toBe(byPhone);
  });

  // The first number is one digit short; the second has eleven digits but begins with 12. Both
  // keep the page open and show the toast.
  it.each([
    ['1380013800', false],
    ['12800138000', false],
    ['13800138000', true],
  ])('by phone, %j goes on: %s', async (typed, goesOn) => {
    const logic = page({ registerWay: 'phone' });
    logic.accountCtrl.setText(typed);
    await logic.nextStep();
    expect(run.names().at(-1)).toBe(goesOn ? AppRoutes.registerVerifyPhone : AppRoutes.userRegister);
    expect(run.shown()).toEqual(goesOn ? [] : ['请输入正确的手机号']);
  });

  it('hands the number and the code on, with no address; the agreement is not required', async () => {
    const logic = page({ registerWay: 'phone' });
    // agreedProtocol starts as true, so this one call clears it; nextStep goes on regardless
    // because it does not read the flag.
    logic.toggleProtocol();
    logic.accountCtrl.setText('13800138000');
    await logic.nextStep();
    expect(router.current?.arguments).toEqual({
      phoneNumber: '13800138000',
      areaCode: '+86',
      email: undefined,
    });
    // Another country's number goes on in its national digits, by the rule of its calling code.
    router.back();
    logic.areaCode = '+44';
    // The space and the leading 0 are dropped on the way: 07400 123456 is handed on as 7400123456.
    logic.accountCtrl.setText('07400 123456');
    await logic.nextStep();
    expect(router.current?.arguments).toEqual({
      phoneNumber: '7400123456',
      areaCode: '+44',
      email: undefined,
    });
  });

  it('by e-mail checks the address as typed and still hands the area code on', async () => {
    const logic = page({ registerWay: 'email' });
    // The first address has a leading space, which is not trimmed away; the second ends in a label
    // of one letter. Each adds one toast.
    for (const bad of [' mia@example.org', 'mia@example.o']) {
      logic.accountCtrl.setText(bad);
      await logic.nextStep();
    }
    expect(run.shown()).toEqual(['请输入正确的邮箱', '请输入正确的邮箱']);
    logic.accountCtrl.setText('mia@example.org');
    await logic.nextStep();
    expect(router.current?.arguments).toEqual({
      phoneNumber: undefined,
      areaCode: '+86',
      email: 'mia@example.org',
    });
  });

  it('shows the clear icon while the field holds text', () => {
    const logic = page({ registerWay: 'phone' });
    logic.accountCtrl.setText('1');
    expect(logic.showClearBtn).toBe(true);
    logic.accountCtrl.clear();
    expect(logic.showClearBtn).toBe(false);
  });
});
