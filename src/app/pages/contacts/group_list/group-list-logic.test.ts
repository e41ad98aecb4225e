/*
 * Tests the group list logic, the splitting into owned and joined groups, and the group search.
 * The splitting and the search are plain functions and run on hand-made groups; the logic runs
 * against a recording core signed in as "me".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { GroupInfo } from '@bridge/models/group-info';
import { router } from '@platform/router/router';
import { settle } from '../../../core/core-test-kit';
import type { ConversationLogic } from '../../conversation/conversation-logic';
import { SelAction } from '../../select_contacts/sel-action';
import { signedInRun } from '../requests-test-kit';
import { GroupListLogic, splitGroups } from './group-list-logic';
import { searchGroups } from './search_group/search-group-logic';

let core: RecordingChannelBackend;

beforeEach(async () => {
  core = await signedInRun('me');
});

const g = (groupID: string, ownerUserID?: string, groupName?: string) =>
  new GroupInfo({ groupID, ownerUserID, groupName, memberCount: 3 });

describe('the group list', () => {
  it("splits owned groups from joined ones, each in the core's order", () => {
    // Owned are a and d; b has another owner and c has none, so both land in joined, and neither
    // half is reordered.
    const { created, joined } = splitGroups([g('a', 'me'), g('b', 'x'), g('c'), g('d', 'me')], 'me');
    expect(created.map((x) => x.groupID)).toEqual(['a', 'd']);
    expect(joined.map((x) => x.groupID)).toEqual(['b', 'c']);
    // Before a sign-in no group counts as owned, not even one without an owner.
    expect(splitGroups([g('e', '')], '').created).toEqual([]);
  });

  it('loads once when ready, and a failed load leaves both tabs empty', async () => {
    core.reply('getJoinedGroupList', JSON.stringify([g('a', 'me').toJson(), g('b', 'x').toJson()]));
    // Passing undefined triggers the default parameter, so the constructor still calls
    // findConversationLogic.
    const logic = new GroupListLogic(undefined);
    logic.onReady();
    await settle();
    expect([logic.iCreatedList.length, logic.iJoinedList.length, logic.allList.length]).toEqual([1, 1, 2]);

    core.reply('getJoinedGroupList', () => {
      throw new Error('offline');
    });
    const failed = new GroupListLogic(undefined);
    failed.onReady();
    await settle();
    // The load returns before it assigns anything, so the three lists keep their initial empty
    // arrays.
    expect([failed.iCreatedList, failed.iJoinedList, failed.allList]).toEqual([[], [], []]);
  });

  it('opens the picker to create a group with only the own ID checked, and a group chat on tap', async () => {
    const toNamed = vi.spyOn(router, 'toNamed').mockResolvedValue(undefined);
    const startChat = vi.fn().mockResolvedValue(undefined);
    // The stub has just startChat, the one method checked here, which is why it needs the double
    // cast.
    const logic = new GroupListLogic({ startChat } as unknown as ConversationLogic);
    logic.createGroup();
    expect(toNamed).toHaveBeenCalledWith('/select_contacts', {
      arguments: { action: SelAction.CRATE_GROUP, defaultCheckedUidList: ['me'], excludeUidList: undefined },
    });
    logic.toGroupChat(g('g1', 'x', 'Team'));
    expect(startChat).toHaveBeenCalledWith(undefined, 'Team', { gid: 'g1', type: 0 });
  });
});

describe('the group search', () => {
  // Group 3 has no name. The queries cover both cases of letters, surrounding blanks, blank input
  // and a script without upper case.
  const groups = [g('1', 'x', 'Team Alpha'), g('2', 'x', 'beta TEAM'), g('3', 'x'), g('4', 'x', '工作群')];
  it.each([
    ['team', ['1', '2']],
    ['  ALPHA ', ['1']],
    ['   ', []],
    ['', []],
    ['群', ['4']],
    ['gamma', []],
  ])('%j finds %j', (query, ids) => {
    expect(searchGroups(groups, query).map((x) => x.groupID)).toEqual(ids);
  });
});
