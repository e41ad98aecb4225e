/*
 * Opens the forgotten-password route through the sign-in test kit and checks the controller behind
 * it. Covered are the mode taken from the route argument, the dial code and the clear icon. Each
 * test starts its own run and stops it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../routes/app-routes';
import { IMWidget } from '../../widgets/im-widget';
import { openPage, startSignInRun } from '../login/testing/sign-in-page-kit';
import { ForgetPasswordLogic } from './forget-password-logic';

let run: Awaited<ReturnType<typeof startSignInRun>>;
beforeEach(async () => {
  run = await startSignInRun();
});
afterEach(() => run.stop());

describe('the forgotten-password page', () => {
  // Phone mode needs exactly "phone". The field starts as true, so the case without arguments
  // shows that onInit overwrites it with false.
  it.each([
    [{ accountType: 'phone' }, true],
    [{ accountType: 'email' }, false],
    [undefined, false],
  ])('with %j is in phone mode: %s', (args, phone) => {
    expect(openPage(AppRoutes.forgetPassword, args, ForgetPasswordLogic).isPhone).toBe(phone);
  });

  it('opens with "+86"; a chosen code replaces it, a dismissed picker keeps it', async () => {
    const logic = openPage(AppRoutes.forgetPassword, { accountType: 'phone' }, ForgetPasswordLogic);
    expect([logic.isPhone, logic.areaCode]).toEqual([true, '+86']);
    const picker = vi.spyOn(IMWidget, 'showCountryCodePicker').mockResolvedValueOnce('+852');
    await logic.openCountryCodePicker();
    // The second picker answer is undefined, as on a dismissal, so the "+852" from the first must
    // survive.
    picker.mockResolvedValueOnce(undefined);
    await logic.openCountryCodePicker();
    expect(logic.areaCode).toBe('+852');
  });

  it('shows the clear icon while the field holds text', () => {
    const logic = openPage(AppRoutes.forgetPassword, { accountType: 'phone' }, ForgetPasswordLogic);
    logic.phoneCtrl.setText('138');
    expect(logic.showClearBtn).toBe(true);
    logic.phoneCtrl.clear();
    expect(logic.showClearBtn).toBe(false);
  });
});
