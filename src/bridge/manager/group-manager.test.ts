/*
 * Checks the group manager's calls to the core, how it stores its listener and how it answers a
 * membership question. The table gives for each call the expected channel method, the full
 * argument map with the values the manager fills in itself, and a reply where one gets decoded.
 * The separate tests cover what a single row cannot show: the listener slot after a failed call,
 * and answers that depend on the content of the joined list.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '@platform/channel';
import { GroupMemberRole, OnGroupListener } from '..';
import { testBridge } from '../test-bridge';
import { OP, itSendsEach, listReply, objectReply, type OperationRow } from './operations-test-kit';

const GROUP = { groupID: 'g1' };

/**
 * Maps are written out in full, nulls included, so a field that is dropped or newly added shows up
 * as a change to the row.
 */
const rows: OperationRow[] = [
  {
    name: 'setGroupListener',
    run: (im) => im.groupManager.setGroupListener(new OnGroupListener()),
    method: 'setGroupListener',
    args: { ManagerName: 'groupManager' },
  },
  {
    name: 'getJoinedGroupList',
    run: (im) => im.groupManager.getJoinedGroupList(),
    method: 'getJoinedGroupList',
    args: { operationID: OP, ManagerName: 'groupManager' },
    reply: listReply(GROUP),
  },
  {
    name: 'getJoinedGroupList with a given operation ID',
    // A given operation ID must be sent as it is, so 'op-7' takes the place of OP. The empty list
    // is a valid reply and keeps the row about the ID.
    run: (im) => im.groupManager.getJoinedGroupList('op-7'),
    method: 'getJoinedGroupList',
    args: { operationID: 'op-7', ManagerName: 'groupManager' },
    reply: '[]',
  },
  {
    name: 'isJoinedGroup (through getJoinedGroupList)',
    // The group ID is missing from the expected map: the core is asked for the joined groups, and
    // the ID is compared on this side.
    run: (im) => im.groupManager.isJoinedGroup('g1'),
    method: 'getJoinedGroupList',
    args: { operationID: OP, ManagerName: 'groupManager' },
    reply: listReply(GROUP),
  },
  {
    name: 'getGroupsInfo',
    run: (im) => im.groupManager.getGroupsInfo(['g1']),
    method: 'getGroupsInfo',
    args: { gidList: ['g1'], operationID: OP, ManagerName: 'groupManager' },
    reply: listReply(GROUP),
  },
  {
    name: 'createGroup',
    // The name and face URL go into gInfo, and the fields the caller did not give are expected as
    // null. The role records must arrive as plain objects with the same two fields, in the order
    // given.
    run: (im) =>
      im.groupManager.createGroup('Team', 'face', [
        new GroupMemberRole({ userID: 'u1', roleLevel: 1 }),
        new GroupMemberRole({ userID: 'u2', roleLevel: 1 }),
      ]),
    method: 'createGroup',
    args: {
      gInfo: {
        groupName: 'Team',
        notification: null,
        introduction: null,
        faceURL: 'face',
        groupType: null,
        ex: null,
      },
      memberList: [
        { userID: 'u1', roleLevel: 1 },
        { userID: 'u2', roleLevel: 1 },
      ],
      operationID: OP,
      ManagerName: 'groupManager',
    },
    reply: objectReply(GROUP),
  },
  {
    name: 'setGroupInfo with only faceUrl',
    // The group ID travels as gid beside gInfo, not inside it. Only faceURL carries a value,
    // spelled differently from the faceUrl option, and the other four fields are null. Unlike
    // createGroup, this map has no groupType.
    run: (im) => im.groupManager.setGroupInfo('g1', { faceUrl: 'http://f' }),
    method: 'setGroupInfo',
    args: {
      gid: 'g1',
      gInfo: { groupName: null, notification: null, introduction: null, faceURL: 'http://f', ex: null },
      operationID: OP,
      ManagerName: 'groupManager',
    },
  },
  {
    name: 'setGroupInfo with name and announcement',
    // The counterpart of the row above: two fields are set and faceURL becomes null, so the
    // options are shown to be independent of each other.
    run: (im) => im.groupManager.setGroupInfo('g1', { groupName: 'New', notification: 'Read me' }),
    method: 'setGroupInfo',
    args: {
      gid: 'g1',
      gInfo: { groupName: 'New', notification: 'Read me', introduction: null, faceURL: null, ex: null },
      operationID: OP,
      ManagerName: 'groupManager',
    },
  },
  {
    name: 'setGroupVerification',
    // This call names the group groupID, while most rows here use gid.
    run: (im) => im.groupManager.setGroupVerification('g1', 1),
    method: 'setGroupVerification',
    args: { groupID: 'g1', needVerification: 1, operationID: OP, ManagerName: 'groupManager' },
  },
  {
    name: 'changeGroupMute',
    run: (im) => im.groupManager.changeGroupMute('g1', true),
    method: 'changeGroupMute',
    args: { gid: 'g1', mute: true, operationID: OP, ManagerName: 'groupManager' },
  },
  {
    name: 'getGroupMemberList',
    // With just a group ID given, filter, offset and count are each expected as 0.
    run: (im) => im.groupManager.getGroupMemberList('g1'),
    method: 'getGroupMemberList',
    args: { gid: 'g1', filter: 0, offset: 0, count: 0, operationID: OP, ManagerName: 'groupManager' },
    reply: listReply({ groupID: 'g1', userID: 'u1', roleLevel: 2 }),
  },
  {
    name: 'getGroupMemberListMap (sends getGroupMemberList)',
    // Same channel method and same three zeros as the row above. The reply has no group ID or
    // role.
    run: (im) => im.groupManager.getGroupMemberListMap('g1'),
    method: 'getGroupMemberList',
    args: { gid: 'g1', filter: 0, offset: 0, count: 0, operationID: OP, ManagerName: 'groupManager' },
    reply: listReply({ userID: 'u1' }),
  },
  {
    name: 'inviteUserToGroup',
    run: (im) => im.groupManager.inviteUserToGroup('g1', 'your friend invite you join the group', ['u2']),
    method: 'inviteUserToGroup',
    args: {
      gid: 'g1',
      reason: 'your friend invite you join the group',
      uidList: ['u2'],
      operationID: OP,
      ManagerName: 'groupManager',
    },
    reply: listReply({ userID: 'u2', result: 0 }),
  },
  {
    name: 'kickGroupMember',
    run: (im) => im.groupManager.kickGroupMember('g1', 'Get out member', ['u2']),
    method: 'kickGroupMember',
    args: {
      gid: 'g1',
      reason: 'Get out member',
      uidList: ['u2'],
      operationID: OP,
      ManagerName: 'groupManager',
    },
    reply: listReply({ userID: 'u2', result: 0 }),
  },
  {
    name: 'joinGroup (joinSource 3)',
    // The caller has no say over joinSource; the manager adds the 3.
    run: (im) => im.groupManager.joinGroup('g1', 'let me in'),
    method: 'joinGroup',
    args: { gid: 'g1', reason: 'let me in', joinSource: 3, operationID: OP, ManagerName: 'groupManager' },
  },
  {
    name: 'getRecvGroupApplicationList',
    run: (im) => im.groupManager.getRecvGroupApplicationList(),
    method: 'getRecvGroupApplicationList',
    args: { operationID: OP, ManagerName: 'groupManager' },
    reply: listReply({ groupID: 'g1', userID: 'u2', handleResult: 0 }),
  },
  ...(['acceptGroupApplication', 'refuseGroupApplication'] as const).map((method): OperationRow => ({
    name: `${method} (handleMsg "reason")`,
    // The method is picked by name, so one template makes a row for accepting and one for
    // refusing. The "as const" keeps the names as literal types, without which this indexing would
    // not compile. The handleMsg text is supplied by the manager, not by this call.
    run: (im) => im.groupManager[method]('g1', 'u2'),
    method,
    args: { gid: 'g1', uid: 'u2', handleMsg: 'reason', operationID: OP, ManagerName: 'groupManager' },
  })),
  {
    name: 'dismissGroup',
    run: (im) => im.groupManager.dismissGroup('g1'),
    method: 'dismissGroup',
    args: { gid: 'g1', operationID: OP, ManagerName: 'groupManager' },
  },
  {
    name: 'quitGroup',
    run: (im) => im.groupManager.quitGroup('g1'),
    method: 'quitGroup',
    args: { gid: 'g1', operationID: OP, ManagerName: 'groupManager' },
  },
];

