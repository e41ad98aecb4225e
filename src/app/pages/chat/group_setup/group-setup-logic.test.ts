/*
 * Exercises the group settings logic from its first state through loads, member events, switches,
 * leaving and clearing. The core is a recorder with prepared replies, while dialogs, toasts and
 * the open chat are replaced through `GroupSetupDeps`. Most tests start from `loaded`, then
 * override a single reply or dependency and compare what was sent with what was stored. The rule
 * checked throughout is that local state follows the core: a refused request leaves the earlier
 * value and produces a message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupInfo, GroupMembersInfo as CoreMember } from '@bridge/models/group-info';
import { PlatformException, type RecordingChannelBackend } from '@platform/channel';
import { router } from '@platform/router/router';
import type { AppController } from '../../../core/controller/app-controller';
import { IMController } from '../../../core/controller/im-controller';
import { freshRun } from '../../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../../res/locale';
import { AppNavigator } from '../../../routes/app-navigator';
import { GroupSetupLogic, type GroupSetupDeps } from './group-setup-logic';
import { memberGridCells } from './group-members';

let core: RecordingChannelBackend;
let app: AppController;
let im: IMController;
let toasts: string[];
/**
 * Replies for the confirmation dialog, taken from the front. An empty queue counts as cancelled,
 * so a test has to opt in to a destructive action.
 */
let answers: boolean[];

/**
 * The nickname defaults to the user ID in capitals, so "bob" becomes "BOB" and a later "Bobby" is
 * plainly a change.
 */
const member = (userID: string, roleLevel = 1, nickname = userID.toUpperCase()) => ({
  groupID: 'g1',
  userID,
  nickname,
  faceURL: '',
  roleLevel,
});

/**
 * Creates the logic and runs `onInit` but not `onReady`, which lets a test look at the state
 * before the loads. The given `deps` are spread last and so win over the defaults.
 */
function makeLogic(deps: Partial<GroupSetupDeps> = {}): GroupSetupLogic {
  const logic = new GroupSetupLogic({
    imLogic: im,
    appLogic: app,
    ownUserID: () => 'owner',
    // The closure reads the variable at call time and so writes to the array that `beforeEach`
    // made for the current test.
    toast: (t) => toasts.push(t),
    confirm: async () => answers.shift() ?? false,
    // Runs the work directly, with no loading overlay around it.
    loading: (run) => run(),
    fetchMsgDelSwitch: async () => true,
    clearOpenChat: async () => {},
    ...deps,
  });
  vi.spyOn(logic, 'routeArguments', 'get').mockReturnValue({ gid: 'g1', name: 'Team', icon: null });
  logic.onInit();
  return logic;
}

const methods = () => core.calls.map((c) => c.method);

