/*
 * Drives the picker and the manager logic without rendering a page. Each test gets a fresh
 * recording core from freshRun with canned friend and member replies, while spies stand in for the
 * route arguments, navigation and the confirm dialog. The helpers picker and manager install the
 * routeArguments spy before calling onInit, because onInit reads it at once. Assertions then look
 * at the lists, the recorded core calls and the value given to router.back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupInfo } from '@bridge/models/group-info';
import type { RecordingChannelBackend } from '@platform/channel';
import { router } from '@platform/router/router';
import { freshRun } from '../../../../core/core-test-kit';
import { GroupMembersInfo } from '../../../../models/group-members-info';
import { AppNavigator } from '../../../../routes/app-navigator';
import { GroupMemberManagerLogic } from './group-member-manager-logic';
import { GroupMemberListLogic } from './member_list/group-member-list-logic';
import { OpAction } from './member_list/op-action';

let core: RecordingChannelBackend;

/**
 * Builds the JSON text the core would answer with; the member's own fields are spread last, so
 * they win over the defaults.
 */
const wire = (list: { userID: string; nickname: string; roleLevel: number }[]) =>
  JSON.stringify(list.map((m) => ({ groupID: 'g1', faceURL: '', ...m })));

beforeEach(async () => {
  ({ core } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Cat has the remark "Aardvark", which moves her from C to A; the expected orders below depend
  // on it.
  core.reply(
    'getFriendList',
    JSON.stringify([{ userID: 'cat', nickname: 'Cat', friendInfo: { userID: 'cat', remark: 'Aardvark' } }]),
  );
  // Deliberately not in A-Z order, so an expected order can only come from sorting.
  core.reply(
    'getGroupMemberList',
    wire([
      { userID: 'owner', nickname: 'Owner', roleLevel: 2 },
      { userID: 'bob', nickname: 'Bob', roleLevel: 1 },
      { userID: 'cat', nickname: 'Cat', roleLevel: 1 },
    ]),
  );
});

/**
 * Each confirm dialog takes the next answer from the front of the array; once it is used up, every
 * further question is answered with false.
 */
function picker(args: Record<string, unknown>, answers: boolean[] = []): GroupMemberListLogic {
  const logic = new GroupMemberListLogic(async () => answers.shift() ?? false);
  vi.spyOn(logic, 'routeArguments', 'get').mockReturnValue(args);
  logic.onInit();
  return logic;
}

describe('the member picker', () => {
  it('in AT mode lists every member under remarks and one everyone entry in "#"; it returns "-1" and the IDs in selection order', async () => {
    const logic = picker({ gid: 'g1', action: OpAction.AT });
    // onInit starts the load without returning its promise, so the test polls: three members plus
    // the everyone entry make four.
    await vi.waitFor(() => expect(logic.memberList).toHaveLength(4));
    expect(logic.memberList.map((m) => [m.nickname, m.tagIndex])).toEqual([
      ['Aardvark', 'A'],
      ['Bob', 'B'],
      ['Owner', 'O'],
      ['所有人', '#'],
    ]);
    const back = vi.spyOn(router, 'back').mockImplementation(() => {});
    // Index 3 is the everyone entry, 1 is Bob and 0 is Cat. Tapping 0 twice checks and then
    // unchecks her, which leaves "-1" and "bob" in the order they were tapped.
    logic.selectedMember(3);
    logic.selectedMember(1);
    logic.selectedMember(0);
    logic.selectedMember(0);
    await logic.confirmSelected();
    expect(back).toHaveBeenCalledWith(['-1', 'bob']);
  });

  it('in DELETE mode sorts the given list without asking the core, asks before returning, and keeps pre-checked members', async () => {
    const given = [
      new GroupMembersInfo({ userID: 'zed', nickname: 'Zed' }),
      new GroupMembersInfo({ userID: 'amy', nickname: 'Amy' }),
    ];
    // The two answers mean the first confirmation is declined and the second accepted.
    const logic = picker(
      { gid: 'g1', action: OpAction.DELETE, list: given, defaultCheckedUidList: ['zed'] },
      [false, true],
    );
    await vi.waitFor(() => expect(logic.memberList.map((m) => m.userID)).toEqual(['amy', 'zed']));
    expect(core.calls.map((c) => c.method)).not.toContain('getGroupMemberList');
    // After sorting, index 1 is Zed, who is pre-checked: the tap is ignored and he never enters
    // checkedList.
    logic.selectedMember(1);
    expect(logic.checkedList).toEqual([]);
    logic.selectedMember(0);
    const back = vi.spyOn(router, 'back').mockImplementation(() => {});
    // Declined: the picker stays open and Amy stays checked, so the second confirmation returns
    // the same choice.
    await logic.confirmSelected();
    expect(back).not.toHaveBeenCalled();
    expect(logic.checkedList).toHaveLength(1);
    await logic.confirmSelected();
    // given[1] is Amy by her place in the unsorted input; DELETE returns member objects, not IDs.
    expect(back).toHaveBeenCalledWith([given[1]]);
  });
});

describe('the member manager', () => {
  // The parameter is the ID of the user who is logged in; the group's owner is fixed as "owner" in
  // the route argument below.
  async function manager(owner = 'owner') {
    const memberListChanged = vi.fn();
    const logic = new GroupMemberManagerLogic({
      groupSetupLogic: { memberListChanged } as never,
      ownUserID: () => owner,
    });
    vi.spyOn(logic, 'routeArguments', 'get').mockReturnValue(
      new GroupInfo({ groupID: 'g1', ownerUserID: 'owner' }),
    );
    logic.onInit();
    // Awaited so that the member list is filled before a test reads it or acts on it.
    await logic.onReady();
    return { logic, memberListChanged };
  }

  it('adds only the invited users the service let in, once, and tells the settings', async () => {
    const { logic, memberListChanged } = await manager();
    vi.spyOn(AppNavigator, 'startSelectContacts').mockResolvedValue([
      { userID: 'dan', nickname: 'Dan' },
      { userID: 'bob', nickname: 'Bob' },
      { userID: 'eve', nickname: 'Eve' },
    ]);
    // Only Dan has result 0. Bob, already in the list, and Eve have result 1, so the list grows by
    // Dan alone and Bob is not doubled.
    core.reply(
      'inviteUserToGroup',
      JSON.stringify([
        { userID: 'dan', result: 0 },
        { userID: 'bob', result: 1 },
        { userID: 'eve', result: 1 },
      ]),
    );
    await logic.addMember();
    // The owner stands above the letters, then come Cat as "Aardvark", Bob and Dan.
    expect(logic.memberList.map((m) => m.userID)).toEqual(['owner', 'cat', 'bob', 'dan']);
    expect(memberListChanged).toHaveBeenCalledWith(logic.memberList);
  });

  it('a refused removal leaves the list and the settings as they were', async () => {
    const { logic, memberListChanged } = await manager();
    const before = logic.memberList.map((m) => m.userID);
    vi.spyOn(AppNavigator, 'startGroupMemberList').mockImplementation(async (_a, _g, options) => {
      expect(options?.list?.map((m) => m.userID)).not.toContain('owner');
      return [options?.list?.[0]];
    });
    // A reply function that throws makes the core call fail, as a refusal by the service would.
    core.reply('kickGroupMember', () => {
      throw new Error('refused');
    });
    await logic.deleteMember();
    expect(logic.memberList.map((m) => m.userID)).toEqual(before);
    expect(memberListChanged).not.toHaveBeenCalled();
  });

  it('only the owner is the owner', async () => {
    expect((await manager('bob')).logic.isMyGroup()).toBe(false);
    expect((await manager('owner')).logic.isMyGroup()).toBe(true);
  });
});
