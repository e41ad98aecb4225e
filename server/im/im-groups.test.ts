/*
 * Follows groups through their life with up to three connected clients: creation, invitations,
 * roles, applications, settings, mute, messages and disbanding. One client acts, then the others
 * wait for the events the service pushes, and queries confirm what was stored. Events pile up in
 * each client until clear() is called, so a test clears them, or waits with a condition, before it
 * relies on hearing something new. Checks that something did not happen need a later event or
 * answer first, since otherwise they could pass too early.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AtUserInfo,
  GroupMemberRole,
  type ConversationInfo,
  type GroupApplicationInfo,
  type GroupInfo,
  type GroupMembersInfo,
  type Message,
  type ReadReceiptInfo,
} from '../../src/bridge/index.js';
import { setLocale } from '../../src/app/res/locale.js';
import { PUSH, sendText, type BridgeClient } from './im-bridge-kit.js';
import { usersFixture } from './im-fixture.js';
import { shown } from './im-notice-kit.js';

/**
 * Calling this registers the hooks that start and stop the service, so it has to run while the
 * file loads and not inside a test.
 */
const env = usersFixture();
const client = env.client;

// The locale is shared by the whole module, so it is reset to keep one test's language out of the
// next.
afterEach(() => setLocale(null));

async function three(): Promise<[BridgeClient, BridgeClient, BridgeClient]> {
  return [await client('alice'), await client('bob'), await client('carol')];
}

/**
 * Everyone is listed at level 1, the creator too; the service still makes the creator the owner,
 * at level 2.
 */
const roles = (...ids: string[]) => ids.map((userID) => new GroupMemberRole({ userID, roleLevel: 1 }));

/** Alice's group with the given members (Alice included), every client's events heard so far forgotten. */
async function group(owner: BridgeClient, cs: BridgeClient[], ...members: string[]): Promise<string> {
  const g = await owner.im.groupManager.createGroup(
    'Team',
    'https://img.example/team.png',
    roles(...members),
  );
  // Only members are waited for, because a client outside the group gets no creation notice and
  // the wait could not end well. Clearing afterwards keeps that notice from satisfying a later
  // wait.
  for (const c of cs) {
    if (members.includes(c.im.uid))
      await c.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1501);
    c.clear();
  }
  return g.groupID;
}

/** An operation the app's bridge has no method for, sent as the core would receive it. */
function groupCall(c: BridgeClient, method: string, args: Record<string, unknown>): Promise<unknown> {
  // The two fixed fields come last, so args cannot replace them. The answer is passed on raw,
  // which is why callers expecting a list parse it as JSON.
  return c.im.channel.invokeMethod(method, { ...args, operationID: '1', ManagerName: 'groupManager' });
}

/**
 * Looks only at what has already arrived since the last clear and does not wait, so an empty
 * result means something only after a later event or answer.
 */
const notices = (c: BridgeClient, type: number) =>
  c.values<Message>('onRecvNewMessage').filter((m) => m.contentType === type);

