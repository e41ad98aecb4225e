import { base64 } from '@scure/base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupInfo, GroupMembersInfo } from '@bridge/models/group-info';
import { CustomElem, SoundElem } from '@bridge/models/message';
import { useMediaLoader } from '@chatkit/index';
import { setAudioPlayer, type PlaybackEnd } from '@platform/audio-player';
import { ReadReceiptInfo } from '@bridge/models/search-info';
import { FriendInfo, UserInfo } from '@bridge/models/user-info';
import type { RecordingChannelBackend } from '@platform/channel';
import { controllerLifecycle } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { IMController } from '../../core/controller/im-controller';
import { freshRun, settle } from '../../core/core-test-kit';
import { StrRes } from '../../res/strings';
import { DataPersistence } from '../../utils/data-persistence';
import { ChatBinding } from './chat-binding';
import { unsentMessages } from './unsent-messages';
import { ids, marker, msg, wire } from './chat-test-kit';
import { ChatLogic, DRAFT_SAVE_MS, TYPING_SHOW_MS, type ChatDeps, type MsgStreamEv } from './chat-logic';
import {
  AT_ALL_ID,
  AT_ALL_TOKEN,
  callRecordView,
  createDraftText,
  isCurrentChat,
  mentionsInText,
  mergeMessages,
  pagingAnchor,
  prependPage,
} from './chat-messages';

describe('which messages belong to the open chat', () => {
  const single = { uid: 'peer', gid: undefined, ownUserID: 'me' };
  const group = { uid: undefined, gid: 'g1', ownUserID: 'me' };
  it.each([
    ['from the peer', single, { sendID: 'peer', recvID: 'me' }, true],
    ['own message to the peer', single, { sendID: 'me', recvID: 'peer' }, true],
    ['own message to someone else', single, { sendID: 'me', recvID: 'other' }, false],
    ['from another user', single, { sendID: 'other', recvID: 'me' }, false],
    ['the peer in a group', single, { sessionType: 2, groupID: 'g1' }, false],
    ['this group', group, { sessionType: 2, groupID: 'g1', sendID: 'x' }, true],
    ['another group', group, { sessionType: 2, groupID: 'g2' }, false],
    ['session type 3', group, { sessionType: 3, groupID: 'g1' }, false],
  ] as const)('%s', (_, chat, fields, expected) => {
    expect(isCurrentChat(msg('a', fields), chat)).toBe(expected);
  });
});

