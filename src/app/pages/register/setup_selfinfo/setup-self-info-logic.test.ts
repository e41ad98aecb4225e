/*
 * Runs the last registration page against a shared sign-in run and four stubbed server calls that
 * succeed unless a test makes one fail. The first group calls _login directly so that it can await
 * the outcome; the second goes through enterMain, which returns before the sequence has ended.
 * Together they pin what each step sends, where a failed run resumes, and that repeated taps
 * register once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '@app/common/apis';
import { LoginCertificate } from '@app/models/login-certificate';
import { AppRoutes } from '@app/routes/app-routes';
import { DataPersistence } from '@app/utils/data-persistence';
import { openPage, startSignInRun } from '../../login/testing/sign-in-page-kit';
import { SetupSelfInfoLogic } from './setup-self-info-logic';

let run: Awaited<ReturnType<typeof startSignInRun>>;
/**
 * These hold the spies on Apis, set again before each test; the "as never" casts only fit the spy
 * types to these variables.
 */
let register: ReturnType<typeof vi.fn>;
let login2: ReturnType<typeof vi.fn>;
let importFriends: ReturnType<typeof vi.fn>;
let inviteToGroup: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  run = await startSignInRun();
  // The two certificates differ on purpose: this one belongs to the new user, while login2 yields
  // the system account, whose token "ticket" the welcome calls must carry. A mix-up of the two
  // would show in the assertions.
  register = vi.spyOn(Apis, 'register').mockResolvedValue(new LoginCertificate('u-new', 'tok-new')) as never;
  login2 = vi.spyOn(Apis, 'login2').mockResolvedValue(new LoginCertificate('velmo123456', 'ticket')) as never;
  importFriends = vi.spyOn(Apis, 'importFriends').mockResolvedValue(true) as never;
  inviteToGroup = vi.spyOn(Apis, 'inviteToGroup').mockResolvedValue(true) as never;
});
afterEach(() => run.stop());

const phoneArgs = {
  phoneNumber: '13800138000',
  areaCode: '+86',
  email: undefined,
  verifyCode: '246810',
  password: 'Pa55-word',
};

/**
 * Opens the page filled in and ready to run. Avatar 2 is the third built-in picture, ic_avatar_03,
 * since the index counts from 0; a negative value leaves the controller at -1, no avatar chosen.
 */
function page(args: Record<string, unknown> = phoneArgs, name = 'Mia', avatar = 2): SetupSelfInfoLogic {
  const logic = openPage(AppRoutes.registerSetupSelfInfo, args, SetupSelfInfoLogic);
  logic.nameCtrl.setText(name);
  if (avatar >= 0) logic.avatarIndex = avatar;
  return logic;
}

