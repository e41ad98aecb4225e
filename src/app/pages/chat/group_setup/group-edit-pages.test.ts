/*
 * Runs the name, announcement and settings logics of a group without rendering a page. A recording
 * core answers each request from a prepared reply, and the checks read both the arguments it
 * received and the state left in the `GroupInfo` that served as route argument. Refused calls
 * matter as much as successful ones: a failed change must leave the record alone, and a failed
 * load must leave the route values standing. The core and the `IMController` are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupInfo } from '@bridge/models/group-info';
import { PlatformException, type RecordingChannelBackend } from '@platform/channel';
import type { Controller } from '@platform/controller';
import { router } from '@platform/router/router';
import { IMController } from '../../../core/controller/im-controller';
import { freshRun, settle } from '../../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../../res/locale';
import { toastStore } from '../../../widgets/toast-layer';
import { GroupAnnouncementSetupLogic } from './announcement_setup/group-announcement-setup-logic';
import { GroupSetupLogic } from './group-setup-logic';
import { GroupNameSetupLogic } from './name_setup/group-name-setup-logic';

let core: RecordingChannelBackend;
let im: IMController;

// The locale is fixed because a test below compares a toast with its English wording. The
// controller is created after `freshRun`, so it starts in the new run.
beforeEach(async () => {
  ({ core } = await freshRun());
  setLocale(LocaleCodes.en_US);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  im = new IMController();
});

/**
 * The getter is replaced before `onInit` runs, so start-up code already finds the arguments. The
 * result of `onInit` is not awaited; checks made straight afterwards see only what it did
 * synchronously.
 */
function withArgs<T extends Controller>(logic: T, args: unknown): T {
  vi.spyOn(logic as Controller, 'routeArguments', 'get').mockReturnValue(args);
  void logic.onInit();
  return logic;
}

describe('the name page', () => {
  it('renames in place after success, tells the settings through the stream, and closes', async () => {
    const info = new GroupInfo({ groupID: 'g1', groupName: 'Old' });
    const logic = withArgs(new GroupNameSetupLogic(im), info);
    const heard: (string | undefined)[] = [];
    im.groupInfoChangedSubject.subscribe((g) => heard.push(g.groupName));
    core.reply('setGroupInfo', null);
    const back = vi.spyOn(router, 'back').mockImplementation(() => {});
    // Two spaces count as a name here: the button stays enabled and the text is sent and stored
    // untrimmed. The announcement page below differs, as blank text disables its button.
    logic.inputCtrl.setText('  ');
    expect(logic.enabled).toBe(true);
    await logic.modifyGroupName();
    // The field that is not edited goes out as null, so a rename carries no announcement text.
    expect(core.last()?.args).toMatchObject({ gid: 'g1', gInfo: { groupName: '  ', notification: null } });
    expect(info.groupName).toBe('  ');
    expect(heard.at(-1)).toBe('  ');
    expect(back).toHaveBeenCalledOnce();
  });

  it('a refused rename keeps the page, the text and the record, and says why', async () => {
    const info = new GroupInfo({ groupID: 'g1', groupName: 'Old' });
    const logic = withArgs(new GroupNameSetupLogic(im), info);
    // A function as reply runs when the call is made, so throwing in it plays a core that refuses.
    core.reply('setGroupInfo', () => {
      throw new PlatformException('forbidden', 'only the owner');
    });
    const back = vi.spyOn(router, 'back').mockImplementation(() => {});
    logic.inputCtrl.setText('New');
    await logic.modifyGroupName();
    // The typed text survives beside the old record, so the user can try again without retyping.
    expect([info.groupName, logic.inputCtrl.text]).toEqual(['Old', 'New']);
    expect(back).not.toHaveBeenCalled();
    // The wording is chosen by the code `forbidden`; the exception's own message, "only the
    // owner", is not what the user sees.
    expect(toastStore.current?.text).toBe('You are not allowed to do this in this group');
  });

  it('opens with an empty field and a dim button for a group without a name', () => {
    const logic = withArgs(new GroupNameSetupLogic(im), new GroupInfo({ groupID: 'g1' }));
    expect([logic.inputCtrl.text, logic.enabled]).toEqual(['', false]);
  });
});