describe('creating a group', () => {
  it('gives every member the joined group, the member events, the conversation and the 1501 notice', async () => {
    const [a, b, c] = await three();
    const created = await a.im.groupManager.createGroup(
      'Team',
      'https://img.example/team.png',
      roles('alice', 'bob', 'carol'),
    );
    expect(created).toMatchObject({
      groupName: 'Team',
      ownerUserID: 'alice',
      creatorUserID: 'alice',
      memberCount: 3,
      status: 0,
    });
    const gid = created.groupID;
    // The creator's own notice does not count as unread for her, while it is the first unread
    // message for the other two.
    for (const [x, unread] of [
      [a, 0],
      [b, 1],
      [c, 1],
    ] as const) {
      // This event comes after the group and the notice, so once it is here the checks below can
      // read the recorded events without waiting.
      const [conv] = await x.waitFor<ConversationInfo[]>('onNewConversation');
      expect(conv).toMatchObject({
        conversationID: `group_${gid}`,
        conversationType: 2,
        groupID: gid,
        showName: 'Team',
        faceURL: 'https://img.example/team.png',
        unreadCount: unread,
        isNotInGroup: false,
      });
      // The full list is compared, so a second joined event for the same group would fail the
      // test.
      expect(x.values<GroupInfo>('onJoinedGroupAdded').map((g) => g.groupID)).toEqual([gid]);
      // Each member hears of all three additions, its own included. Sorting leaves the order of
      // arrival open.
      expect(
        x
          .values<GroupMembersInfo>('onGroupMemberAdded')
          .map((m) => m.userID)
          .sort(),
      ).toEqual(['alice', 'bob', 'carol']);
      const [notice] = notices(x, 1501);
      expect(notice).toMatchObject({ groupID: gid, sessionType: 2, sendID: 'alice', msgFrom: 200 });
      // The same notice is rendered twice, in Chinese and then in English.
      expect(shown(notice!)).toEqual(['Alice创建群组', 'Alice created the group']);
      // The detail is a JSON text inside the message, so it has to be parsed on its own.
      expect(JSON.parse(notice!.notificationElem!.detail!)).toMatchObject({
        group: { groupID: gid },
        opUser: { userID: 'alice', nickname: 'Alice', roleLevel: 2 },
      });
      // Compares where each event first occurs: the group must be known before a message in it
      // arrives, and the conversation follows the message that opens it.
      const order = x.slots();
      expect(order.indexOf('onJoinedGroupAdded')).toBeLessThan(order.indexOf('onRecvNewMessage'));
      expect(order.indexOf('onRecvNewMessage')).toBeLessThan(order.indexOf('onNewConversation'));
    }
    expect(await b.im.conversationManager.getTotalUnreadMsgCount()).toBe('1');
    expect((await b.im.groupManager.getJoinedGroupList()).map((g) => [g.groupID, g.memberCount])).toEqual([
      [gid, 3],
    ]);
    expect(await b.im.groupManager.isJoinedGroup(gid)).toBe(true);
    // Group IDs are case-sensitive. The check relies on the ID holding at least one lower-case
    // letter, as otherwise both lookups would be the same.
    expect(await b.im.groupManager.isJoinedGroup(gid.toUpperCase())).toBe(false);
    const members = await b.im.groupManager.getGroupMemberList(gid);
    expect(members.map((m) => [m.userID, m.roleLevel, m.nickname])).toEqual([
      ['alice', 2, 'Alice'],
      ['bob', 1, 'Bob'],
      ['carol', 1, 'Carol'],
    ]);
    expect(await b.im.groupManager.getGroupMemberListMap(gid)).toHaveLength(3);
    const history = await c.im.messageManager.getHistoryMessageList(20, { groupID: gid });
    expect(history.map((m) => m.contentType)).toEqual([1501]);
  });
});

