/*
 * Runs the application server and the IM service together, with bridge clients for alice, bob and
 * carol watching the outcome. The first group of tests asks for history removal over the HTTP API
 * and follows the marker message this posts: who gets it, which second it carries and which older
 * messages a client then finds through `beforeMarker`. The second group calls the IM service as
 * the application server does, through `ctx.im`, for roles, membership and the default group. The
 * fixture `env` supplies the service, tokens and clients to them all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupMemberRole, type GroupMembersInfo, type Message } from '../../src/bridge/index.js';
import { LocaleCodes, setLocale } from '../../src/app/res/locale.js';
import { traMsgTip } from '../../src/app/res/notice-texts.js';
import {
  CLEAR_HISTORY_SEARCH_COUNT,
  CLEAR_HISTORY_SEARCH_TYPES,
} from '../../src/app/sdk_extension/clear-history-search.js';
import { MessageTypeExtend } from '../../src/app/sdk_extension/message-type-extend.js';
import { AppClient, opID } from '../api/api-test-client.js';
import { PUSH, sendText, type BridgeClient } from './im-bridge-kit.js';
import { usersFixture } from './im-fixture.js';

const env = usersFixture();
const client = env.client;

// The locale is shared by the whole module, so a test that sets one to check notice texts must not
// pass it on to the next.
afterEach(() => setLocale(null));

/**
 * Posts as the named user with that user's own token. The body is spread last, so a test could
 * replace the default `userID` or `operationID`.
 */
const post = (who: string, url: string, body: Record<string, unknown>) =>
  new AppClient(env.service.app).post(
    url,
    { userID: who, operationID: opID(), ...body },
    { token: env.tokens[who]! },
  );

/**
 * Takes the type first and returns a predicate, so it fits both `waitFor` and `some`.
 */
const isMarker = (type: number) => (m: Message) => MessageTypeExtend.getMessageType(m) === type;

/** What a client's clean-up asks for: the conversation's messages before the marker's second. */
async function beforeMarker(c: BridgeClient, conversationID: string, marker: Message): Promise<Message[]> {
  // The search takes seconds while `sendTime` is in milliseconds: a marker at 6000 is searched as
  // 6. Markers sit on a whole second, so the division loses nothing.
  const result = await c.im.messageManager.searchLocalMessages({
    conversationID,
    messageTypeList: [...CLEAR_HISTORY_SEARCH_TYPES],
    searchTimePosition: Math.trunc(marker.sendTime! / 1000),
    count: CLEAR_HISTORY_SEARCH_COUNT,
  });
  // The search groups its hits by conversation and may leave out either list, so they are
  // flattened with empty defaults.
  return (result.searchResultItems ?? []).flatMap((i) => i.messageList ?? []);
}