describe('the announcement page', () => {
  it('enables Finished only after an edit to a non-blank text, and publishes only when confirmed', async () => {
    const info = new GroupInfo({ groupID: 'g1', notification: 'Hello', ownerUserID: 'owner' });
    // One answer is used up per confirmation: the first call to `setAnnouncement` is declined, the
    // second accepted.
    const answers = [false, true];
    const logic = withArgs(
      new GroupAnnouncementSetupLogic(
        async () => answers.shift() ?? false,
        () => 'owner',
      ),
      info,
    );
    // The loaded text is not blank, yet the button is dim because nothing has been edited.
    expect([logic.inputCtrl.text, logic.enabled]).toEqual(['Hello', false]);
    logic.inputCtrl.setText('   ');
    expect(logic.enabled).toBe(false);
    logic.inputCtrl.setText('Meet at 8');
    expect(logic.enabled).toBe(true);
    core.reply('setGroupInfo', null);
    vi.spyOn(router, 'back').mockImplementation(() => {});
    await logic.setAnnouncement();
    // Checked between the two calls, since after the second one a request is expected.
    expect(core.calls.some((c) => c.method === 'setGroupInfo')).toBe(false);
    await logic.setAnnouncement();
    expect(core.last()?.args).toMatchObject({ gInfo: { notification: 'Meet at 8', groupName: null } });
    expect(info.notification).toBe('Meet at 8');
  });

  // In the second row the user ID is "owner" but the record has no owner, so nobody matches and
  // editing stays closed until the owner is known.
  it.each([
    ['a member', 'owner', 'bob'],
    ['anyone, while the owner is not known', undefined, 'owner'],
  ])('is read-only for %s: nothing is asked or sent', async (_, ownerUserID, uid) => {
    const info = new GroupInfo({ groupID: 'g1', notification: 'Hello', ownerUserID });
    // The fake dialog notes its title and would agree. An empty list therefore shows that the
    // refusal comes before the question, not from a declined dialog.
    const asked: string[] = [];
    const logic = withArgs(
      new GroupAnnouncementSetupLogic(
        async (title) => (asked.push(title), true),
        () => uid,
      ),
      info,
    );
    expect(logic.canEdit).toBe(false);
    logic.inputCtrl.setText('Changed');
    await logic.setAnnouncement();
    expect(asked).toEqual([]);
    expect(core.calls.some((c) => c.method === 'setGroupInfo')).toBe(false);
    expect(info.notification).toBe('Hello');
  });
});

describe('the settings page when the core answers nothing useful', () => {
  // The loads fail in different ways: an exception, an object where a list belongs, a JSON null,
  // and a list whose entries are no records. None of them may overwrite the defaults or reach the
  // user as a toast.
  it('keeps the route values, names nobody owner and shows no message', async () => {
    core.reply('getGroupsInfo', () => {
      throw new PlatformException('unavailable', 'down');
    });
    core.reply('getGroupMemberList', '{"not":"a list"}');
    core.reply('getOneConversation', 'null');
    core.reply('getConversationRecvMessageOpt', '[7, null]');
    core.reply('getFriendList', '[]');
    const toasts: string[] = [];
    const logic = withArgs(
      new GroupSetupLogic({
        imLogic: im,
        appLogic: undefined,
        ownUserID: () => 'me',
        toast: (t) => toasts.push(t),
        fetchMsgDelSwitch: async () => {
          throw new Error('offline');
        },
      }),
      { gid: 'g1', name: 'Route name', icon: 'https://img.example/g.png' },
    );
    await logic.onReady();
    // Every load has asked the core; what is left of them waits on nothing but promises.
    await vi.waitFor(() =>
      expect(core.calls.map((c) => c.method).sort()).toEqual([
        'getConversationRecvMessageOpt',
        'getGroupMemberList',
        'getGroupsInfo',
        'getOneConversation',
      ]),
    );
    // A request being recorded does not mean its answer has been handled, so the remaining
    // promises run out before the state is read.
    await settle();
    expect([
      logic.info.groupName,
      logic.info.faceURL,
      logic.isMyGroup(),
      logic.msgDelSwitch,
      logic.members,
    ]).toEqual(['Route name', 'https://img.example/g.png', false, false, []]);
    expect([logic.notDisturb, logic.pinned, logic.conversation]).toEqual([false, false, undefined]);
    expect(toasts).toEqual([]);
  });
});

describe('members without the friend list', () => {
  it('load under their own names when the remarks cannot be read', async () => {
    // `loadGroupMembers` catches this failure and goes on with the maps it already has, so Bob
    // keeps his nickname.
    core.reply('getFriendList', () => {
      throw new PlatformException('unavailable', 'down');
    });
    core.reply(
      'getGroupMemberList',
      JSON.stringify([{ groupID: 'g1', userID: 'bob', nickname: 'Bob', roleLevel: 1 }]),
    );
    const logic = withArgs(new GroupSetupLogic({ imLogic: im, appLogic: undefined, ownUserID: () => 'me' }), {
      gid: 'g1',
    });
    await logic.getGroupMembers();
    expect(logic.members.map((m) => m.nickname)).toEqual(['Bob']);
  });
});
