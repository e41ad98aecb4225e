/*
 * Checks the code page's controller with both Apis calls replaced by spies, so no server answers.
 * Opening the page through the router supplies the arguments and triggers the first code request;
 * the tests then call onCompleted() as the code field would. They follow the result through the
 * error stream, the toasts and the router's current page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { router } from '@platform/router/router';
import { Apis } from '@app/common/apis';
import { AppRoutes } from '@app/routes/app-routes';
import { ApiError } from '@app/utils/http-util';
import { openPage, startSignInRun } from '../../login/testing/sign-in-page-kit';
import { VerifyPhoneLogic } from './verify-phone-logic';

let run: Awaited<ReturnType<typeof startSignInRun>>;
let request: ReturnType<typeof vi.fn>;
let check: MockInstance<typeof Apis.checkVerificationCode>;

beforeEach(async () => {
  run = await startSignInRun();
  // The spies must be in place before a page opens, because onReady requests a code at once.
  request = vi.spyOn(Apis, 'requestVerificationCode').mockResolvedValue(true) as never;
  check = vi.spyOn(Apis, 'checkVerificationCode').mockResolvedValue({}) as never;
});
afterEach(() => run.stop());

const byPhone = { phoneNumber: '13800138000', areaCode: '+86', email: undefined };
/**
 * The calling code is present here too, yet destination leaves it out: it shows the address
 * whenever phoneNumber is undefined.
 */
const byEmail = { phoneNumber: undefined, areaCode: '+86', email: 'mia@example.org' };
const page = (args: unknown) => openPage(AppRoutes.registerVerifyPhone, args, VerifyPhoneLogic);

describe('the code page', () => {
  it.each([
    [byPhone, '+86 13800138000'],
    [byEmail, 'mia@example.org'],
  ])('asks once for a code to %j and names where it went', (args, destination) => {
    const logic = page(args);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(args);
    expect(logic.destination).toBe(destination);
  });

  it('hands exactly the accepted digits on to the password page', async () => {
    await page(byEmail).onCompleted('024680');
    expect(check).toHaveBeenCalledWith({ ...byEmail, verificationCode: '024680' });
    expect(router.current?.name).toBe(AppRoutes.registerSetupPwd);
    expect(router.current?.arguments).toEqual({ ...byEmail, verifyCode: '024680' });
  });

  it('a refused code shakes the field, says why and stays; a new completion checks again', async () => {
    check.mockRejectedValueOnce(new ApiError(10009, 'wrong verification code (4 tries left)'));
    const logic = page(byPhone);
    const shakes: string[] = [];
    // A Subject does not replay past events, so the subscription has to come before the refused
    // code.
    logic.errorController.subscribe((e) => shakes.push(e));
    await logic.onCompleted('111111');
    expect(shakes).toEqual(['shake']);
    expect(run.shown()).toEqual(['验证码不正确:wrong verification code (4 tries left)']);
    expect(router.current?.name).toBe(AppRoutes.registerVerifyPhone);
    // The rejection was set for one call, so this check falls back to the resolved default. It
    // gets through because the finally block cleared the checking flag.
    await logic.onCompleted('111112');
    expect(router.current?.arguments).toEqual({ ...byPhone, verifyCode: '111112' });
  });

  it('ignores a completion while a check is on its way, so the password page opens once', async () => {
    let answer: (v: Record<string, never>) => void = () => undefined;
    // Keeps the first check pending until answer() is called. onCompleted runs synchronously up to
    // its await, so the checking flag is already set and answer already holds the resolver when
    // the second completion arrives.
    check.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const logic = page(byPhone);
    const first = logic.onCompleted('123456');
    // Returns at once without a check; if it waited for the first one, this await would never end,
    // since answer() comes after it.
    await logic.onCompleted('123457');
    answer({});
    await first;
    expect(check).toHaveBeenCalledTimes(1);
    expect(run.names()).toEqual([AppRoutes.registerVerifyPhone, AppRoutes.registerSetupPwd]);
  });

  it('closes the error stream when the page goes', () => {
    const logic = page(byPhone);
    let completed = false;
    logic.errorController.subscribe({ complete: () => (completed = true) });
    // Leaving the page must run onClose, which completes the stream.
    router.reset();
    expect(completed).toBe(true);
  });
});
