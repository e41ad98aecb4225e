import { describe, expect, it, vi } from 'vitest';
import { GroupInfo, GroupMembersInfo } from '@bridge/models/group-info';
import { AttachedInfoElem, CustomElem, SoundElem } from '@bridge/models/message';
import { reaction } from 'mobx';
import { useMediaLoader } from '@chatkit/index';
import { setAudioPlayer, type PlaybackEnd } from '@platform/audio-player';
import { ReadReceiptInfo } from '@bridge/models/search-info';
import { FriendInfo, UserInfo } from '@bridge/models/user-info';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { settle } from '../../core/core-test-kit';
import { StrRes } from '../../res/strings';
import { ChatBinding } from './chat-binding';
import { ids, marker, msg, wire } from './chat-test-kit';
import { ChatLogic, DRAFT_SAVE_MS, TYPING_SHOW_MS, type MsgStreamEv } from './chat-logic';
import { chatFixture } from './chat-logic-test-kit';
import { AT_ALL_ID, AT_ALL_TOKEN } from './chat-messages';

const fx = chatFixture();
const open = fx.open;

describe('live events in a one-to-one chat', () => {
  it("adds this chat's messages once, by send time, and ignores other chats", async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    fx.core.reply('getHistoryMessageList', wire([msg('a', { sendTime: 10 }), msg('c', { sendTime: 30 })]));
    await chat.getHistoryMsgList();
    await fx.im.onNewMessage?.(msg('b', { sendTime: 20 }));
    await fx.im.onNewMessage?.(msg('b', { sendTime: 20 }));
    await fx.im.onNewMessage?.(msg('x', { sendID: 'other' }));
    expect(ids(chat.messageList)).toEqual(['a', 'b', 'c']);
  });

  it('shows typing from the first notice for 2 s; more notices do not extend it, "no" ends it', async () => {
    vi.useFakeTimers();
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const typing = (content: string) =>
      fx.im.onNewMessage?.(msg(`t${content}`, { contentType: 113, content }));
    await typing('yes');
    expect([chat.isTyping, chat.getSubTile()]).toEqual([true, StrRes.typing]);
    vi.advanceTimersByTime(1000);
    await typing('yes');
    vi.advanceTimersByTime(TYPING_SHOW_MS - 1000);
    expect(chat.isTyping).toBe(false);
    await typing('yes');
    await typing('no');
    expect([chat.isTyping, chat.messageList]).toEqual([false, []]);
    chat.onClose();
  });

  it("marks own messages read only on the peer's receipt, recording read times from any receipt", async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await fx.im.onNewMessage?.(msg('m1', { sendID: 'me', recvID: 'peer', isRead: false }));
    await fx.im.onNewMessage?.(msg('m2', { sendID: 'me', recvID: 'peer', isRead: false }));
    await fx.im.onC2CReadReceipt?.([
      new ReadReceiptInfo({ userID: 'other', msgIDList: ['m1'], readTime: 5 }),
    ]);
    expect([chat.getReadTime('m1'), chat.messageList[0]?.isRead]).toEqual([5, false]);
    // A broken receipt ends the handling of the list; what came before it stays.
    await fx.im.onC2CReadReceipt?.([
      new ReadReceiptInfo({ userID: 'peer', msgIDList: ['m1'], readTime: 7 }),
      new ReadReceiptInfo({ userID: 'peer', readTime: 8 }),
      new ReadReceiptInfo({ userID: 'peer', msgIDList: ['m2'], readTime: 9 }),
    ]);
    expect(chat.messageList.map((m) => m.isRead)).toEqual([true, false]);
  });

  it('the chat opened last owns the callbacks; closing it gives them back to the one below', async () => {
    const first = open({ uid: 'peer', name: 'Peer', icon: '' });
    const second = open({ uid: 'other', name: 'Other', icon: '' });
    await fx.im.onNewMessage?.(msg('to-second', { sendID: 'other' }));
    second.onClose();
    await fx.im.onNewMessage?.(msg('to-first'));
    expect([ids(first.messageList), ids(second.messageList)]).toEqual([['to-first'], ['to-second']]);
    first.onClose();
    expect(fx.im.onNewMessage).toBeUndefined();
  });

  it('hands each input change to the conversation list as the draft, and sends nothing for an empty input', async () => {
    const drafts: [string | undefined, string, string | undefined][] = [];
    const list = {
      updateDartText: (gid: string | undefined, text: string, uid: string | undefined) =>
        drafts.push([gid, text, uid]),
    };
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' }, { conversationLogic: () => list as never });
    chat.setInputText('hi');
    chat.setInputText('');
    await chat.sendTextMsg();
    chat.onClose();
    expect(drafts).toEqual([
      [undefined, JSON.stringify({ text: 'hi', at: {} }), 'peer'],
      [undefined, '', 'peer'],
      [undefined, '', 'peer'],
    ]);
    expect(fx.core.calls.some((c) => c.method.startsWith('create'))).toBe(false);
  });
});

