/*
 * Tests the list of group join requests and the answering of one request against a recording core.
 * Each test starts signed in as "me" with three requests and one joined group, and may replace a
 * reply before it runs the logic. Navigation and toasts are spied on, so the outcome is read from
 * the calls that reached the core, the routes and the toast layer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { GroupApplicationInfo, GroupInfo } from '@bridge/models/group-info';
import { settle } from '../../../core/core-test-kit';
import { callsOf, opened, signedInRun, spyRoutes } from '../requests-test-kit';
import { GroupApplicationLogic } from './group-application-logic';
import { HandleGroupApplicationLogic } from './handle_application/handle-group-application-logic';

let core: RecordingChannelBackend;

/**
 * Builds one request in its JSON form, with the user ID doubling as nickname.
 */
const app = (groupID: string, userID: string, handleResult: number) =>
  new GroupApplicationInfo({ groupID, userID, nickname: userID, reqMsg: 'r', handleResult }).toJson();

beforeEach(async () => {
  core = await signedInRun('me');
  core.reply(
    'getRecvGroupApplicationList',
    JSON.stringify([app('g1', 'a', 0), app('gX', 'b', 0), app('g1', 'c', -1)]),
  );
  // Only g1 is a joined group, so the request to gX has no entry in groupMap.
  core.reply('getJoinedGroupList', JSON.stringify([{ groupID: 'g1', groupName: 'One', ownerUserID: 'me' }]));
});

describe('the group application list', () => {
  it('shows every request with its group name, and opens only requests of a known group', async () => {
    const { toNamed } = spyRoutes();
    const logic = new GroupApplicationLogic();
    // onReady starts both fetches without returning a promise, hence the settle before the checks.
    logic.onReady();
    await settle();
    expect(logic.applicationList.map((a) => [a.userID, a.handleResult])).toEqual([
      ['a', 0],
      ['b', 0],
      ['c', -1],
    ]);
    expect([logic.getGroupName('g1'), logic.getGroupName('gX'), logic.getGroupName(undefined)]).toEqual([
      'One',
      '',
      '',
    ]);

    // Index 1 is the request to gX: handle finds no group for it and returns before it navigates.
    await logic.handle(logic.applicationList[1]!);
    expect(toNamed).not.toHaveBeenCalled();

    // Back without an answer: no new fetch; answered: fetched again.
    core.clear();
    await logic.handle(logic.applicationList[0]!);
    expect(toNamed.mock.calls[0]?.[0]).toBe('/handle_group_application');
    expect(callsOf(core, 'getRecvGroupApplicationList')).toEqual([]);
    core.reply('getRecvGroupApplicationList', JSON.stringify([app('g1', 'a', 1)]));
    // A route result of true makes handle fetch again, and it awaits that fetch, so the new list
    // can be checked without a settle.
    toNamed.mockResolvedValueOnce(true);
    await logic.handle(logic.applicationList[0]!);
    expect(logic.applicationList.map((a) => a.handleResult)).toEqual([1]);
  });
});

describe('answering a group application', () => {
  const args = (group: GroupInfo) => ({
    aInfo: new GroupApplicationInfo({ groupID: group.groupID, userID: 'a', handleResult: 0 }),
    gInfo: group,
  });

  it.each([
    ['approve', 'acceptGroupApplication'],
    ['reject', 'refuseGroupApplication'],
  ] as const)(
    'the owner may %s: the fixed handling message goes out and the page closes with true',
    async (answer, method) => {
      const { back } = spyRoutes();
      core.reply(method, null);
      const logic = opened(
        new HandleGroupApplicationLogic(),
        '/handle_group_application',
        args(new GroupInfo({ groupID: 'g1', ownerUserID: 'me' })),
      );
      await settle();
      expect(logic.canHandle).toBe(true);
      await logic[answer]();
      // The logic passes just the group and user IDs; the handling message is added below it.
      expect(callsOf(core, method)).toEqual([
        expect.objectContaining({ gid: 'g1', uid: 'a', handleMsg: 'reason' }),
      ]);
      expect(back).toHaveBeenCalledWith(true);
    },
  );

  // Role level 1 is the ordinary member; 3 differs from it and may therefore answer.
  it.each([
    [3, true],
    [1, false],
  ])('a member of role %i may answer: %s', async (roleLevel, allowed) => {
    core.reply('getGroupMemberList', JSON.stringify([{ groupID: 'g2', userID: 'me', roleLevel }]));
    core.reply('acceptGroupApplication', null);
    spyRoutes();
    // The owner is someone else, so checkRole can't stop at the owner test and has to look up the
    // member list.
    const logic = opened(
      new HandleGroupApplicationLogic(),
      '/handle_group_application',
      args(new GroupInfo({ groupID: 'g2', ownerUserID: 'boss' })),
    );
    await settle();
    expect(logic.canHandle).toBe(allowed);
    await logic.approve();
    expect(callsOf(core, 'acceptGroupApplication')).toHaveLength(allowed ? 1 : 0);
  });

  it('stays open and says so when the core refuses an answer', async () => {
    const { back, toasts } = spyRoutes();
    core.reply('refuseGroupApplication', () => {
      throw new Error('forbidden');
    });
    const logic = opened(
      new HandleGroupApplicationLogic(),
      '/handle_group_application',
      args(new GroupInfo({ groupID: 'g1', ownerUserID: 'me' })),
    );
    await settle();
    await logic.reject();
    // A failed call returns from the catch block, before the step that closes the page.
    expect(back).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith('The action failed, please try again');
  });
});