describe('cleared-history markers from removal requests', () => {
  it('a two-way removal puts a 27 marker before which the time search finds exactly the older messages', async () => {
    const a = await client('alice');
    const b = await client('bob');
    await sendText(a, { userID: 'bob' }, 'one');
    const two = await sendText(b, { userID: 'alice' }, 'two');
    await a.waitFor<Message>('onRecvNewMessage', (m) => m.content === 'two');
    // Read before the removal, to be compared once the marker has arrived.
    const unread = await b.im.conversationManager.getTotalUnreadMsgCount();

    expect(await post('alice', '/msg/two_way_remove_message', { friendID: 'bob' })).toMatchObject({
      errCode: 0,
    });
    const marker = await b.waitFor<Message>('onRecvNewMessage', isMarker(27));
    // The requester gets the marker as well, unlike an ordinary message, which is not echoed to
    // its sender.
    const own = await a.waitFor<Message>('onRecvNewMessage', isMarker(27));
    // Both sides hold one and the same message, not a copy for each.
    expect(own.clientMsgID).toBe(marker.clientMsgID);
    expect(marker).toMatchObject({ contentType: 110, sendID: 'alice', recvID: 'bob', sessionType: 1 });
    expect(marker.sendTime! % 1000).toBe(0);
    // With the whole-second rule this forces the marker up to a later second: if "two" was sent at
    // 5300, 5000 is too early and 6000 is the first time that fits. A search before second 6 then
    // still covers "two".
    expect(marker.sendTime!).toBeGreaterThan(two.sendTime!);
    // A marker must not count as an unread message.
    expect(await b.im.conversationManager.getTotalUnreadMsgCount()).toBe(unread);

    // A message right after the marker, within its second, is not taken for an older one.
    const three = await sendText(b, { userID: 'alice' }, 'three');
    // The marker's second may lie ahead of the clock. A message sent at 5400 after a marker at
    // 6000 must still be stamped 6000 or later, or the clean-up would delete it as older.
    expect(three.sendTime!).toBeGreaterThanOrEqual(marker.sendTime!);
    // No conversation is named and the position is 0, so this finds the marker by its content type
    // alone.
    const markers = await b.im.messageManager.searchLocalMessages({
      messageTypeList: [110],
      searchTimePosition: 0,
      count: CLEAR_HISTORY_SEARCH_COUNT,
    });
    expect(markers.searchResultItems?.[0]?.messageList?.[0]?.clientMsgID).toBe(marker.clientMsgID);
    const older = await beforeMarker(b, 'single_alice', marker);
    // Search results come newest first, whereas the history read below runs from oldest to newest.
    expect(older.map((m) => m.content)).toEqual(['two', 'one']);

    for (const m of older) await b.im.messageManager.deleteMessageFromLocalAndSvr(m);
    const left = await b.im.messageManager.getHistoryMessageList(20, { userID: 'alice' });
    expect(left.map((m) => m.content ?? m.contentType)).toEqual([marker.content, 'three']);
    // Bob's deletions touch his own copies only, so alice still has "one", "two", the marker and
    // "three".
    expect(await a.im.messageManager.getHistoryMessageList(20, { userID: 'bob' })).toHaveLength(4);
  });

  it("a group removal by the owner puts a 77 marker for every member; a member's request is refused", async () => {
    const [a, b, c] = [await client('alice'), await client('bob'), await client('carol')];
    // Alice is listed with the same role level as the others, yet as creator she is the owner,
    // which the removal further down relies on.
    const g = await a.im.groupManager.createGroup(
      'Team',
      '',
      ['alice', 'bob', 'carol'].map((userID) => new GroupMemberRole({ userID, roleLevel: 1 })),
    );
    const gid = g.groupID;
    await sendText(b, { groupID: gid }, 'hello');
    await c.waitFor<Message>('onRecvNewMessage', (m) => m.content === 'hello');

    // Bob belongs to the group but does not own it, and membership is not enough to clear the
    // history for everyone.
    expect((await post('bob', '/msg/group_remove_message', { groupID: gid })).errCode).toBe(10006);
    expect(await post('alice', '/msg/group_remove_message', { groupID: gid })).toMatchObject({ errCode: 0 });
    const markers = await Promise.all(
      [a, b, c].map((x) => x.waitFor<Message>('onRecvNewMessage', isMarker(77))),
    );
    // A single id among three clients means that the group shares one marker.
    expect(new Set(markers.map((m) => m.clientMsgID)).size).toBe(1);
    const marker = markers[0]!;
    expect(marker).toMatchObject({ contentType: 110, sendID: 'alice', groupID: gid, sessionType: 2 });
    expect(marker.sendTime! % 1000).toBe(0);

    await sendText(a, { groupID: gid }, 'after');
    const older = await beforeMarker(c, `group_${gid}`, marker);
    // The 1501 message is compared by its type, not its content. It was there before "hello", so
    // it comes last in this newest-first list, and "after" is left out.
    expect(older.map((m) => (m.contentType === 101 ? m.content : m.contentType))).toEqual(['hello', 1501]);
    // Four messages reached carol: the 1501 one, "hello", the marker and "after". The total is 3
    // because the marker does not count.
    expect(await c.im.conversationManager.getTotalUnreadMsgCount()).toBe('3');
  });

  it('refuses a marker, or any custom message, sent by a client', async () => {
    const a = await client('alice');
    const b = await client('bob');
    const forged = await a.im.messageManager.createTextMessage('x');
    forged.contentType = 110;
    // The marker type sits in JSON within JSON: `content` holds `data`, which is again a string to
    // parse.
    forged.content = JSON.stringify({ data: JSON.stringify({ contentType: 27, content: 'cleared' }) });
    await expect(a.im.messageManager.sendMessage(forged, PUSH, { userID: 'bob' })).rejects.toMatchObject({
      code: 'forbidden',
    });
    expect(await b.im.messageManager.getHistoryMessageList(20, { userID: 'alice' })).toEqual([]);
  });

  it('refuses a two-way removal to a user the peer blocked, and to a stranger, and pushes nothing', async () => {
    const a = await client('alice');
    const b = await client('bob');
    const c = await client('carol');
    // This gives alice and bob a conversation, so the block is what stops the first removal. Carol
    // has none, which leads to the other refusal.
    await sendText(a, { userID: 'bob' }, 'before the block');
    await b.waitFor<Message>('onRecvNewMessage', (m) => m.content === 'before the block');
    await b.im.friendshipManager.addBlacklist('alice');

    expect(await post('alice', '/msg/two_way_remove_message', { friendID: 'bob' })).toMatchObject({
      errCode: 10006,
      errMsg: '对方已拒收你的消息',
    });
    expect(await post('alice', '/msg/two_way_remove_message', { friendID: 'carol' })).toMatchObject({
      errCode: 10015,
      errMsg: '你与对方没有会话',
    });
    // The IM service refuses it on its own too, whoever asks.
    expect(() => env.service.app.ctx.im!.clearPrivateHistory('alice', 'bob')).toThrow(/does not accept/);
    // These calls throw at once instead of returning a rejected promise, so they are wrapped in a
    // function.
    expect(() => env.service.app.ctx.im!.clearPrivateHistory('alice', 'carol')).toThrow(/no conversation/);

    expect(b.values<Message>('onRecvNewMessage').some(isMarker(27))).toBe(false);
    expect(c.values('onRecvNewMessage')).toEqual([]);
    const left = await b.im.messageManager.getHistoryMessageList(20, { userID: 'alice' });
    expect(left.map((m) => m.content)).toEqual(['before the block']);
    // A refused removal must not create a conversation for the stranger either.
    expect(await c.im.conversationManager.getConversationListSplit(0)).toEqual([]);

    // The peer who blocked may still clear the conversation for both.
    expect(await post('bob', '/msg/two_way_remove_message', { friendID: 'alice' })).toMatchObject({
      errCode: 0,
    });
  });
});

