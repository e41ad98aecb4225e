/*
 * Drives ChatProfile with a hand-built host and a recording core channel, and checks what each
 * call writes back into the host. Tests set the core's answers by method name before they call the
 * profile, then read the host, the recorded calls or the arguments of the key spy. The core is
 * made anew before each test, so neither answers nor calls carry over.
 */
import { makeObservable, observable } from 'mobx';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupInfo } from '@bridge/models/group-info';
import { FriendInfo, UserInfo } from '@bridge/models/user-info';
import type { RecordingChannelBackend } from '@platform/channel';
import { freshRun } from '../../core/core-test-kit';
import { ChatProfile, ONLINE_STATUS_MS, type ProfileDeps, type ProfileHost } from './chat-profile';
import { SenderFaces } from './sender-faces';
import { answerConversationIDs } from './chat-test-kit';

let core: RecordingChannelBackend;

/**
 * Which ID is passed decides the kind of chat: a uid makes it one-to-one, a gid a group, and
 * neither leaves both flags false. The starting name and cover are what tests compare with when
 * nothing should change.
 */
function profile(chat: { uid?: string; gid?: string }) {
  const host: ProfileHost = {
    uid: chat.uid,
    gid: chat.gid,
    isSingleChat: chat.uid !== undefined,
    isGroupChat: chat.gid !== undefined,
    name: 'route name',
    icon: '',
    conversationID: '',
    sessionInfo: '',
    isGroupMuted: false,
    info: undefined,
    senderFaces: new SenderFaces(),
  };
  makeObservable(host, { name: observable, icon: observable, isGroupMuted: observable });
  const fetchKey = vi.fn<ProfileDeps['fetchKey']>(async () => 'k'.repeat(16));
  return { host, p: new ChatProfile(host, { ownUserID: () => 'me', fetchKey }), fetchKey };
}

beforeEach(async () => {
  ({ core } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  core.fallback = null;
  answerConversationIDs(core);
});

// The timer test swaps in a fake clock; without this, later tests would inherit a clock that no
// longer runs by itself.
afterEach(() => vi.useRealTimers());

describe("the chat's profile", () => {
  it("a peer's conversation ID comes with its remark as the title and its avatar", async () => {
    const friend = new FriendInfo({ userID: 'peer', nickname: 'Pat', remark: 'Boss', faceURL: 'f.png' });
    core.reply(
      'getFriendsInfo',
      JSON.stringify([new UserInfo({ userID: 'peer', friendInfo: friend }).toJson()]),
    );
    const { host, p } = profile({ uid: 'peer' });
    expect(await p.initSingleInfo()).toBe('single_peer');
    // initSingleInfo starts the friend lookup without awaiting it, so the title may arrive after
    // the ID. The nickname 'Pat' is written first and the remark 'Boss' replaces it.
    await vi.waitFor(() => expect(host.name).toBe('Boss'));
    expect([host.conversationID, host.senderFaces.of('peer')]).toEqual(['single_peer', 'f.png']);
  });

  it('a chat with neither peer nor group has no conversation ID', async () => {
    const { p } = profile({});
    expect(await p.initSingleInfo()).toBe('');
    expect(core.calls).toEqual([]);
  });

  it.each([
    ['a peer', { uid: 'peer' }, 1],
    ['a group', { gid: 'g1' }, 2],
  ])('the key of %s is asked for with its session type', async (_, chat, sessionType) => {
    const { host, p, fetchKey } = profile(chat);
    await p.getChatKey();
    expect([fetchKey.mock.calls[0]?.[2], host.sessionInfo]).toEqual([sessionType, 'k'.repeat(16)]);
  });

  // Only status 3 writes the cover. The last row's false is therefore the host's starting value,
  // not a computed one.
  it.each([
    ['a muted group covers a member', { status: 3, ownerUserID: 'owner' }, true],
    ['never its owner', { status: 3, ownerUserID: 'me' }, false],
    ['an open group leaves the cover as it was', { status: 0, ownerUserID: 'owner' }, false],
  ])('%s', async (_, fields, cover) => {
    core.reply('getGroupsInfo', JSON.stringify([new GroupInfo({ groupID: 'g1', ...fields }).toJson()]));
    const { host, p } = profile({ gid: 'g1' });
    await p.getGroupInfo();
    expect([host.isGroupMuted, host.info?.groupID]).toEqual([cover, 'g1']);
  });

  it('the title and avatar follow only this chat', () => {
    const groups = new Subject<GroupInfo>();
    const friends = new Subject<FriendInfo>();
    const { host, p } = profile({ gid: 'g1' });
    const subs = p.follow({ groupInfoChangedSubject: groups, friendInfoChangedSubject: friends });
    groups.next(new GroupInfo({ groupID: 'g2', groupName: 'Other' }));
    // The friend's ID equals this group's ID on purpose: the change must be dropped because the
    // chat is no one-to-one chat, not because the IDs differ.
    friends.next(new FriendInfo({ userID: 'g1', nickname: 'Not a group' }));
    expect(host.name).toBe('route name');
    groups.next(new GroupInfo({ groupID: 'g1', groupName: 'Team', faceURL: 't.png' }));
    expect([host.name, host.icon]).toEqual(['Team', 't.png']);
    for (const s of subs) s.unsubscribe();
  });

  it('a one-to-one chat keeps one online-status timer until it stops; a group chat none', () => {
    vi.useFakeTimers();
    const single = profile({ uid: 'peer' }).p;
    single.startOnlineStatus();
    single.startOnlineStatus();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(ONLINE_STATUS_MS * 2);
    single.stopOnlineStatus();
    profile({ gid: 'g1' }).p.startOnlineStatus();
    // Zero covers two things: the peer's timer was cleared by the stop, and the group's start
    // returned before setting one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