describe('roles and membership rules', () => {
  it('refuses owner actions by a plain member and changes nothing', async () => {
    const [a, b, c] = await three();
    const gid = await group(a, [a, b, c], 'alice', 'bob', 'carol');
    const gm = b.im.groupManager;
    // Stored as functions so that no call starts before the loop awaits it; a promise rejected
    // earlier would have no handler yet.
    const refusals: [string, () => Promise<unknown>][] = [
      ['setGroupInfo', () => gm.setGroupInfo(gid, { groupName: 'Mine now' })],
      ['setGroupVerification', () => gm.setGroupVerification(gid, 1)],
      ['changeGroupMute', () => gm.changeGroupMute(gid, true)],
      ['kickGroupMember', () => gm.kickGroupMember(gid, '', ['carol'])],
      ['dismissGroup', () => gm.dismissGroup(gid)],
      ['transferGroupOwner', () => groupCall(b, 'transferGroupOwner', { gid, uid: 'bob' })],
      [
        'setGroupMemberRoleLevel',
        () => groupCall(b, 'setGroupMemberRoleLevel', { groupID: gid, userID: 'bob', roleLevel: 3 }),
      ],
      [
        'setGroupMemberNickname',
        () => groupCall(b, 'setGroupMemberNickname', { gid, uid: 'carol', groupNickname: 'C' }),
      ],
    ];
    // The name is passed as the message, so a failure says which action was let through.
    for (const [name, run] of refusals)
      await expect(run(), name).rejects.toMatchObject({ code: 'forbidden' });
    // The owner can neither be removed nor leave; an admin cannot remove the owner.
    await groupCall(a, 'setGroupMemberRoleLevel', { groupID: gid, userID: 'bob', roleLevel: 3 });
    await expect(gm.kickGroupMember(gid, '', ['alice'])).rejects.toMatchObject({ code: 'forbidden' });
    await expect(a.im.groupManager.quitGroup(gid)).rejects.toMatchObject({ code: 'refused' });

    // Carol reads the group after all the attempts: name, mute, verification, owner and member
    // count must be as they were at creation.
    const [g] = await c.im.groupManager.getGroupsInfo([gid]);
    expect(g).toMatchObject({ groupName: 'Team', status: 0, needVerification: 0, ownerUserID: 'alice' });
    expect(await c.im.groupManager.getGroupMemberList(gid)).toHaveLength(3);
    // Carol was the target of one refused removal, and the queries above were answered after it,
    // so a removal notice should have shown up by now.
    expect(notices(c, 1508)).toEqual([]);
  });

  it('lets only members send and read the history, and keeps a removed member out but able to read', async () => {
    const [a, b, c] = await three();
    // Carol is left out of the group but stays connected, to play the outsider below.
    const gid = await group(a, [a, b], 'alice', 'bob');
    // The group's preview shows its members to someone about to ask to join.
    expect((await c.im.groupManager.getGroupMemberList(gid)).map((m) => m.userID)).toEqual(['alice', 'bob']);
    await expect(sendText(c, { groupID: gid }, 'let me talk')).rejects.toMatchObject({ code: 'forbidden' });
    await expect(c.im.messageManager.getHistoryMessageList(20, { groupID: gid })).rejects.toMatchObject({
      code: 'forbidden',
    });
    // An unknown ID is left out of the answer instead of failing the call, and basic group data is
    // open to someone who is not a member.
    expect((await c.im.groupManager.getGroupsInfo([gid, 'nope'])).map((g) => g.groupName)).toEqual(['Team']);

    // One text goes out before the removal and one after it, so the history read at the end shows
    // where Bob's view stops.
    await sendText(a, { groupID: gid }, 'before');
    await a.im.groupManager.kickGroupMember(gid, 'Get out member', ['bob']);
    expect((await b.waitFor<GroupInfo>('onJoinedGroupDeleted')).groupID).toBe(gid);
    // Bob still receives the notice of his own removal; it is the last message of the group he
    // gets to see.
    const kicked = await b.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1508);
    expect(shown(kicked)).toEqual(['Bob 被Alice踢出群组', 'Bob  was kicked out of the group']);
    expect((await a.waitFor<GroupMembersInfo>('onGroupMemberDeleted')).userID).toBe('bob');
    // The count sent with the change already leaves Bob out: two members become one.
    expect((await a.waitFor<GroupInfo>('onGroupInfoChanged')).memberCount).toBe(1);
    await expect(sendText(b, { groupID: gid }, 'still here?')).rejects.toMatchObject({ code: 'forbidden' });
    expect(await b.im.groupManager.isJoinedGroup(gid)).toBe(false);
    // The conversation outlives the membership and is only flagged. The 2 is the conversation type
    // of groups.
    const conv = await b.im.conversationManager.getOneConversation(2, gid);
    expect(conv.isNotInGroup).toBe(true);
    await sendText(a, { groupID: gid }, 'after');
    const seen = await b.im.messageManager.getHistoryMessageList(20, { groupID: gid });
    // Texts are shown by content and notices by type, which makes the cut visible: creation,
    // 'before' and the removal, but not 'after'.
    expect(seen.map((m) => (m.contentType === 101 ? m.content : m.contentType))).toEqual([
      1501,
      'before',
      1508,
    ]);
  });

  it('invites, transfers ownership, sets roles and nicknames, and lists members by filter and page', async () => {
    const [a, b, c] = await three();
    const gid = await group(a, [a, b, c], 'alice', 'bob');
    // Bob is a plain member and may invite. Results follow the order of the request: Carol is
    // added with 0, and Alice, already in, gets 1.
    const results = await b.im.groupManager.inviteUserToGroup(gid, '', ['carol', 'alice']);
    expect(results.map((r) => [r.userID, r.result])).toEqual([
      ['carol', 0],
      ['alice', 1],
    ]);
    expect((await c.waitFor<GroupInfo>('onJoinedGroupAdded')).memberCount).toBe(3);
    const invited = await a.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1509);
    expect(shown(invited)).toEqual(['Carol 被Bob邀请进入群组', 'Carol  was invited into the group']);
    expect((await a.waitFor<GroupMembersInfo>('onGroupMemberAdded')).inviterUserID).toBe('bob');
    // An ID that belongs to no user rejects the whole call, unlike an existing member, who only
    // gets a result of 1.
    await expect(a.im.groupManager.inviteUserToGroup(gid, '', ['nobody'])).rejects.toMatchObject({
      code: 'not-found',
    });

    // A plain member may rename himself in the group, though renaming another member is forbidden
    // to him.
    await groupCall(b, 'setGroupMemberNickname', { gid, uid: 'bob', groupNickname: 'Bobby' });
    expect((await c.waitFor<GroupMembersInfo>('onGroupMemberInfoChanged')).nickname).toBe('Bobby');
    // Messages sent from now on carry the group nickname in place of the user's own name.
    expect((await sendText(b, { groupID: gid }, 'it is me')).senderNickname).toBe('Bobby');
    await groupCall(a, 'transferGroupOwner', { gid, uid: 'carol' });
    const transfer = await b.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1507);
    expect(shown(transfer)).toEqual(['Carol成为新的群主', 'Carol became the new group owner']);
    // The condition picks the change that names the new owner, since other changes to the group
    // may have been heard since the clear.
    expect((await b.waitFor<GroupInfo>('onGroupInfoChanged', (g) => g.ownerUserID === 'carol')).groupID).toBe(
      gid,
    );
    // Setting a role takes the owner's rights, so this also proves that the transfer gave them to
    // Carol.
    await groupCall(c, 'setGroupMemberRoleLevel', { groupID: gid, userID: 'alice', roleLevel: 3 });
    // Folds each member into one string such as 'bob:1:Bobby', so a single comparison covers
    // order, role and nickname.
    const page = async (filter: number, offset: number, count: number) =>
      (
        JSON.parse(
          (await groupCall(a, 'getGroupMemberList', { gid, filter, offset, count })) as string,
        ) as GroupMembersInfo[]
      ).map((m) => `${m.userID}:${m.roleLevel}:${m.nickname}`);
    // Columns are filter, offset, count and the expected members. Filter 0 takes everyone, 1 the
    // owner, 2 admins, 3 plain members, 4 owner and admins. The order is owner, admin, plain
    // member. A count of 0 sets no limit: offset 1 with count 1 gives Alice alone, offset 2 with
    // count 5 gives just Bob, and offset 3 is past the end and gives an empty list.
    const cases: [number, number, number, string[]][] = [
      [0, 0, 0, ['carol:2:Carol', 'alice:3:Alice', 'bob:1:Bobby']],
      [1, 0, 0, ['carol:2:Carol']],
      [2, 0, 0, ['alice:3:Alice']],
      [3, 0, 0, ['bob:1:Bobby']],
      [4, 0, 0, ['carol:2:Carol', 'alice:3:Alice']],
      [0, 1, 1, ['alice:3:Alice']],
      [0, 2, 5, ['bob:1:Bobby']],
      [0, 3, 0, []],
    ];
    for (const [filter, offset, count, want] of cases) {
      expect(await page(filter, offset, count), `filter ${filter} from ${offset}`).toEqual(want);
    }
    // A filter outside the known values is rejected with a message that names the argument, not
    // answered with an empty list.
    await expect(groupCall(a, 'getGroupMemberList', { gid, filter: 9 })).rejects.toThrow(/"filter"/);
    const info = JSON.parse((await groupCall(b, 'getGroupMembersInfo', { gid, uidList: ['bob'] })) as string);
    expect(info).toMatchObject([{ userID: 'bob', nickname: 'Bobby', roleLevel: 1 }]);
    // An admin may now remove a plain member, and the former owner may leave.
    expect(await a.im.groupManager.kickGroupMember(gid, '', [])).toEqual([]);
    await a.im.groupManager.quitGroup(gid);
    const quit = await c.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1504);
    expect(shown(quit)).toEqual(['Alice退出群组', 'Alice left the group']);
    expect(await a.im.groupManager.getJoinedGroupList()).toEqual([]);
  });
});

