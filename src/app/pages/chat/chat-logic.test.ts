/*
 * Drives an open chat controller from the outside and checks what reaches the message list, the
 * draft, the route result, the voice player and the avatar lookup. The tests share one fixture,
 * which supplies a fake IM controller (`fx.im`) for live events and a fake core (`fx.core`) that
 * records calls and gives prepared replies. A chat has its arguments and callbacks once opened,
 * but the stored draft and a group's members load only in `onReady`, so tests that need them call
 * it themselves. Closing matters as much as opening: it releases callbacks, ends streams and stops
 * playback.
 */
import { describe, expect, it, vi } from 'vitest';
import { GroupMembersInfo } from '@bridge/models/group-info';
import { SoundElem } from '@bridge/models/message';
import { useMediaLoader } from '@chatkit/index';
import { setAudioPlayer, type PlaybackEnd } from '@platform/audio-player';
import { FriendInfo, UserInfo } from '@bridge/models/user-info';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { ChatBinding } from './chat-binding';
import { ids, msg } from './chat-test-kit';
import { ChatLogic, DRAFT_SAVE_MS, type MsgStreamEv } from './chat-logic';
import { chatFixture } from './chat-logic-test-kit';
import { AT_ALL_ID, AT_ALL_TOKEN } from './chat-messages';

const fx = chatFixture();
const open = fx.open;

describe('live events in a one-to-one chat', () => {
  it('the chat opened last owns the callbacks; closing it gives them back to the one below', async () => {
    const first = open({ uid: 'peer', name: 'Peer', icon: '' });
    const second = open({ uid: 'other', name: 'Other', icon: '' });
    // The IM controller has a single `onNewMessage` slot, so the chat opened second has taken it
    // from the first. Releasing it on close must restore the earlier holder, and only the last
    // release leaves the slot undefined.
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
    // Entries are group ID, text and user ID, so the first is undefined in a one-to-one chat. Two
    // input changes give the first two; the third comes from the send or the close, with the input
    // already empty. An emptied input is handed over as '' and not as JSON with an empty text, so
    // the list can drop its draft mark.
    expect(drafts).toEqual([
      [undefined, JSON.stringify({ text: 'hi', at: {} }), 'peer'],
      [undefined, '', 'peer'],
      [undefined, '', 'peer'],
    ]);
    // Sending starts by having the core create a message, so the absence of such a call shows the
    // empty input was stopped before that step.
    expect(fx.core.calls.some((c) => c.method.startsWith('create'))).toBe(false);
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
    // `onInit` only stores the route's `draftText`; `onReady` is what parses it and fills the
    // input and the mentions.
    chat.onReady();
    expect([chat.inputText, chat.curAtUserList]).toEqual([text, mentions]);
    // The round trip holds only for drafts stored as JSON with a text: 'hello' and '42' would come
    // back wrapped in an object. Both sides are parsed, so key order does not matter.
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
    // Left unawaited on purpose: the promise settles when the route is left, so waiting here would
    // hang before `exit` is reached.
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
    // The handler is kept before closing because `onClose` gives the slot up. Calling it
    // afterwards imitates a late progress event, which must neither throw nor reach the completed
    // stream.
    const handler = fx.im.onMsgSendProgress;
    chat.onClose();
    await handler?.('m1', 80);
    expect(seen).toEqual([{ msgId: 'm1', value: 40 }]);
  });
});