describe('a group chat', () => {
  const group = (fields: Partial<GroupInfo>) =>
    JSON.stringify([new GroupInfo({ groupID: 'g1', ...fields }).toJson()]);

  it.each([
    ['a member sees the cover of a muted group', 'owner', true],
    ['the owner never does', 'me', false],
  ])('%s', async (_, ownerUserID, cover) => {
    fx.core.reply('getGroupsInfo', group({ status: 3, ownerUserID }));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    await vi.waitFor(() => expect(chat.info).toBeDefined());
    expect(chat.isGroupMuted).toBe(cover);
    await fx.im.onNewMessage?.(msg('un', { sessionType: 2, groupID: 'g1', contentType: 1515 }));
    await fx.im.onNewMessage?.(msg('mu', { sessionType: 2, groupID: 'g1', contentType: 1514 }));
    expect(chat.isGroupMuted).toBe(cover);
  });

  it('a mute notice before the group is known covers the input', async () => {
    fx.core.reply('getGroupsInfo', () => new Promise(() => {}));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    await fx.im.onNewMessage?.(msg('mu', { sessionType: 2, groupID: 'g1', contentType: 1514 }));
    expect(chat.isGroupMuted).toBe(true);
  });

  it('a live group clear marker leaves the marker alone, and paging stops', async () => {
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    fx.core.reply('getHistoryMessageList', wire([msg('a', { sessionType: 2, groupID: 'g1' })]));
    await chat.getHistoryMsgList();
    await fx.im.onNewMessage?.(marker('mk', 77, 5000, { sessionType: 2, groupID: 'g1' }));
    expect(ids(chat.messageList)).toEqual(['mk']);
    expect(await chat.getHistoryMsgList()).toBe(false);
    await settle();
  });

  it('a call record takes no read mark', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await fx.im.onNewMessage?.(
      msg('call', {
        contentType: 110,
        customElem: new CustomElem({ data: JSON.stringify({ customType: 1802 }) }),
      }),
    );
    await fx.im.onNewMessage?.(msg('text', { sendTime: 2000 }));
    expect([chat.enabledReadStatus(1), chat.enabledReadStatus(0)]).toEqual([false, true]);
  });
});

describe('the draft', () => {
  it.each([
    [
      'restores text and mentions',
      JSON.stringify({ text: `hi @u1 ${AT_ALL_TOKEN}`, at: { u1: 'Ann', [AT_ALL_ID]: null } }),
      `hi @u1 ${AT_ALL_TOKEN}`,
      ['u1', AT_ALL_ID],
    ],
    ['keeps a draft that is not JSON as its text', 'hello', 'hello', []],
    ['keeps a JSON value that is not a draft as its text', '42', '42', []],
    ['drops a draft without text', JSON.stringify({ at: { u1: 'Ann' } }), '', []],
  ])('%s', (_, draftText, text, mentions) => {
    const chat = open({ gid: 'g1', name: 'Team', icon: '', draftText });
    chat.onReady();
    expect([chat.inputText, chat.curAtUserList]).toEqual([text, mentions]);
    if (draftText.startsWith('{') && text)
      expect(JSON.parse(chat.createDraftText())).toEqual(JSON.parse(draftText));
  });
});

describe('leaving', () => {
  it("exit hands the draft back as the route's result and closes the chat", async () => {
    router.setRoutes([
      { name: '/home', page: () => null },
      { name: '/chat', page: () => null, binding: new ChatBinding() },
    ]);
    void router.offAllNamed('/home');
    const result = router.toNamed('/chat', { arguments: { uid: 'peer', name: 'Peer', icon: '' } });
    const chat = registry.find(ChatLogic, { scope: router.current });
    chat.setInputText('see you');
    expect(chat.exit()).toBe(true);
    await expect(result).resolves.toBe(JSON.stringify({ text: 'see you', at: {} }));
    expect([chat.isClosed, router.stack.map((r) => r.name)]).toEqual([true, ['/home']]);
  });

  it('passes upload progress to its stream while open and drops it once closed', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const seen: MsgStreamEv<number>[] = [];
    chat.msgSendProgressSubject.subscribe((e) => seen.push(e));
    await fx.im.onMsgSendProgress?.('m1', 40);
    const handler = fx.im.onMsgSendProgress;
    chat.onClose();
    await handler?.('m1', 80);
    expect(seen).toEqual([{ msgId: 'm1', value: 40 }]);
  });
});

