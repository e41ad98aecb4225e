/*
 * Tests the chat input twice over. The first group opens a whole chat from the fixture and goes
 * through the router, the member picker and the core; the second builds ChatInput on a small host
 * with real ChatMentions and logs what the host is told. In both, text and caret are set through
 * the input controller, and the outcome is read from the text, the caret and the list of mentioned
 * IDs, which have to stay in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { router } from '@platform/router/router';
import { settle } from '../../core/core-test-kit';
import { ChatInput, type InputHost } from './chat-input';
import { pickerRoutes, chatFixture } from './chat-logic-test-kit';
import { ChatMentions } from './chat-mentions';
import { AT_ALL_ID, AT_ALL_TOKEN } from './chat-messages';
import { msg, wire } from './chat-test-kit';

const fx = chatFixture();
const open = fx.open;

describe('the input: mentions and emoji', () => {
  it('an "@" in a group opens the picker once and is replaced by the picked mentions, everyone kept', async () => {
    fx.core.reply('typingStatusUpdate', null);
    pickerRoutes();
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    // The caret stands at 3, where the "@" is about to be typed; `openAtList` is called before the
    // text holds it.
    chat.inputController.setValue({ text: 'hi ', selection: { base: 3, extent: 3 } });
    // Both calls let the "@" through, yet one picker route is on the stack below.
    expect([chat.openAtList(), chat.openAtList()]).toEqual(['@', '@']);
    chat.inputController.setValue({ text: 'hi @', selection: { base: 4, extent: 4 } });
    await settle();
    expect(router.stack.filter((r) => r.name === '/group_member_list')).toHaveLength(1);
    router.back(['u1', AT_ALL_ID]);
    await settle();
    expect(chat.inputText).toBe(`hi  @u1 ${AT_ALL_TOKEN}`);
    expect(chat.inputController.selection.base).toBe(chat.inputText.length);
    expect(chat.curAtUserList).toEqual(['u1', AT_ALL_ID]);
    // The picker answered with bare IDs, so the draft keeps the mentions without names.
    expect(JSON.parse(chat.createDraftText())).toEqual({
      text: chat.inputText,
      at: { u1: null, [AT_ALL_ID]: null },
    });
  });

  it('an "@" outside a group stays as typed and opens nothing', () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    expect(chat.openAtList()).toBeUndefined();
    expect(router.stack.some((r) => r.name === '/group_member_list')).toBe(false);
  });

  it('emoji go in at the caret; the delete key takes a listed mention whole and drops it from the list', () => {
    fx.core.reply('typingStatusUpdate', null);
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    chat.onAddEmoji('[01]');
    expect([chat.inputText, chat.lastCursorIndex]).toEqual(['[01]', 4]);
    // The mention has to be listed first, or the delete key would take just its last space.
    chat.mentions.add('u1', 'Ann');
    chat.inputController.setValue({ text: 'a @u1 b', selection: { base: 6, extent: 6 } });
    chat.onAddEmoji('[05]');
    expect(chat.inputText).toBe('a @u1 [05]b');
    chat.onDeleteEmoji();
    expect(chat.inputText).toBe('a @u1 b');
    chat.onDeleteEmoji();
    expect([chat.inputText, chat.curAtUserList]).toEqual(['ab', []]);
  });

  it('a long press on a sender in a group mentions them at the caret, once', async () => {
    fx.core.reply('typingStatusUpdate', null);
    fx.core.reply(
      'getHistoryMessageList',
      wire([msg('a', { sessionType: 2, groupID: 'g1', sendID: 'u2', senderNickname: 'Bo' })]),
    );
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    // Loads the history so that index 0 has a sender to mention.
    await chat.getHistoryMsgList();
    chat.inputController.setValue({ text: 'hey', selection: { base: 3, extent: 3 } });
    chat.lastCursorIndex = 3;
    chat.onLongPressLeftAvatar(0);
    // u2 is listed by now, so the second press changes neither the text nor the list.
    chat.onLongPressLeftAvatar(0);
    expect([chat.inputText, chat.curAtUserList, chat.atUserNameMap.get('u2')]).toEqual([
      'hey @u2 ',
      ['u2'],
      'Bo',
    ]);
  });
});

describe('the input on its own', () => {
  // Makes a ChatInput whose host writes its calls to `seen` in order; `picked` is what the member
  // picker will answer.
  function input(isGroupChat = true, picked: unknown = undefined) {
    const seen: string[] = [];
    const mentions = new ChatMentions(
      { gid: isGroupChat ? 'g1' : undefined, isGroupChat },
      { ownUserID: () => 'me', storeNames: async () => {} },
    );
    const host: InputHost = {
      gid: isGroupChat ? 'g1' : undefined,
      isGroupChat,
      indexOfMessage: (index) => (index === 0 ? msg('a', { sendID: 'u2', senderNickname: 'Bo' }) : undefined),
      sendTypingMsg: (typing) => seen.push(`typing ${String(typing)}`),
      focusNodeChanged: (hasFocus) => seen.push(`focus ${String(hasFocus)}`),
      // Logs the mentions as they stand at the time of the call, which shows whether they were
      // updated before the chat was told.
      inputChanged: () => seen.push(`changed ${mentions.curAtUserList.join(',')}`),
    };
    const pickMembers = vi.fn(async () => picked);
    const i = new ChatInput(host, mentions, { pickMembers });
    return { i, mentions, seen, pickMembers };
  }

  it('a change sends one typing notice per window, follows the mentions, then tells the chat', () => {
    const { i, mentions, seen } = input();
    i.start();
    mentions.add('u1');
    i.setText('a @u1 ');
    // The text no longer holds u1's token, so the mention is already gone when the second change
    // is logged. No second typing notice follows.
    i.setText('a');
    i.stop();
    expect(seen).toEqual(['typing true', 'changed u1', 'changed ']);
  });

  it('a text set while the input is not followed still counts as a change', () => {
    const { i, seen } = input();
    // `start()` was not called here, so `setText` itself has to bring the notices about.
    i.setText('x');
    expect([i.text, seen]).toEqual(['x', ['typing true', 'changed ']]);
  });

  it('the focus changes reach the chat and remember the caret', () => {
    const { i, seen } = input();
    i.start();
    i.inputController.setValue({ text: 'abc', selection: { base: 2, extent: 2 } });
    // The field reports its focus as it changes.
    i.focusNode.report(true);
    expect([seen.at(-1), i.lastCursorIndex]).toEqual(['focus true', 2]);
    i.stop();
  });

  it('a picker answer of member records names them and replaces the typed "@"', async () => {
    const { i, mentions, pickMembers } = input(true, [{ userID: 'u1', nickname: 'Ann' }]);
    i.inputController.setValue({ text: 'x@', selection: { base: 1, extent: 1 } });
    expect(i.openAtList()).toBe('@');
    // `openAtList` returns before the picker has answered, so the new text has to be waited for.
    await vi.waitFor(() => expect(i.text).toBe('x @u1 '));
    expect([pickMembers.mock.calls, mentions.curAtUserList, mentions.allAtMap]).toEqual([
      [['g1']],
      ['u1'],
      { u1: 'Ann' },
    ]);
  });

  it('a long press outside a group mentions nobody', () => {
    // The host still finds a message at index 0, so it is the chat not being a group that prevents
    // the mention.
    const { i, mentions } = input(false);
    i.onLongPressLeftAvatar(0);
    expect([i.text, mentions.curAtUserList]).toEqual(['', []]);
  });
});