describe('joining a group', () => {
  it('asks for approval under verification, tells the applicant and the handlers, and approval adds the member', async () => {
    const [a, b, c] = await three();
    const gid = await group(a, [a, b, c], 'alice', 'bob');
    await a.im.groupManager.setGroupVerification(gid, 1);
    expect((await b.waitFor<GroupInfo>('onGroupInfoChanged')).needVerification).toBe(1);

    await c.im.groupManager.joinGroup(gid, 'let me in');
    // The owner, who can decide, and the applicant receive the same event. A handleResult of 0
    // means still undecided.
    for (const x of [a, c]) {
      expect(await x.waitFor<GroupApplicationInfo>('onGroupApplicationAdded')).toMatchObject({
        groupID: gid,
        groupName: 'Team',
        userID: 'carol',
        nickname: 'Carol',
        reqMsg: 'let me in',
        handleResult: 0,
        joinSource: 3,
      });
    }
    // Applying alone does not make Carol a member.
    expect(await c.im.groupManager.isJoinedGroup(gid)).toBe(false);
    const applied = await a.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1503);
    expect(shown(applied)).toEqual(['Carol申请加入群组', 'Carol applied to join the group']);
    // A plain member asking for applications gets an empty list and no error; trying to decide one
    // is what is forbidden.
    expect(await b.im.groupManager.getRecvGroupApplicationList()).toEqual([]);
    await expect(b.im.groupManager.acceptGroupApplication(gid, 'carol')).rejects.toMatchObject({
      code: 'forbidden',
    });
    await expect(b.im.groupManager.refuseGroupApplication(gid, 'carol')).rejects.toMatchObject({
      code: 'forbidden',
    });

    await a.im.groupManager.refuseGroupApplication(gid, 'carol');
    expect((await c.waitFor<GroupApplicationInfo>('onGroupApplicationRejected')).handleResult).toBe(-1);
    // Once refused, an application can no longer be accepted: deciding it a second time finds
    // nothing pending.
    await expect(a.im.groupManager.acceptGroupApplication(gid, 'carol')).rejects.toMatchObject({
      code: 'not-found',
    });
    // A refusal does not bar Carol from applying again, and the new request is pending with its
    // new text.
    await c.im.groupManager.joinGroup(gid, 'please');
    const [pending] = await a.im.groupManager.getRecvGroupApplicationList();
    expect(pending).toMatchObject({ userID: 'carol', reqMsg: 'please', handleResult: 0 });

    await a.im.groupManager.acceptGroupApplication(gid, 'carol');
    expect(await c.waitFor<GroupApplicationInfo>('onGroupApplicationAccepted')).toMatchObject({
      handleResult: 1,
      handleUserID: 'alice',
    });
    expect((await c.waitFor<GroupInfo>('onJoinedGroupAdded')).memberCount).toBe(3);
    // Both events have been waited for above, so neither index is -1 and the comparison really
    // tests the order.
    expect(c.slots().indexOf('onGroupApplicationAccepted')).toBeLessThan(
      c.slots().indexOf('onJoinedGroupAdded'),
    );
    expect(await c.im.groupManager.isJoinedGroup(gid)).toBe(true);
    expect((await b.waitFor<GroupMembersInfo>('onGroupMemberAdded')).userID).toBe('carol');
    // Joining through approval gives notice 1505, while joining a group without verification gives
    // 1510.
    const joined = await b.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1505);
    expect(shown(joined)).toEqual(['Carol加入群组成功', 'Carol joined the group']);
    // Carol applied twice but there is one entry: the second request took the place of the refused
    // one, and it stays listed as accepted.
    expect((await a.im.groupManager.getRecvGroupApplicationList()).map((r) => r.handleResult)).toEqual([1]);
    // Someone who is already a member gets a conflict and no new application.
    await expect(c.im.groupManager.joinGroup(gid, 'again')).rejects.toMatchObject({ code: 'conflict' });
  });

  it('lets anyone join at once without verification, and a dismissed group takes nobody', async () => {
    const [a, b, c] = await three();
    const gid = await group(a, [a, b, c], 'alice', 'bob');
    // New groups start with needVerification 0, so this call adds Carol directly.
    await c.im.groupManager.joinGroup(gid, '');
    expect((await c.waitFor<GroupInfo>('onJoinedGroupAdded')).groupID).toBe(gid);
    const entered = await b.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1510);
    expect(shown(entered)).toEqual(['Carol进入群组', 'Carol entered the group']);
    // No application is left behind for the owner, since none was needed.
    expect(await a.im.groupManager.getRecvGroupApplicationList()).toEqual([]);

    // As the owner's app does: the conversation goes first, then the group.
    await a.im.conversationManager.deleteConversation(`group_${gid}`);
    await a.im.groupManager.dismissGroup(gid);
    for (const x of [b, c]) {
      const dismissed = await x.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1511);
      expect(shown(dismissed)).toEqual(['群组已被解散', 'The group was disbanded']);
      // The deleted event carries the group in its final state, status 2.
      expect((await x.waitFor<GroupInfo>('onJoinedGroupDeleted')).status).toBe(2);
      expect(await x.im.groupManager.getJoinedGroupList()).toEqual([]);
    }
    // After the end of the group even leaving is refused, and the members' own conversations stay,
    // flagged as not in the group.
    await expect(c.im.groupManager.quitGroup(gid)).rejects.toMatchObject({ code: 'refused' });
    await expect(sendText(b, { groupID: gid }, 'anyone?')).rejects.toMatchObject({ code: 'refused' });
    expect((await b.im.conversationManager.getOneConversation(2, gid)).isNotInGroup).toBe(true);
    expect((await a.waitFor<GroupInfo>('onJoinedGroupDeleted')).groupID).toBe(gid);
    // The deleted event has arrived, so the absence of the notice can be checked. The owner gets
    // none here, and the list below confirms that the conversation she deleted has not come back.
    expect(notices(a, 1511)).toEqual([]);
    expect(await a.im.conversationManager.getConversationListSplit(0)).toEqual([]);
  });
});

