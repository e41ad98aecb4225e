/*
 * Tests how a remark is loaded, trimmed, saved and answered, and which name a recommended friend's
 * card carries. The remark tests build the controller with fake dependencies, run its lifecycle by
 * hand, set the text and then check what was sent, shown and passed to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@bridge/models/user-info';
import { controllerLifecycle } from '@platform/controller';
import { StrRes } from '../../../../res/strings';
import { recommendCard } from '../friend-info-logic';
import { FriendRemarkLogic, type FriendRemarkDeps } from './friend-remark-logic';

/**
 * The given deps are spread last and win over the defaults. A test that passed its own toast or
 * close would have to watch that one, since the returned spies would go unused.
 */
function remarkPage(info: UserInfo, deps: Partial<FriendRemarkDeps> = {}) {
  const toast = vi.fn();
  const close = vi.fn();
  const logic = new FriendRemarkLogic({ toast, close, setFriendRemark: async () => undefined, ...deps });
  // Attaching must come before init, because onInit reads the user from the route arguments.
  // Without a user ID, save() would return before sending anything.
  controllerLifecycle.attach(logic, { key: 'k', seq: 1, name: '/friend_remark', arguments: info });
  controllerLifecycle.init(logic, () => {});
  return { logic, toast, close };
}

describe('remark page', () => {
  it('starts with the remark, or empty', () => {
    expect(remarkPage(new UserInfo({ userID: 'u1', remark: 'Bo' })).logic.inputCtrl.text).toBe('Bo');
    expect(remarkPage(new UserInfo({ userID: 'u1' })).logic.inputCtrl.text).toBe('');
  });

  it('saves the trimmed text once however often it is tapped, and answers exactly what it saved', async () => {
    let finish: () => void = () => {};
    // Keeps the save open until the test calls finish. save() runs without a pause up to this
    // call, so finish is already set when save() hands back its promise.
    const setFriendRemark = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { logic, toast, close } = remarkPage(new UserInfo({ userID: 'u1' }), { setFriendRemark });
    logic.inputCtrl.setText('  Aunt May  ');
    const first = logic.save();
    // The first call has already set saving, so this one returns without reaching setFriendRemark.
    void logic.save();
    // The text was trimmed and captured before the request went out, so this later typing must not
    // show up in the answer.
    logic.inputCtrl.setText('typed while saving');
    finish();
    await first;
    expect(setFriendRemark.mock.calls).toEqual([['u1', 'Aunt May']]);
    expect(toast).toHaveBeenCalledWith(StrRes.saveSuccessfully);
    expect(close).toHaveBeenCalledWith('Aunt May');
  });

  it('a remark of blanks is saved as the empty text', async () => {
    const setFriendRemark = vi.fn(async () => undefined);
    const { logic, close } = remarkPage(new UserInfo({ userID: 'u1', remark: 'old' }), { setFriendRemark });
    logic.inputCtrl.setText('   ');
    await logic.save();
    // Clearing a remark is a real save: three blanks trim to the empty text, which is sent and not
    // skipped.
    expect(setFriendRemark).toHaveBeenCalledWith('u1', '');
    expect(close).toHaveBeenCalledWith('');
  });

  it('a refused save says so, keeps the text and the page, and can be tried again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first call fails. The second save can get through because saving is reset after a
    // failure too.
    const setFriendRemark = vi
      .fn()
      .mockRejectedValueOnce(new Error('core down'))
      .mockResolvedValue(undefined);
    const { logic, toast, close } = remarkPage(new UserInfo({ userID: 'u1' }), { setFriendRemark });
    logic.inputCtrl.setText('Bo');
    await logic.save();
    expect(toast).toHaveBeenCalledWith(StrRes.saveFailed);
    expect(close).not.toHaveBeenCalled();
    expect(logic.inputCtrl.text).toBe('Bo');
    await logic.save();
    expect(close).toHaveBeenCalledWith('Bo');
    log.mockRestore();
  });
});

describe('recommended card', () => {
  it('names the friend by the remark when one is set, else the nickname', () => {
    expect(
      recommendCard(new UserInfo({ userID: 'u1', nickname: 'Bob', remark: 'Boss', faceURL: 'f.png' })),
    ).toEqual({
      userID: 'u1',
      nickname: 'Boss',
      faceURL: 'f.png',
    });
    // A remark of one blank counts as none, so the card falls back to Bob; the absent faceURL
    // becomes null.
    expect(recommendCard(new UserInfo({ userID: 'u2', nickname: 'Bob', remark: ' ' }))).toEqual({
      userID: 'u2',
      nickname: 'Bob',
      faceURL: null,
    });
  });
});