describe('what the application server asks of the IM service about groups', () => {
  it('answers roles and joined groups, adds members idempotently, and hands group keys to members only', async () => {
    const a = await client('alice');
    const c = await client('carol');
    const seam = env.service.app.ctx.im!;
    // Alice is not in the member list, but the creator joins as owner anyway.
    const g = await a.im.groupManager.createGroup('Team', '', [
      new GroupMemberRole({ userID: 'bob', roleLevel: 1 }),
    ]);
    const gid = g.groupID;
    expect([seam.groupRole(gid, 'alice'), seam.groupRole(gid, 'bob'), seam.groupRole(gid, 'carol')]).toEqual([
      'owner',
      'member',
      null,
    ]);
    // An unknown group gives null, the same answer as for someone outside the group, and does not
    // throw.
    expect(seam.groupRole('nope', 'alice')).toBeNull();
    expect(seam.joinedGroupIDs('bob')).toEqual([gid]);
    expect((await post('carol', '/msg/get_key', { sessionType: 2, groupID: gid })).errCode).toBe(10006);
    const bobKey = await post('bob', '/msg/get_key', { sessionType: 2, groupID: gid });
    expect(bobKey.errCode).toBe(0);

    await seam.addGroupMembers(gid, ['carol'], null);
    // Both are members by now, so this second call must add nobody and announce nobody; the list
    // of added members below names carol once.
    await seam.addGroupMembers(gid, ['carol', 'bob'], null);
    expect((await c.waitFor<{ groupID: string }>('onJoinedGroupAdded')).groupID).toBe(gid);
    const invited = await a.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1509);
    setLocale(LocaleCodes.zh_CN);
    // The call named no operator, so the notice says that Carol was invited without saying by
    // whom.
    expect(traMsgTip(invited)).toBe('Carol 被邀请进入群组');
    expect(a.values<GroupMembersInfo>('onGroupMemberAdded').map((m) => m.userID)).toEqual([
      'alice',
      'bob',
      'carol',
    ]);
    expect(seam.groupRole(gid, 'carol')).toBe('member');
    const all = await post('carol', '/msg/get_all_key', {});
    // Carol joined later, yet she receives the very key that bob was given, since the key belongs
    // to the group.
    expect(all.data.allSessionInfo).toMatchObject({ [gid]: bobKey.data.sessionInfo });
    expect(() => seam.addGroupMembers('nope', ['carol'], null)).toThrow(/no group "nope"/);
    expect(() => seam.addGroupMembers(gid, ['nobody'], null)).toThrow(/no user "nobody"/);
    // Carol is already a member, but the operator is still checked, so this is refused instead of
    // passing as a call with nothing to do.
    expect(() => seam.addGroupMembers(gid, ['carol'], 'nobody')).toThrow(/not a member/);

    await a.im.groupManager.dismissGroup(gid);
    // Dismissing ends the roles too: even the former owner gets null, which is also why her
    // removal request below is refused.
    expect(seam.groupRole(gid, 'alice')).toBeNull();
    expect(seam.joinedGroupIDs('bob')).toEqual([]);
    expect(() => seam.addGroupMembers(gid, ['bob'], null)).toThrow(/dismissed/);
    expect((await post('alice', '/msg/group_remove_message', { groupID: gid })).errCode).toBe(10006);
  });

  it('joins a newly registered account to the default group in the welcome set-up', async () => {
    const a = await client('alice');
    const g = await a.im.groupManager.createGroup('Welcome', '', []);
    // The default group is set on the running server's settings, so it has to be in place before
    // the new account signs in.
    env.service.app.ctx.settings.defaultGroupID = g.groupID;
    const fresh = await new AppClient(env.service.app).signInByCode('13900000001', 1, 'Newbie');
    expect(env.service.app.ctx.im!.joinedGroupIDs(fresh.userID)).toEqual([g.groupID]);
    // Filtered by user, because alice already had such an event for herself when she created the
    // group.
    const added = await a.waitFor<GroupMembersInfo>('onGroupMemberAdded', (m) => m.userID === fresh.userID);
    expect(added).toMatchObject({ roleLevel: 1, nickname: 'Newbie', joinSource: 2 });
    const notice = await a.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 1509);
    setLocale(LocaleCodes.en_US);
    expect(traMsgTip(notice)).toBe('Newbie  was invited into the group');
  });
});