describe('GroupManager operations', () => {
  itSendsEach(rows);

  // The order matters because an event may arrive while the registration call is still under way;
  // with the record stored first, there is already a listener to receive it.
  it('stores the group listener before the core answers, and keeps it when the call fails', async () => {
    const { im, backend } = testBridge();
    // Every call that reaches this fallback fails, the second registration below included.
    backend.fallback = () => {
      throw new PlatformException('500', 'down');
    };
    const group = new OnGroupListener();
    // The core's error reaches the caller with its code intact, rather than being swallowed by the
    // setter.
    await expect(im.groupManager.setGroupListener(group)).rejects.toMatchObject({ code: '500' });
    expect(im.groupManager.listener).toBe(group);
    // A second, different record shows that a failed registration still replaces the earlier one
    // instead of leaving it in the slot.
    const replacement = new OnGroupListener();
    // This call fails too; the catch merely keeps the expected rejection from ending the test
    // before the slot is checked.
    await im.groupManager.setGroupListener(replacement).catch(() => {});
    expect(im.groupManager.listener).toBe(replacement);
  });
});

describe('GroupManager replies', () => {
  // The same call is tried against a list holding g1 and against an empty list.
  it('answers whether a group is among the joined ones, by exact ID', async () => {
    const { im, backend } = testBridge();
    backend.reply('getJoinedGroupList', listReply(GROUP));
    await expect(im.groupManager.isJoinedGroup('g1')).resolves.toBe(true);
    // Differs from the joined ID in letter case alone, so a comparison that ignored case would
    // wrongly give true.
    await expect(im.groupManager.isJoinedGroup('G1')).resolves.toBe(false);
    // With no groups joined the answer is a plain false, not an error.
    backend.reply('getJoinedGroupList', '[]');
    await expect(im.groupManager.isJoinedGroup('g1')).resolves.toBe(false);
  });
});