describe('voice playback', () => {
  it('a tap on a voice row plays its clip, a second tap stops it, and leaving the chat stops it', async () => {
    // The promise from `play` never settles, so the clip cannot end by itself and playback stops
    // only through `stop`.
    const speaker = { play: vi.fn(() => new Promise<PlaybackEnd>(() => {})), stop: vi.fn() };
    setAudioPlayer(speaker);
    useMediaLoader({ load: async () => ({ bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]) }) } as never);
    try {
      const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
      const clip = msg('v', { contentType: 103, soundElem: new SoundElem({ sourceUrl: 'http://x/v.m4a' }) });
      chat.setList([clip, msg('t')]);
      // Rows count from the newest while the list runs from the oldest, so in [clip, text] row 0
      // is the text and row 1 the clip.
      chat.clickSubject.next(1);
      // The clip is loaded before it plays, hence the wait. The address ends in .m4a yet the type
      // is audio/webm, so the type is not taken from the file name.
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
      // Player and loader are set for the whole module, so they are put back even when an
      // expectation fails; otherwise later tests would inherit them.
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
    // Spied on after opening and before `onReady`, so the count covers just the focus request made
    // by restoring the draft.
    const focus = vi.spyOn(chat.focusNode, 'requestFocus');
    chat.onReady();
    expect(chat.inputController.value).toEqual({
      text: `x @u1 ${AT_ALL_TOKEN}`,
      selection: { base: 6 + AT_ALL_TOKEN.length, extent: 6 + AT_ALL_TOKEN.length },
    });
    // The mention of everyone has an ID but a null name in the draft, while u1 brings the name Ann
    // along, so names are available before the member list has loaded.
    expect([chat.curAtUserList, chat.atUserNameMap.get('u1'), focus.mock.calls.length]).toEqual([
      ['u1', AT_ALL_ID],
      'Ann',
      1,
    ]);
  });

  it('stores the draft in the core once the typing rests, and again on leaving when it changed since', async () => {
    // Fake time must be in place before the chat opens, so that the timers the chat starts are
    // under the test's control.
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
    // The second change comes before the first has rested for `DRAFT_SAVE_MS`, so 'h' is never
    // stored and a single call carries 'hi'.
    chat.setInputText('hi');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    expect(drafts()).toEqual([JSON.stringify({ text: 'hi', at: {} })]);
    // No rest follows this change: closing has to store the waiting draft at once, or the core
    // would keep 'hi' for an input that is empty.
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
    // Opening the mode on row 0 already picks that message, the newer 'b', and row 1 adds 'a'. The
    // result is still a, b: picks are listed oldest first and not in the order they were made.
    expect(ids(chat.multiSelList)).toEqual(['a', 'b']);
    chat.multiSelMsg(0, false);
    expect(ids(chat.multiSelList)).toEqual(['a']);
    // False tells the caller that the chat stays; a second `exit` would then leave it.
    expect(chat.exit()).toBe(false);
    expect([chat.multiSelMode, chat.multiSelList, chat.isClosed]).toEqual([false, [], false]);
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
    // Undefined means nothing is known about the sender, which differs from '', a known lack of a
    // picture.
    expect([chat.senderFaces.of('peer'), chat.senderFaces.of('stranger')]).toEqual([NEW, undefined]);
  });

  it("a group chat knows its members' avatars, follows member and friend changes, and no other group's", async () => {
    knownFaces();
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    chat.onReady();
    await vi.waitFor(() => expect(chat.senderFaces.of('ann')).toBe(OLD));
    // A member without a picture is known to have none: the row shows the default, not an old one.
    expect(chat.senderFaces.of('bo')).toBe('');
    // The same user in another group: the member change must be matched by group ID as well, or
    // ann's picture here would be overwritten.
    fx.im.groupMemberInfoChanged(
      new GroupMembersInfo({ groupID: 'g2', userID: 'ann', faceURL: 'elsewhere' }),
    );
    expect(chat.senderFaces.of('ann')).toBe(OLD);
    fx.im.groupMemberInfoChanged(
      new GroupMembersInfo({ groupID: 'g1', userID: 'ann', nickname: 'Ann', faceURL: NEW }),
    );
    // A friend change also applies to a group member, so bo goes from '' to the new picture
    // without a member event.
    fx.im.friendInfoChanged(new FriendInfo({ userID: 'bo', nickname: 'Bo', faceURL: NEW }));
    expect([chat.senderFaces.of('ann'), chat.senderFaces.of('bo')]).toEqual([NEW, NEW]);
    chat.onClose();
    // Closing ends the subscriptions but does not clear what was learned, so the last value stays
    // and the late change is ignored.
    fx.im.friendInfoChanged(new FriendInfo({ userID: 'bo', nickname: 'Bo', faceURL: 'after-close' }));
    expect(chat.senderFaces.of('bo')).toBe(NEW);
  });
});