describe('the set-up sequence', () => {
  it('registers, stores the certificate, signs in, writes the profile, welcomes and opens "/home"', async () => {
    const logic = page();
    await expect(logic._login()).resolves.toBe('done');
    // The route argument verifyCode goes to the server under the name verificationCode.
    expect(register).toHaveBeenCalledWith({
      areaCode: '+86',
      email: undefined,
      password: 'Pa55-word',
      phoneNumber: '13800138000',
      verificationCode: '246810',
    });
    expect(DataPersistence.getLoginCertificate()).toEqual(new LoginCertificate('u-new', 'tok-new'));
    expect(run.imLogin).toHaveBeenCalledWith('u-new', 'tok-new');
    expect(run.setSelfInfo).toHaveBeenCalledWith({
      nickname: 'Mia',
      faceURL: 'ic_avatar_03',
      phoneNumber: '13800138000',
      email: undefined,
    });
    // The token is the system account's and the ID is the new user's.
    expect(importFriends).toHaveBeenCalledWith('ticket', 'u-new');
    expect(inviteToGroup).toHaveBeenCalledWith('ticket', 'u-new');
    expect(run.startMain).toHaveBeenCalledTimes(1);
    expect(run.shown()).toEqual([]);
  });

  // Each row makes one step fail once, so the second run passes. The failing step is wrapped in a
  // function because run is not assigned yet when the table is built.
  it.each([
    [
      'the sign-in',
      () => run.imLogin.mockRejectedValueOnce(new Error('login: the token is not valid')),
      'signInFailed',
      '账号已创建，但登录失败：login: the token is not valid。请再次点击按钮继续，无需重新注册',
    ],
    [
      'the profile',
      () => run.setSelfInfo.mockRejectedValueOnce(new Error('not connected')),
      'profileFailed',
      '账号已创建，但保存昵称和头像失败：not connected。请再次点击按钮继续，无需重新注册',
    ],
  ])(
    'a failure of %s after the account exists is told; the next tap signs in with the stored certificate instead of registering again',
    async (_what, fail, outcome, told) => {
      fail();
      const logic = page();
      await expect(logic._login()).resolves.toBe(outcome);
      expect(run.shown()).toEqual([told]);
      expect(run.startMain).not.toHaveBeenCalled();
      // Holds in the sign-in row too: storeFirst has the certificate stored even though the
      // sign-in then fails.
      expect(DataPersistence.getLoginCertificate()?.userID).toBe('u-new');

      // The user corrects the name meanwhile; the new attempt uses it.
      logic.nameCtrl.setText('Mia Li');
      await expect(logic._login()).resolves.toBe('done');
      // createdAccount survives the failed run, so registration is skipped. The sign-in count is
      // two in both rows, because a failed profile also resumes from the sign-in and not from the
      // profile step.
      expect(register).toHaveBeenCalledTimes(1);
      expect(run.imLogin).toHaveBeenCalledTimes(2);
      expect(run.imLogin).toHaveBeenLastCalledWith('u-new', 'tok-new');
      expect(run.setSelfInfo).toHaveBeenLastCalledWith(expect.objectContaining({ nickname: 'Mia Li' }));
      expect(run.startMain).toHaveBeenCalledTimes(1);
    },
  );

  it('a refused registration leaves nothing stored, and the next tap registers again', async () => {
    // The rejection comes before createdAccount is assigned, so the field stays undefined and the
    // second run calls register again, two calls in all.
    register.mockRejectedValueOnce(new Error('this phone number is registered already; sign in instead'));
    const logic = page();
    await expect(logic._login()).resolves.toBe('registerFailed');
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
    expect(run.imLogin).not.toHaveBeenCalled();
    // The HTTP layer has shown the server's text; the page adds nothing.
    expect(run.shown()).toEqual([]);
    await expect(logic._login()).resolves.toBe('done');
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('the welcome calls never stop the registration', async () => {
    // login2 comes first in the welcome, so its rejection skips both later calls; adminOperate
    // catches it and the run still opens the home page.
    login2.mockRejectedValueOnce(new Error("the system account's token is never handed out"));
    await expect(page()._login()).resolves.toBe('done');
    expect(importFriends).not.toHaveBeenCalled();
    expect(run.startMain).toHaveBeenCalledTimes(1);
  });

  it('an e-mail registration writes the address and a null phone number', async () => {
    // Index 0 is a real choice, the first picture, and must not be taken for "none", which is -1.
    const logic = page({ ...phoneArgs, phoneNumber: undefined, email: 'mia@example.org' }, 'Mia', 0);
    await logic._login();
    expect(run.setSelfInfo).toHaveBeenCalledWith({
      nickname: 'Mia',
      faceURL: 'ic_avatar_01',
      phoneNumber: undefined,
      email: 'mia@example.org',
    });
  });
});

describe('the enter button', () => {
  // With both missing, only the avatar message appears, because the avatar is checked first and
  // the method returns there.
  it.each([
    ['no avatar, even with no name', -1, '', '请上传头像'],
    ['an avatar and no name', 4, '', '名字不能为空'],
  ])('refuses %s before anything is sent', async (_what, avatar, name, told) => {
    await page(phoneArgs, name, avatar).enterMain();
    expect(run.shown()).toEqual([told]);
    expect(register).not.toHaveBeenCalled();
  });

  // enterMain resolves at once, so the second call arrives while the first run is still going and
  // the running flag turns it away. The name check compares with the empty string only, so three
  // spaces pass and are written as they stand.
  it('takes a name of spaces, untrimmed, and starts the sequence once however often it is tapped', async () => {
    const logic = page(phoneArgs, '   ', 1);
    await logic.enterMain();
    await logic.enterMain();
    // Opening the home page is the last step of the sequence, so once it is seen, the register and
    // profile calls have been made and can be checked.
    await vi.waitFor(() => expect(run.startMain).toHaveBeenCalledTimes(1));
    expect(register).toHaveBeenCalledTimes(1);
    expect(run.setSelfInfo).toHaveBeenCalledWith(expect.objectContaining({ nickname: '   ' }));
  });
});