describe('list helpers', () => {
  it('merges by send time, keeps one copy per ID and puts unsent messages at the newest end', () => {
    const list = [msg('a', { sendTime: 10 }), msg('c', { sendTime: 30 })];
    const merged = mergeMessages(list, [
      msg('b', { sendTime: 20 }),
      msg('a', { sendTime: 10 }),
      msg('n', { sendTime: undefined }),
      msg('b'),
    ]);
    expect(ids(merged)).toEqual(['a', 'b', 'c', 'n']);
  });

  it('puts an older page in front without the messages already shown', () => {
    expect(ids(prependPage([msg('c'), msg('d')], [msg('a'), msg('b'), msg('c')]))).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it('pages back from the oldest message the service knows', () => {
    expect(pagingAnchor([msg('f', { status: 3 }), msg('s', { status: 2 })])?.clientMsgID).toBe('s');
    expect(pagingAnchor([msg('f', { status: 3 })])?.clientMsgID).toBe('f');
    expect(pagingAnchor([])).toBeUndefined();
  });

  it.each([
    ['a listed mention in the text stays', ['u1'], 'hi @u1 x', ['u1']],
    ['a mention whose token left goes', ['u1', 'u2'], 'hi @u2 ', ['u2']],
    ['everyone stays while its token is there', [AT_ALL_ID], `x${AT_ALL_TOKEN}`, [AT_ALL_ID]],
    ['everyone goes with its token', [AT_ALL_ID], 'x @所有人', []],
  ])('%s', (_, list, text, expected) => {
    expect(mentionsInText(list, text)).toEqual(expected);
  });

  it('writes the draft with its mentions, null for a name it does not know', () => {
    expect(createDraftText('', ['u1'], new Map())).toBe('');
    expect(
      JSON.parse(createDraftText(`@u1 ${AT_ALL_TOKEN}`, ['u1', AT_ALL_ID], new Map([['u1', 'Ann']]))),
    ).toEqual({
      text: `@u1 ${AT_ALL_TOKEN}`,
      at: { u1: 'Ann', [AT_ALL_ID]: null },
    });
  });
});

let core: RecordingChannelBackend;
let im: IMController;
let routes = 0;

function open(args: Record<string, string>, deps: Partial<ChatDeps> = {}): ChatLogic {
  const logic = new ChatLogic({
    imLogic: im,
    ownUserID: () => 'me',
    fetchKey: async () => 'k'.repeat(16),
    conversationLogic: () => undefined,
    ...deps,
  });
  controllerLifecycle.attach(logic, { key: `c${++routes}`, seq: routes, name: '/chat', arguments: args });
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  ({ core } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  core.fallback = null;
  core.reply('getConversationIDBySessionType', (a: unknown) =>
    (a as { sessionType: number }).sessionType === 1 ? 'single_peer' : 'group_g1',
  );
  core.reply('getFriendsInfo', '[]');
  core.reply('getGroupsInfo', '[]');
  core.reply('getHistoryMessageList', '[]');
  core.reply('searchLocalMessages', JSON.stringify({ totalCount: 0, searchResultItems: [] }));
  im = new IMController();
  unsentMessages.clear();
});

afterEach(() => vi.useRealTimers());

describe('live events in a one-to-one chat', () => {
  it("adds this chat's messages once, by send time, and ignores other chats", async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    core.reply('getHistoryMessageList', wire([msg('a', { sendTime: 10 }), msg('c', { sendTime: 30 })]));
    await chat.getHistoryMsgList();
    await im.onNewMessage?.(msg('b', { sendTime: 20 }));
    await im.onNewMessage?.(msg('b', { sendTime: 20 }));
    await im.onNewMessage?.(msg('x', { sendID: 'other' }));
    expect(ids(chat.messageList)).toEqual(['a', 'b', 'c']);
  });

  it('shows typing from the first notice for 2 s; more notices do not extend it, "no" ends it', async () => {
    vi.useFakeTimers();
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const typing = (content: string) => im.onNewMessage?.(msg(`t${content}`, { contentType: 113, content }));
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
    await im.onNewMessage?.(msg('m1', { sendID: 'me', recvID: 'peer', isRead: false }));
    await im.onNewMessage?.(msg('m2', { sendID: 'me', recvID: 'peer', isRead: false }));
    await im.onC2CReadReceipt?.([new ReadReceiptInfo({ userID: 'other', msgIDList: ['m1'], readTime: 5 })]);
    expect([chat.getReadTime('m1'), chat.messageList[0]?.isRead]).toEqual([5, false]);
    // A broken receipt ends the handling of the list; what came before it stays.
    await im.onC2CReadReceipt?.([
      new ReadReceiptInfo({ userID: 'peer', msgIDList: ['m1'], readTime: 7 }),
      new ReadReceiptInfo({ userID: 'peer', readTime: 8 }),
      new ReadReceiptInfo({ userID: 'peer', msgIDList: ['m2'], readTime: 9 }),
    ]);
    expect(chat.messageList.map((m) => m.isRead)).toEqual([true, false]);
  });

  it('the chat opened last owns the callbacks; closing it gives them back to the one below', async () => {
    const first = open({ uid: 'peer', name: 'Peer', icon: '' });
    const second = open({ uid: 'other', name: 'Other', icon: '' });
    await im.onNewMessage?.(msg('to-second', { sendID: 'other' }));
    second.onClose();
    await im.onNewMessage?.(msg('to-first'));
    expect([ids(first.messageList), ids(second.messageList)]).toEqual([['to-first'], ['to-second']]);
    first.onClose();
    expect(im.onNewMessage).toBeUndefined();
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
    expect(core.calls.some((c) => c.method.startsWith('create'))).toBe(false);
  });
});

describe('a group chat', () => {
  const group = (fields: Partial<GroupInfo>) =>
    JSON.stringify([new GroupInfo({ groupID: 'g1', ...fields }).toJson()]);

  it.each([
    ['a member sees the cover of a muted group', 'owner', true],
    ['the owner never does', 'me', false],
  ])('%s', async (_, ownerUserID, cover) => {
    core.reply('getGroupsInfo', group({ status: 3, ownerUserID }));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    await vi.waitFor(() => expect(chat.info).toBeDefined());
    expect(chat.isGroupMuted).toBe(cover);
    await im.onNewMessage?.(msg('un', { sessionType: 2, groupID: 'g1', contentType: 1515 }));
    await im.onNewMessage?.(msg('mu', { sessionType: 2, groupID: 'g1', contentType: 1514 }));
    expect(chat.isGroupMuted).toBe(cover);
  });

  it('a mute notice before the group is known covers the input', async () => {
    core.reply('getGroupsInfo', () => new Promise(() => {}));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    await im.onNewMessage?.(msg('mu', { sessionType: 2, groupID: 'g1', contentType: 1514 }));
    expect(chat.isGroupMuted).toBe(true);
  });

  it('a live group clear marker leaves the marker alone, and paging stops', async () => {
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    core.reply('getHistoryMessageList', wire([msg('a', { sessionType: 2, groupID: 'g1' })]));
    await chat.getHistoryMsgList();
    await im.onNewMessage?.(marker('mk', 77, 5000, { sessionType: 2, groupID: 'g1' }));
    expect(ids(chat.messageList)).toEqual(['mk']);
    expect(await chat.getHistoryMsgList()).toBe(false);
    await settle();
  });

  it('a call record takes no read mark', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await im.onNewMessage?.(
      msg('call', {
        contentType: 110,
        customElem: new CustomElem({ data: JSON.stringify({ customType: 1802 }) }),
      }),
    );
    await im.onNewMessage?.(msg('text', { sendTime: 2000 }));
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
    await im.onMsgSendProgress?.('m1', 40);
    const handler = im.onMsgSendProgress;
    chat.onClose();
    await handler?.('m1', 80);
    expect(seen).toEqual([{ msgId: 'm1', value: 40 }]);
  });
});