describe('time lines', () => {
  it('a lone message always has its time line; of two within 5 minutes only the older one does', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await fx.im.onNewMessage?.(msg('a', { sendTime: 1_000_000 }));
    expect(chat.getShowTime(0)).toBeDefined();
    await fx.im.onNewMessage?.(msg('b', { sendTime: 1_060_000 }));
    expect([chat.getShowTime(0), chat.getShowTime(1)].map((t) => t !== undefined)).toEqual([false, true]);
    await fx.im.onNewMessage?.(msg('c', { sendTime: 2_000_000 }));
    expect(chat.getShowTime(0)).toBeDefined();
  });
});

describe('voice playback', () => {
  it('a tap on a voice row plays its clip, a second tap stops it, and leaving the chat stops it', async () => {
    const speaker = { play: vi.fn(() => new Promise<PlaybackEnd>(() => {})), stop: vi.fn() };
    setAudioPlayer(speaker);
    useMediaLoader({ load: async () => ({ bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]) }) } as never);
    try {
      const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
      const clip = msg('v', { contentType: 103, soundElem: new SoundElem({ sourceUrl: 'http://x/v.m4a' }) });
      chat.setList([clip, msg('t')]);
      chat.clickSubject.next(1);
      await vi.waitFor(() =>
        expect(speaker.play).toHaveBeenCalledWith({ bytes: expect.any(Uint8Array), type: 'audio/webm' }),
      );
      expect(chat.voicePlayer.isPlaying('v')).toBe(true);
      chat.clickSubject.next(1);
      expect([chat.voicePlayer.playingID, speaker.stop.mock.calls.length]).toEqual([null, 1]);
      // A text row's tap plays nothing.
      chat.clickSubject.next(0);
      chat.clickSubject.next(1);
      await vi.waitFor(() => expect(speaker.play).toHaveBeenCalledTimes(2));
      chat.onClose();
      expect([chat.voicePlayer.playingID, speaker.stop.mock.calls.length]).toEqual([null, 2]);
    } finally {
      setAudioPlayer(null);
      useMediaLoader(null);
    }
  });
});

describe('the input and its draft', () => {
  it('a restored draft puts the caret at its end and asks for the focus', () => {
    fx.core.reply('typingStatusUpdate', null);
    const draftText = JSON.stringify({ text: `x @u1 ${AT_ALL_TOKEN}`, at: { u1: 'Ann', [AT_ALL_ID]: null } });
    const chat = open({ gid: 'g1', name: 'Team', icon: '', draftText });
    const focus = vi.spyOn(chat.focusNode, 'requestFocus');
    chat.onReady();
    expect(chat.inputController.value).toEqual({
      text: `x @u1 ${AT_ALL_TOKEN}`,
      selection: { base: 6 + AT_ALL_TOKEN.length, extent: 6 + AT_ALL_TOKEN.length },
    });
    expect([chat.curAtUserList, chat.atUserNameMap.get('u1'), focus.mock.calls.length]).toEqual([
      ['u1', AT_ALL_ID],
      'Ann',
      1,
    ]);
  });

  it('stores the draft in the core once the typing rests, and again on leaving when it changed since', async () => {
    vi.useFakeTimers();
    fx.core.reply('typingStatusUpdate', null);
    fx.core.reply('setConversationDraft', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await vi.advanceTimersByTimeAsync(0);
    const drafts = () =>
      fx.core.calls
        .filter((c) => c.method === 'setConversationDraft')
        .map((c) => (c.args as { draftText: string }).draftText);
    chat.setInputText('h');
    chat.setInputText('hi');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    expect(drafts()).toEqual([JSON.stringify({ text: 'hi', at: {} })]);
    chat.setInputText('');
    chat.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(drafts().at(-1)).toBe('');
  });
});

describe('multi-select', () => {
  it('exit leaves the mode and keeps the chat open', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await fx.im.onNewMessage?.(msg('a', { createTime: 1 }));
    await fx.im.onNewMessage?.(msg('b', { sendTime: 2000, createTime: 2 }));
    chat.openMultiSelMode(0);
    chat.multiSelMsg(1, true);
    expect(ids(chat.multiSelList)).toEqual(['a', 'b']);
    chat.multiSelMsg(0, false);
    expect(ids(chat.multiSelList)).toEqual(['a']);
    expect(chat.exit()).toBe(false);
    expect([chat.multiSelMode, chat.multiSelList, chat.isClosed]).toEqual([false, [], false]);
  });
});