// The prepared replies describe one consistent group: "owner" owns g1, three members match the
// count of 3, and its conversation is unpinned with receive option 0. Tests replace single replies
// after this.
beforeEach(async () => {
  ({ core, app } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLocale(LocaleCodes.en_US);
  im = new IMController();
  toasts = [];
  answers = [];
  core.reply('getFriendList', '[]');
  core.reply(
    'getGroupsInfo',
    JSON.stringify([
      {
        groupID: 'g1',
        groupName: 'Team',
        ownerUserID: 'owner',
        memberCount: 3,
        status: 0,
        needVerification: 0,
      },
    ]),
  );
  core.reply('getGroupMemberList', JSON.stringify([member('owner', 2), member('bob'), member('cat')]));
  core.reply(
    'getOneConversation',
    JSON.stringify({ conversationID: 'group_g1', conversationType: 2, groupID: 'g1', isPinned: false }),
  );
  core.reply('getConversationRecvMessageOpt', JSON.stringify([{ conversationID: 'group_g1', result: 0 }]));
});

/**
 * Waiting for `onReady` alone is not relied on: members and conversation are polled until they
 * have arrived, so later checks do not race the loads.
 */
async function loaded(deps: Partial<GroupSetupDeps> = {}): Promise<GroupSetupLogic> {
  const logic = makeLogic(deps);
  await logic.onReady();
  await vi.waitFor(() => expect(logic.members).toHaveLength(3));
  await vi.waitFor(() => expect(logic.conversation).toBeDefined());
  return logic;
}

describe('before and after the loads', () => {
  it('starts from the route with no owner, then takes the group record, members and switch', async () => {
    const logic = makeLogic();
    // Only the name comes from the route. The count is 0 and the owner unknown, so the grid has
    // just the add cell, hence length 1.
    expect([logic.info.groupName, logic.info.memberCount, logic.isMyGroup(), logic.length()]).toEqual([
      'Team',
      0,
      false,
      1,
    ]);
    await logic.onReady();
    await vi.waitFor(() => expect(logic.isMyGroup()).toBe(true));
    await vi.waitFor(() => expect(logic.members).toHaveLength(3));
    expect(logic.msgDelSwitch).toBe(true);
    // Three members plus the add and remove cells, the latter appearing because the user is now
    // known as the owner.
    expect(logic.length()).toBe(5);
  });

  // Options 1 and 2 both switch do-not-disturb on; they differ in the choice, as 1 selects index 1
  // and 2 selects index 0. Option 0 is off and leaves the index at 0.
  it.each([
    [1, true, 1],
    [2, true, 0],
    [0, false, 0],
  ])('loads a stored receive option %i as do-not-disturb %s with choice %i', async (result, on, index) => {
    core.reply('getConversationRecvMessageOpt', JSON.stringify([{ result }]));
    const logic = makeLogic();
    await logic.getConversationRecvMessageOpt();
    expect([logic.notDisturb, logic.notDisturbIndex]).toEqual([on, index]);
  });
});

describe('member grid', () => {
  // With ten members the owner sees min(10, 5) = 5 plus two cells and others see min(10, 6) = 6
  // plus one, so both reach the limit of 7. An empty list still offers the add cell.
  it.each([
    [3, true, ['member', 'member', 'member', 'add', 'remove']],
    [3, false, ['member', 'member', 'member', 'add']],
    [10, true, ['member', 'member', 'member', 'member', 'member', 'add', 'remove']],
    [10, false, ['member', 'member', 'member', 'member', 'member', 'member', 'add']],
    [0, false, ['add']],
  ])('%i members, owner %s', (n, owner, kinds) => {
    expect(memberGridCells(n, owner).map((c) => c.kind)).toEqual(kinds);
  });
});

describe('member events', () => {
  it('upserts members by user ID, ignores other groups and removes every entry of a deleted member', async () => {
    const logic = await loaded();
    im.memberAddedSubject.next(new CoreMember({ groupID: 'other', userID: 'zed' }));
    // Bob is already listed, so his record is replaced at index 1 and the count does not grow.
    im.memberAddedSubject.next(new CoreMember({ groupID: 'g1', userID: 'bob', nickname: 'Bobby' }));
    im.memberAddedSubject.next(new CoreMember({ groupID: 'g1', userID: 'dan' }));
    // The repeated event for "dan" must not add a second entry: the count goes from 3 to 4, not 5.
    im.memberAddedSubject.next(new CoreMember({ groupID: 'g1', userID: 'dan' }));
    expect(logic.members.map((m) => m.userID)).toEqual(['owner', 'bob', 'cat', 'dan']);
    expect(logic.members[1]?.nickname).toBe('Bobby');
    expect(logic.info.memberCount).toBe(4);
    // The same user ID in another group; cat must stay until the event for g1 arrives.
    im.memberDeletedSubject.next(new CoreMember({ groupID: 'other', userID: 'cat' }));
    im.memberDeletedSubject.next(new CoreMember({ groupID: 'g1', userID: 'cat' }));
    expect(logic.members.map((m) => m.userID)).toEqual(['owner', 'bob', 'dan']);
    expect(logic.info.memberCount).toBe(3);
  });

  it('takes a changed name from a group event but not its status or owner', async () => {
    const logic = await loaded();
    // The event carries a status and an owner that differ from the loaded ones, so taking over the
    // whole record would show up in the check below.
    im.groupInfoChangedSubject.next(
      new GroupInfo({ groupID: 'g1', groupName: 'Renamed', status: 3, ownerUserID: 'bob' }),
    );
    // Sent last on purpose: without the group ID filter the name would end as "Elsewhere".
    im.groupInfoChangedSubject.next(new GroupInfo({ groupID: 'g2', groupName: 'Elsewhere' }));
    expect([logic.info.groupName, logic.info.status, logic.info.ownerUserID]).toEqual([
      'Renamed',
      0,
      'owner',
    ]);
  });
});

describe('switches', () => {
  it('do-not-disturb sends 2, then 0, and writes the notification cache only after success', async () => {
    const logic = await loaded();
    core.reply('setConversationRecvMessageOpt', null);
    await logic.toggleNotDisturb();
    // Switching on sends 2, which belongs to index 0. The cache is keyed by conversation ID, not
    // by group ID.
    expect([logic.notDisturb, logic.notDisturbIndex, app.noDisturbCache.get('group_g1')]).toEqual([
      true,
      0,
      true,
    ]);
    await logic.toggleNotDisturb();
    expect([logic.notDisturb, app.noDisturbCache.get('group_g1')]).toEqual([false, false]);
    const sent = core.calls
      .filter((c) => c.method === 'setConversationRecvMessageOpt')
      .map((c) => (c.args as { status: number }).status);
    expect(sent).toEqual([2, 0]);
  });

  it('choosing "block" in the sheet sends 1 and shows it; a refusal keeps the earlier choice', async () => {
    // The fake sheet only keeps the callback, so the test can play the user's tap later.
    let tap: (i: number) => void = () => {};
    const logic = await loaded({ noDisturbSheet: (onTap) => (tap = onTap) });
    core.reply('setConversationRecvMessageOpt', null);
    logic.noDisturbSetting();
    tap(1);
    await vi.waitFor(() => expect(logic.notDisturbIndex).toBe(1));
    core.reply('setConversationRecvMessageOpt', () => {
      throw new PlatformException('unavailable', 'down');
    });
    logic.noDisturbSetting();
    tap(0);
    // The toast is awaited first because the index is already 1 before the refusal; checking it at
    // once would prove nothing.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(logic.notDisturbIndex).toBe(1);
  });

  // Each row gives the core method to refuse, the action and the value to read back, so one body
  // covers both switches.
  it.each([
    [
      'setConversationRecvMessageOpt',
      (l: GroupSetupLogic) => l.toggleNotDisturb(),
      (l: GroupSetupLogic) => l.notDisturb,
    ],
    ['pinConversation', (l: GroupSetupLogic) => l.toggleTopContacts(), (l: GroupSetupLogic) => l.pinned],
  ] as const)('%s refused: the switch goes back with a message', async (method, run, read) => {
    const logic = await loaded();
    core.reply(method, () => {
      throw new PlatformException('unavailable', 'down');
    });
    await run(logic);
    expect(read(logic)).toBe(false);
    expect(toasts).toHaveLength(1);
    // A refusal must leave no entry at all, not even a false one.
    expect(app.noDisturbCache.has('group_g1')).toBe(false);
  });

  // 1 and an absent value turn into 2, while 0 and 2 turn into 1. The table fixes this for the
  // absent case too, which therefore behaves like 1 and not like 0.
  it.each([
    [1, 2],
    [0, 1],
    [2, 1],
    [undefined, 2],
  ])('join verification %s sends %i and stores it after success', async (current, sent) => {
    const logic = await loaded();
    // Overwrites the loaded value of 0 so that each row starts from its own.
    logic.info.needVerification = current;
    core.reply('setGroupVerification', null);
    await logic.modifyGroupJoinVerify();
    expect(core.last()?.args).toMatchObject({ groupID: 'g1', needVerification: sent });
    expect(logic.info.needVerification).toBe(sent);
  });

  it('mute: status 0 sends true and stores 3; a refusal stores nothing and says so', async () => {
    const logic = await loaded();
    core.reply('changeGroupMute', null);
    await logic.modifyGroupMute();
    expect(core.last()?.args).toMatchObject({ gid: 'g1', mute: true });
    expect(logic.info.status).toBe(3);
    // The second toggle starts from status 3 and is refused, so 3 has to remain. The code
    // `forbidden` selects the permission text over the general failure text.
    core.reply('changeGroupMute', () => {
      throw new PlatformException('forbidden', 'only the owner');
    });
    await logic.modifyGroupMute();
    expect(logic.info.status).toBe(3);
    expect(toasts).toEqual(['You are not allowed to do this in this group']);
  });

  it('a member gets "Only the group owner can change this" from the owner operations and nothing is sent', async () => {
    const logic = await loaded({ ownUserID: () => 'bob' });
    const before = core.calls.length;
    logic.modifyGroupName();
    await logic.modifyGroupJoinVerify();
    await logic.modifyGroupMute();
    expect(toasts).toEqual(Array(3).fill('Only the group owner can change this'));
    // Comparing the number of calls shows that the owner check comes before any request, and the
    // empty router stack shows that no name page was opened.
    expect(core.calls.length).toBe(before);
    expect(router.stack).toHaveLength(0);
  });

  // Unlike the owner operations above, opening this page is allowed to everyone; the announcement
  // logic itself decides whether the text can be edited.
  it.each([
    ['a member', 'bob'],
    ['the owner', 'owner'],
  ])('%s opens the announcement page with the very group record, without a refusal', async (_, uid) => {
    const logic = await loaded({ ownUserID: () => uid });
    const open = vi.spyOn(AppNavigator, 'startEditAnnouncement').mockImplementation(() => {});
    logic.editGroupAnnouncement();
    expect(open).toHaveBeenCalledWith(logic.info);
    expect(toasts).toEqual([]);
  });
});

describe('leaving and disbanding', () => {
  it('the owner dismisses first and deletes the conversation only after the service confirmed', async () => {
    const logic = await loaded();
    answers = [true];
    // The conversation ID is looked up before the deletion, so all three replies are needed for
    // the chain to reach its end.
    core
      .reply('dismissGroup', null)
      .reply('getConversationIDBySessionType', 'group_g1')
      .reply('deleteConversation', null);
    // Stubbed so that no real navigation happens; the call count tells whether the page was left.
    const backMain = vi.spyOn(router, 'until').mockImplementation(() => {});
    await logic.quitGroup();
    // The order matters: deleting the conversation first would lose the chat even when the core
    // then refuses to dismiss the group.
    expect(methods().slice(-3)).toEqual([
      'dismissGroup',
      'getConversationIDBySessionType',
      'deleteConversation',
    ]);
    expect(backMain).toHaveBeenCalledOnce();
  });

  it('a refused dismiss keeps the conversation and the page, with a message', async () => {
    const logic = await loaded();
    answers = [true];
    core.reply('dismissGroup', () => {
      throw new PlatformException('forbidden', 'no');
    });
    const backMain = vi.spyOn(router, 'until').mockImplementation(() => {});
    await logic.quitGroup();
    expect(methods()).not.toContain('deleteConversation');
    expect(backMain).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(1);
  });

  it('a member quits, then the conversation goes; a cancelled dialog sends nothing', async () => {
    // The same `quitGroup` method serves both roles: as "bob" is not the owner, the core receives
    // `quitGroup` instead of `dismissGroup`.
    const logic = await loaded({ ownUserID: () => 'bob' });
    core
      .reply('quitGroup', null)
      .reply('getConversationIDBySessionType', 'group_g1')
      .reply('deleteConversation', null);
    vi.spyOn(router, 'until').mockImplementation(() => {});
    // The declined attempt runs first, while no `quitGroup` call has been recorded that could hide
    // a wrongly sent one.
    answers = [false];
    await logic.quitGroup();
    expect(methods()).not.toContain('quitGroup');
    answers = [true];
    await logic.quitGroup();
    expect(methods().slice(-3)).toEqual([
      'quitGroup',
      'getConversationIDBySessionType',
      'deleteConversation',
    ]);
  });
});

describe('clearing', () => {
  it('the local clear empties the open chat after the core cleared; nothing without confirmation', async () => {
    const clearOpenChat = vi.fn(async () => {});
    const logic = await loaded({ clearOpenChat });
    core.reply('clearGroupHistoryMessage', null);
    // The answer queue is still empty, so this first attempt counts as cancelled.
    await logic.clearChatHistory();
    expect(clearOpenChat).not.toHaveBeenCalled();
    answers = [true];
    await logic.clearChatHistory();
    expect(clearOpenChat).toHaveBeenCalledOnce();
    // Exactly one message for two attempts: the cancelled one stays silent.
    expect(toasts).toEqual(['Cleared']);
  });
});