describe('call records and time lines', () => {
  const texts = {
    callDuration: 'Call duration %s',
    cancelled: 'cancelled',
    cancelledByCaller: 'cancelledByCaller',
    rejected: 'rejected',
    rejectedByCaller: 'rejectedByCaller',
  };
  const call = (data: unknown, customType: unknown = 1802) =>
    msg('c', {
      contentType: 110,
      customElem: new CustomElem({ data: JSON.stringify({ customType, data }) }),
    });
  it.each([
    [
      'a hang-up shows its duration',
      call({ state: 'BE_HANGUP', duration: 65, type: 'voice' }),
      { viewType: 'call', type: 'voice', content: 'Call duration 01:05' },
    ],
    [
      'a cancel',
      call({ state: 'CANCEL', duration: 0, type: 'video' }),
      { viewType: 'call', type: 'video', content: 'cancelled' },
    ],
    [
      'a rejection by the caller',
      call({ state: 'BE_REJECTED', type: 'voice' }),
      { viewType: 'call', type: 'voice', content: 'rejectedByCaller' },
    ],
    ['an unknown state', call({ state: 'LOST', type: 'voice' }), undefined],
    ['a duration that is not whole', call({ state: 'HANGUP', duration: 6.5, type: 'voice' }), undefined],
    ['another custom type', call({ state: 'CANCEL' }, 1801), undefined],
    ['the custom type as text', call({ state: 'CANCEL' }, '1802'), undefined],
    ['unreadable data', msg('c', { contentType: 110, customElem: new CustomElem({ data: '{' }) }), undefined],
    ['a text message', msg('t'), undefined],
  ])('%s', (_, message, expected) => {
    expect(
      callRecordView(
        message,
        texts,
        (s) => `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`,
      ),
    ).toEqual(expected);
  });

  it('a lone message always has its time line; of two within 5 minutes only the older one does', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await im.onNewMessage?.(msg('a', { sendTime: 1_000_000 }));
    expect(chat.getShowTime(0)).toBeDefined();
    await im.onNewMessage?.(msg('b', { sendTime: 1_060_000 }));
    expect([chat.getShowTime(0), chat.getShowTime(1)].map((t) => t !== undefined)).toEqual([false, true]);
    await im.onNewMessage?.(msg('c', { sendTime: 2_000_000 }));
    expect(chat.getShowTime(0)).toBeDefined();
  });
});