describe('read marking of visible rows', () => {
  it('marks the rows that come into view together in one call, only received unread ones', async () => {
    vi.useFakeTimers();
    fx.core.reply('markC2CMessageAsRead', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const a = msg('a', { isRead: false });
    const b = msg('b', { isRead: false });
    const own = msg('c', { isRead: false, sendID: 'me', recvID: 'peer' });
    const done = Promise.all([
      chat.markC2CMessageAsRead(0, a, true),
      chat.markC2CMessageAsRead(1, b, true),
      chat.markC2CMessageAsRead(2, own, true),
      chat.markC2CMessageAsRead(3, msg('d', { isRead: false }), false),
    ]);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    const calls = fx.core.calls.filter((c) => c.method === 'markC2CMessageAsRead');
    expect(calls.map((c) => c.args)).toEqual([
      expect.objectContaining({ messageIDList: ['a', 'b'], userID: 'peer' }),
    ]);
    expect([a.isRead, b.isRead, own.isRead]).toEqual([true, true, false]);
  });

  it('draws the list again once the core confirms, so a received burn message shows its countdown', async () => {
    vi.useFakeTimers();
    fx.core.reply('markC2CMessageAsRead', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const burning = msg('b', {
      isRead: false,
      attachedInfoElem: new AttachedInfoElem({ isPrivateChat: true }),
    });
    await fx.im.onNewMessage?.(burning);
    // What a row reads when the list is drawn: its read mark (the countdown shows once read) and read time.
    const drawn: Array<[boolean | undefined, number]> = [];
    const stop = reaction(
      () => chat.messageList,
      (list) =>
        drawn.push(...list.map((m): [boolean | undefined, number] => [m.isRead, chat.getReadTime('b')])),
    );
    const done = chat.markC2CMessageAsRead(0, chat.indexOfMessage(0)!, true);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    stop();
    expect(drawn).toEqual([[true, Date.now() - 200]]);
    chat.onClose();
  });
});

const OLD = 'https://oss.example/old.png';
const NEW = 'https://oss.example/new.png';

function knownFaces(): void {
  fx.core.reply(
    'getFriendsInfo',
    JSON.stringify([
      new UserInfo({
        userID: 'peer',
        friendInfo: new FriendInfo({ userID: 'peer', nickname: 'P', faceURL: OLD }),
      }).toJson(),
    ]),
  );
  fx.core.reply(
    'getGroupMemberList',
    JSON.stringify([
      new GroupMembersInfo({ groupID: 'g1', userID: 'ann', nickname: 'Ann', faceURL: OLD }).toJson(),
      new GroupMembersInfo({ groupID: 'g1', userID: 'bo', nickname: 'Bo', faceURL: '' }).toJson(),
    ]),
  );
}

describe("the senders' current avatars", () => {
  it("a one-to-one chat knows the peer's avatar from the friend record, then from its change", async () => {
    knownFaces();
    const chat = open({ uid: 'peer', name: 'P', icon: '' });
    chat.onReady();
    await vi.waitFor(() => expect(chat.senderFaces.of('peer')).toBe(OLD));
    fx.im.friendInfoChanged(new FriendInfo({ userID: 'peer', nickname: 'P', faceURL: NEW }));
    expect([chat.senderFaces.of('peer'), chat.senderFaces.of('stranger')]).toEqual([NEW, undefined]);
  });

  it("a group chat knows its members' avatars, follows member and friend changes, and no other group's", async () => {
    knownFaces();
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    chat.onReady();
    await vi.waitFor(() => expect(chat.senderFaces.of('ann')).toBe(OLD));
    // A member without a picture is known to have none: the row shows the default, not an old one.
    expect(chat.senderFaces.of('bo')).toBe('');
    fx.im.groupMemberInfoChanged(
      new GroupMembersInfo({ groupID: 'g2', userID: 'ann', faceURL: 'elsewhere' }),
    );
    expect(chat.senderFaces.of('ann')).toBe(OLD);
    fx.im.groupMemberInfoChanged(
      new GroupMembersInfo({ groupID: 'g1', userID: 'ann', nickname: 'Ann', faceURL: NEW }),
    );
    fx.im.friendInfoChanged(new FriendInfo({ userID: 'bo', nickname: 'Bo', faceURL: NEW }));
    expect([chat.senderFaces.of('ann'), chat.senderFaces.of('bo')]).toEqual([NEW, NEW]);
    chat.onClose();
    fx.im.friendInfoChanged(new FriendInfo({ userID: 'bo', nickname: 'Bo', faceURL: 'after-close' }));
    expect(chat.senderFaces.of('bo')).toBe(NEW);
  });
});