describe('group settings', () => {
  it('changes only the fields given: the face URL alone leaves name and announcement', async () => {
    const [a, b] = await three();
    const gid = await group(a, [a, b], 'alice', 'bob');
    await a.im.groupManager.setGroupInfo(gid, { notification: 'Meeting at ten' });
    expect((await b.waitFor<GroupInfo>('onGroupInfoChanged')).notification).toBe('Meeting at ten');
    // The first change has three effects on Bob's side. All are awaited before the clear, as a
    // late one could otherwise be taken for an effect of the second change.
    await b.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1502);
    await b.waitFor('onConversationChanged');
    b.clear();
    // The request spells the field faceUrl, while events and stored groups spell it faceURL.
    await a.im.groupManager.setGroupInfo(gid, { faceUrl: 'https://img.example/new.png' });
    const changed = await b.waitFor<GroupInfo>('onGroupInfoChanged');
    expect(changed).toMatchObject({
      groupName: 'Team',
      notification: 'Meeting at ten',
      faceURL: 'https://img.example/new.png',
      notificationUserID: 'alice',
    });
    // The new picture must also reach Bob's conversation, which keeps the group's name and face
    // for its own display.
    const [conv] = await b.waitFor<ConversationInfo[]>(
      'onConversationChanged',
      (l) => l[0]!.faceURL === 'https://img.example/new.png',
    );
    expect(conv).toMatchObject({ showName: 'Team', groupID: gid });
    const notice = await b.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1502);
    expect(shown(notice)).toEqual(['Alice修改了群组资料', 'Alice modified the group profile']);
    // Events could be right while the store is not, so the fields left alone are read back too.
    const [stored] = await b.im.groupManager.getGroupsInfo([gid]);
    expect(stored).toMatchObject({ groupName: 'Team', notification: 'Meeting at ten' });

    // Nothing to change: no event, no notice.
    b.clear();
    await a.im.groupManager.setGroupInfo(gid, {});
    // Setting the name it already has counts as no change, just like an empty set of fields.
    await a.im.groupManager.setGroupInfo(gid, { groupName: 'Team' });
    // The text serves as a marker: once it reaches Bob, events from the two empty changes would
    // have come before it.
    await sendText(a, { groupID: gid }, 'ping');
    await b.waitFor('onRecvNewMessage');
    expect(b.slots().filter((s) => s.startsWith('onGroup'))).toEqual([]);
  });

  it('mutes the whole group with a notice, refusing plain members until it is lifted', async () => {
    const [a, b] = await three();
    const gid = await group(a, [a, b], 'alice', 'bob');
    await a.im.groupManager.changeGroupMute(gid, true);
    const muted = await b.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1514);
    expect(shown(muted)).toEqual(['群组开启禁言', 'Group mute turned on']);
    expect((await b.waitFor<GroupInfo>('onGroupInfoChanged')).status).toBe(3);
    // Bob is still a member, so the answer is refused, for the state of the group, and not
    // forbidden.
    await expect(sendText(b, { groupID: gid }, 'hello?')).rejects.toMatchObject({ code: 'refused' });
    // The mute does not bind the owner. The wait goes by content because the mute notice is a
    // message event as well.
    await sendText(a, { groupID: gid }, 'owner speaks');
    await b.waitFor<Message>('onRecvNewMessage', (m) => m.content === 'owner speaks');

    await a.im.groupManager.changeGroupMute(gid, false);
    const unmuted = await b.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1515);
    expect(shown(unmuted)).toEqual(['群组取消禁言', 'Group mute turned off']);
    await sendText(b, { groupID: gid }, 'free again');
    await a.waitFor<Message>('onRecvNewMessage', (m) => m.content === 'free again');
  });
});