describe('mention names of a group', () => {
  it('names the members and the own user, keeps them for the group, and follows member changes', async () => {
    const member = (userID: string, nickname: string) =>
      new GroupMembersInfo({ groupID: 'g1', userID, nickname }).toJson();
    core.reply('getGroupMemberList', JSON.stringify([member('u1', 'Ann'), member('me', 'Me')]));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    await chat.getAtMappingMap();
    im.memberInfoChangedSubject.next(new GroupMembersInfo({ groupID: 'g1', userID: 'u2', nickname: 'Bo' }));
    im.memberInfoChangedSubject.next(new GroupMembersInfo({ groupID: 'g2', userID: 'u3', nickname: 'Cy' }));
    expect(Object.fromEntries(chat.atUserNameMap)).toEqual({ u1: 'Ann', me: StrRes.you, u2: 'Bo' });
    expect(DataPersistence.getAtUserMap('g1')).toEqual({ u1: 'Ann', me: StrRes.you, u2: 'Bo' });
  });
});

describe('what a text send hands the core', () => {
  it('encrypts "abc" under a 16-character key into one AES block and sends the fixed push texts', async () => {
    const created = msg('new', { sendID: 'me', recvID: 'peer', status: 1, sendTime: 5000 });
    core.reply('createTextMessage', () => JSON.stringify(created.toJson()));
    core.reply('sendMessage', () => JSON.stringify({ ...created.toJson(), status: 2 }));
    core.reply('typingStatusUpdate', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    chat.setInputText('abc');
    await chat.sendTextMsg();
    const text = (core.calls.find((c) => c.method === 'createTextMessage')?.args as { text: string }).text;
    expect(base64.decode(text)).toHaveLength(16);
    expect(text).not.toContain('abc');
    const send = core.calls.find((c) => c.method === 'sendMessage')?.args as Record<string, unknown>;
    expect(send).toMatchObject({
      userID: 'peer',
      groupID: '',
      offlinePushInfo: { title: '你收到了一条新消息', desc: '', iOSPushSound: '+1', iOSBadgeCount: true },
    });
    expect(chat.messageList.map((m) => [m.clientMsgID, m.status])).toEqual([['new', 2]]);
  });

  it('sends an input of spaces only', async () => {
    core.reply('createTextMessage', () => JSON.stringify(msg('sp', { status: 1 }).toJson()));
    core.reply('sendMessage', () => {
      throw new Error('connection-lost');
    });
    core.reply('typingStatusUpdate', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    chat.setInputText('   ');
    await chat.sendTextMsg();
    expect(chat.messageList.map((m) => [m.clientMsgID, m.status])).toEqual([['sp', 3]]);
  });
});

// The pickers the chat opens, as plain pages.
function pickerRoutes(): void {
  router.setRoutes([
    { name: '/home', page: () => null },
    { name: '/chat', page: () => null, binding: new ChatBinding() },
    { name: '/select_contacts', page: () => null },
    { name: '/group_member_list', page: () => null },
  ]);
  void router.offAllNamed('/home');
}

describe('voice and card sends', () => {
  it.each([
    [
      'a voice clip',
      (c: ChatLogic) => c.sendVoice(3, '/voice/1.m4a'),
      'createSoundMessageFromFullPath',
      { soundPath: '/voice/1.m4a', duration: 3 },
    ],
    [
      'a card',
      (c: ChatLogic) => c.sendCarte('u7', 'Ann', null),
      'createCardMessage',
      { cardMessage: { userID: 'u7', nickname: 'Ann', faceURL: '' } },
    ],
  ])('%s goes out before the key has arrived, and resets the input and the quote', async (_, send, method, args) => {
    const created = msg('v', { sendID: 'me', recvID: 'peer', status: 1 });
    core.reply(method, () => JSON.stringify(created.toJson()));
    core.reply('sendMessage', () => JSON.stringify({ ...created.toJson(), status: 2 }));
    core.reply('typingStatusUpdate', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' }, { fetchKey: () => new Promise<string>(() => {}) });
    chat.setInputText('typed');
    chat.setQuoteMsg(msg('q', { content: 'x' }));
    await send(chat);
    expect(core.calls.find((c) => c.method === method)?.args).toMatchObject(args);
    const sent = core.calls.find((c) => c.method === 'sendMessage')?.args as Record<string, unknown>;
    expect(sent).toMatchObject({ offlinePushInfo: { title: '你收到了一条新消息' } });
    expect([chat.messageList.map((m) => m.status), chat.inputText, chat.quoteContent]).toEqual([[2], '', '']);
  });

  it('a card the picker answers is sent; a picker left without a choice sends nothing', async () => {
    core.reply('createCardMessage', () => JSON.stringify(msg('card', { status: 1 }).toJson()));
    core.reply('sendMessage', () => JSON.stringify(msg('card', { status: 2 }).toJson()));
    pickerRoutes();
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const picked = chat.onTapCarte();
    await settle();
    expect(router.current?.name).toBe('/select_contacts');
    router.back({ uId: 'u9', uName: 'Cy', uIcon: 'https://x/y.png' });
    await picked;
    expect(core.calls.find((c) => c.method === 'createCardMessage')?.args).toMatchObject({
      cardMessage: { userID: 'u9', nickname: 'Cy', faceURL: 'https://x/y.png' },
    });
    const none = chat.onTapCarte();
    await settle();
    router.back();
    await none;
    expect(core.calls.filter((c) => c.method === 'createCardMessage')).toHaveLength(1);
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

describe('the input: mentions, emoji and the draft', () => {
  it('an "@" in a group opens the picker once and is replaced by the picked mentions, everyone kept', async () => {
    core.reply('typingStatusUpdate', null);
    pickerRoutes();
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    chat.inputController.setValue({ text: 'hi ', selection: { base: 3, extent: 3 } });
    expect([chat.openAtList(), chat.openAtList()]).toEqual(['@', '@']);
    chat.inputController.setValue({ text: 'hi @', selection: { base: 4, extent: 4 } });
    await settle();
    expect(router.stack.filter((r) => r.name === '/group_member_list')).toHaveLength(1);
    router.back(['u1', AT_ALL_ID]);
    await settle();
    expect(chat.inputText).toBe(`hi  @u1 ${AT_ALL_TOKEN}`);
    expect(chat.inputController.selection.base).toBe(chat.inputText.length);
    expect(chat.curAtUserList).toEqual(['u1', AT_ALL_ID]);
    expect(JSON.parse(chat.createDraftText())).toEqual({ text: chat.inputText, at: { u1: null, [AT_ALL_ID]: null } });
  });

  it('an "@" outside a group stays as typed and opens nothing', () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    expect(chat.openAtList()).toBeUndefined();
    expect(router.stack.some((r) => r.name === '/group_member_list')).toBe(false);
  });

  it('emoji go in at the caret; the delete key takes a listed mention whole and drops it from the list', () => {
    core.reply('typingStatusUpdate', null);
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    chat.onAddEmoji('[01]');
    expect([chat.inputText, chat.lastCursorIndex]).toEqual(['[01]', 4]);
    chat.addMention('u1', 'Ann');
    chat.inputController.setValue({ text: 'a @u1 b', selection: { base: 6, extent: 6 } });
    chat.onAddEmoji('[05]');
    expect(chat.inputText).toBe('a @u1 [05]b');
    chat.onDeleteEmoji();
    expect(chat.inputText).toBe('a @u1 b');
    chat.onDeleteEmoji();
    expect([chat.inputText, chat.curAtUserList]).toEqual(['ab', []]);
  });

  it('a long press on a sender in a group mentions them at the caret, once', async () => {
    core.reply('typingStatusUpdate', null);
    core.reply('getHistoryMessageList', wire([msg('a', { sessionType: 2, groupID: 'g1', sendID: 'u2', senderNickname: 'Bo' })]));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    await chat.getHistoryMsgList();
    chat.inputController.setValue({ text: 'hey', selection: { base: 3, extent: 3 } });
    chat.lastCursorIndex = 3;
    chat.onLongPressLeftAvatar(0);
    chat.onLongPressLeftAvatar(0);
    expect([chat.inputText, chat.curAtUserList, chat.atUserNameMap.get('u2')]).toEqual(['hey @u2 ', ['u2'], 'Bo']);
  });

  it('a restored draft puts the caret at its end and asks for the focus', () => {
    core.reply('typingStatusUpdate', null);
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
    core.reply('typingStatusUpdate', null);
    core.reply('setConversationDraft', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await vi.advanceTimersByTimeAsync(0);
    const drafts = () =>
      core.calls.filter((c) => c.method === 'setConversationDraft').map((c) => (c.args as { draftText: string }).draftText);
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
    await im.onNewMessage?.(msg('a', { createTime: 1 }));
    await im.onNewMessage?.(msg('b', { sendTime: 2000, createTime: 2 }));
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
    core.reply('markC2CMessageAsRead', null);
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
    const calls = core.calls.filter((c) => c.method === 'markC2CMessageAsRead');
    expect(calls.map((c) => c.args)).toEqual([expect.objectContaining({ messageIDList: ['a', 'b'], userID: 'peer' })]);
    expect([a.isRead, b.isRead, own.isRead]).toEqual([true, true, false]);
  });
});

const OLD = 'https://oss.example/old.png';
const NEW = 'https://oss.example/new.png';

function knownFaces(): void {
  core.reply(
    'getFriendsInfo',
    JSON.stringify([
      new UserInfo({
        userID: 'peer',
        friendInfo: new FriendInfo({ userID: 'peer', nickname: 'P', faceURL: OLD }),
      }).toJson(),
    ]),
  );
  core.reply(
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
    im.friendInfoChanged(new FriendInfo({ userID: 'peer', nickname: 'P', faceURL: NEW }));
    expect([chat.senderFaces.of('peer'), chat.senderFaces.of('stranger')]).toEqual([NEW, undefined]);
  });

  it("a group chat knows its members' avatars, follows member and friend changes, and no other group's", async () => {
    knownFaces();
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    chat.onReady();
    await vi.waitFor(() => expect(chat.senderFaces.of('ann')).toBe(OLD));
    // A member without a picture is known to have none: the row shows the default, not an old one.
    expect(chat.senderFaces.of('bo')).toBe('');
    im.groupMemberInfoChanged(new GroupMembersInfo({ groupID: 'g2', userID: 'ann', faceURL: 'elsewhere' }));
    expect(chat.senderFaces.of('ann')).toBe(OLD);
    im.groupMemberInfoChanged(
      new GroupMembersInfo({ groupID: 'g1', userID: 'ann', nickname: 'Ann', faceURL: NEW }),
    );
    im.friendInfoChanged(new FriendInfo({ userID: 'bo', nickname: 'Bo', faceURL: NEW }));
    expect([chat.senderFaces.of('ann'), chat.senderFaces.of('bo')]).toEqual([NEW, NEW]);
    chat.onClose();
    im.friendInfoChanged(new FriendInfo({ userID: 'bo', nickname: 'Bo', faceURL: 'after-close' }));
    expect(chat.senderFaces.of('bo')).toBe(NEW);
  });
});