describe('group conversations', () => {
  it('counts unread per member, marks mentions, and sends read receipts to the senders', async () => {
    const [a, b, c] = await three();
    const gid = await group(a, [a, b, c], 'alice', 'bob', 'carol');
    // Bob and Carol read the creation notice first, so their unread counts start at 0; without
    // this the counts of 2 below would be 3.
    await b.im.conversationManager.markGroupMessageHasRead(gid);
    await c.im.conversationManager.markGroupMessageHasRead(gid);
    const first = await sendText(a, { groupID: gid }, 'hello all');
    const at = await a.im.messageManager.createTextAtMessage(
      'hi @bob',
      ['bob'],
      [new AtUserInfo({ atUserID: 'bob', groupNickname: 'Bob' })],
    );
    const second = await a.im.messageManager.sendMessage(at, PUSH, { groupID: gid });
    // The sequence runs through the whole group: the creation notice is 1, the first text 2 and
    // this mention 3.
    expect(second).toMatchObject({ groupID: gid, sessionType: 2, recvID: '', seq: 3 });
    // Waiting for a count of 2 skips the conversation event of the first text, which came before
    // the mention.
    const [bConv] = await b.waitFor<ConversationInfo[]>(
      'onConversationChanged',
      (l) => l[0]!.unreadCount === 2,
    );
    expect(bConv!.groupAtType).toBe(1);
    const [cConv] = await c.waitFor<ConversationInfo[]>(
      'onConversationChanged',
      (l) => l[0]!.unreadCount === 2,
    );
    // Carol has the same two unread messages but was not mentioned, so her conversation has no
    // mark.
    expect(cConv!.groupAtType).toBe(0);
    // Whether a mention concerns the reader is worked out for each receiver, so Bob's copy has
    // isAtSelf set.
    expect(b.values<Message>('onRecvNewMessage').find((m) => m.contentType === 106)?.atElem?.isAtSelf).toBe(
      true,
    );
    expect(await a.im.conversationManager.getTotalUnreadMsgCount()).toBe('0');

    await b.im.conversationManager.markGroupMessageHasRead(gid);
    const [receipt] = await a.waitFor<ReadReceiptInfo[]>('onRecvGroupMessageReadReceipt');
    expect(receipt).toMatchObject({ userID: 'bob', sessionType: 2 });
    // One receipt covers both texts Bob had not read, in the order they were sent.
    expect(receipt!.msgIDList).toEqual([first.clientMsgID, second.clientMsgID]);
    const [read] = await b.waitFor<ConversationInfo[]>(
      'onConversationChanged',
      (l) => l[0]!.unreadCount === 0,
    );
    // Reading the group also takes away the mention mark.
    expect(read!.groupAtType).toBe(0);
    // Unread counts belong to each member, so Bob's reading leaves Carol at 2.
    expect(await c.im.conversationManager.getTotalUnreadMsgCount()).toBe('2');

    const mine = await a.im.messageManager.getHistoryMessageList(20, { groupID: gid });
    const sent = mine.find((m) => m.clientMsgID === first.clientMsgID)!;
    // The sender is not counted among the readers: three members give a groupMemberCount of 2, of
    // whom only Bob has read it.
    expect(sent.attachedInfoElem?.groupHasReadInfo).toMatchObject({
      hasReadUserIDList: ['bob'],
      hasReadCount: 1,
      groupMemberCount: 2,
    });
    // One of two readers is not enough to mark a group message as read.
    expect(sent.isRead).toBe(false);

    // A revoke reaches every member; it no longer waits to be read.
    await a.im.messageManager.revokeMessage(first);
    expect(await c.waitFor<string>('onRecvMessageRevoked')).toBe(first.clientMsgID);
    // Carol had two unread messages; the revoked one drops out and leaves the mention.
    expect(await c.im.conversationManager.getTotalUnreadMsgCount()).toBe('1');
    // A plain member cannot revoke what someone else sent.
    await expect(c.im.messageManager.revokeMessage(second)).rejects.toMatchObject({ code: 'forbidden' });
    // Clearing the group's history on one device leaves the others' alone.
    await c.im.messageManager.clearGroupHistoryMessage(gid);
    expect(await c.im.messageManager.getHistoryMessageList(20, { groupID: gid })).toEqual([]);
    expect(await c.im.conversationManager.getTotalUnreadMsgCount()).toBe('0');
    // Bob still has three entries, so neither the revoke nor Carol's clearing shortened his
    // history.
    expect(await b.im.messageManager.getHistoryMessageList(20, { groupID: gid })).toHaveLength(3);
  });

  it('hands a member what the group said while they were away', async () => {
    const [a, b] = await three();
    const gid = await group(a, [a, b], 'alice', 'bob');
    // Bob goes offline before anything is said, so the text and the mute notice can only reach him
    // at his next sign-in.
    b.close();
    await sendText(a, { groupID: gid }, 'while you were away');
    await a.im.groupManager.changeGroupMute(gid, true);
    const again = await client('bob');
    // Waits for the total count, which signals that the missed messages have been handed over,
    // before the recorded events are read.
    await again.waitFor('onTotalUnreadMessageCountChanged');
    const missed = again.values<Message>('onRecvNewMessage');
    // Both come in the order they were sent. The creation notice is not among them, as Bob had
    // received it before he left.
    expect(missed.map((m) => m.contentType)).toEqual([101, 1514]);
    expect(missed[0]!.content).toBe('while you were away');
    // The three unread are the creation notice, which Bob received but never marked as read, the
    // text and the mute notice.
    expect((await again.im.conversationManager.getOneConversation(2, gid)).unreadCount).toBe(3);
  });
});
