/*
 * Drives text, voice and card sends through an opened chat, with the core's answers scripted per
 * method. Each test sets its replies first, then sends, and checks two ends: the arguments
 * recorded in `fx.core.calls` and the rows left in `messageList`. The card picker test also goes
 * through the router, whose `back` value becomes the picker's answer.
 */
import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { router } from '@platform/router/router';
import { settle } from '../../core/core-test-kit';
import type { ChatLogic } from './chat-logic';
import { pickerRoutes, chatFixture } from './chat-logic-test-kit';
import { msg } from './chat-test-kit';

const fx = chatFixture();
const open = fx.open;

describe('what a text send hands the core', () => {
  it('encrypts "abc" under a 16-character key into one AES block and sends the fixed push texts', async () => {
    const created = msg('new', { sendID: 'me', recvID: 'peer', status: 1, sendTime: 5000 });
    fx.core.reply('createTextMessage', () => JSON.stringify(created.toJson()));
    fx.core.reply('sendMessage', () => JSON.stringify({ ...created.toJson(), status: 2 }));
    fx.core.reply('typingStatusUpdate', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    chat.setInputText('abc');
    await chat.sendTextMsg();
    const text = (fx.core.calls.find((c) => c.method === 'createTextMessage')?.args as { text: string }).text;
    // The three bytes of "abc" are padded to one 16-byte block; the length is taken after
    // decoding, since the base64 form has 24 characters.
    expect(base64.decode(text)).toHaveLength(16);
    expect(text).not.toContain('abc');
    const send = fx.core.calls.find((c) => c.method === 'sendMessage')?.args as Record<string, unknown>;
    expect(send).toMatchObject({
      userID: 'peer',
      groupID: '',
      offlinePushInfo: { title: '你收到了一条新消息', desc: '', iOSPushSound: '+1', iOSBadgeCount: true },
    });
    // The message is listed with status 1 before delivery, then updated in place from the reply,
    // so one row remains and it shows 2.
    expect(chat.messageList.map((m) => [m.clientMsgID, m.status])).toEqual([['new', 2]]);
  });

  it('sends an input of spaces only', async () => {
    fx.core.reply('createTextMessage', () => JSON.stringify(msg('sp', { status: 1 }).toJson()));
    // A throwing reply takes the failure path of `deliver`: the error is caught there, the row
    // stays with status 3, and `sendTextMsg` still resolves.
    fx.core.reply('sendMessage', () => {
      throw new Error('connection-lost');
    });
    fx.core.reply('typingStatusUpdate', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    // Only the exact empty string is refused and the text isn't trimmed, so three spaces are sent.
    chat.setInputText('   ');
    await chat.sendTextMsg();
    expect(chat.messageList.map((m) => [m.clientMsgID, m.status])).toEqual([['sp', 3]]);
  });
});

describe('voice and card sends', () => {
  // Each case gives a title, the send, the core method that creates the message and the arguments
  // expected there. The card's null picture must arrive as an empty string.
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
  ])(
    '%s goes out before the key has arrived, and resets the input and the quote',
    async (_, send, method, args) => {
      const created = msg('v', { sendID: 'me', recvID: 'peer', status: 1 });
      fx.core.reply(method, () => JSON.stringify(created.toJson()));
      fx.core.reply('sendMessage', () => JSON.stringify({ ...created.toJson(), status: 2 }));
      fx.core.reply('typingStatusUpdate', null);
      const chat = open(
        { uid: 'peer', name: 'Peer', icon: '' },
        { fetchKey: () => new Promise<string>(() => {}) },
      );
      // Both are filled first, so the empty values at the end prove a reset.
      chat.setInputText('typed');
      chat.setQuoteMsg(msg('q', { content: 'x' }));
      await send(chat);
      expect(fx.core.calls.find((c) => c.method === method)?.args).toMatchObject(args);
      const sent = fx.core.calls.find((c) => c.method === 'sendMessage')?.args as Record<string, unknown>;
      expect(sent).toMatchObject({ offlinePushInfo: { title: '你收到了一条新消息' } });
      expect([chat.messageList.map((m) => m.status), chat.inputText, chat.quoteContent]).toEqual([
        [2],
        '',
        '',
      ]);
    },
  );

  it('a card the picker answers is sent; a picker left without a choice sends nothing', async () => {
    fx.core.reply('createCardMessage', () => JSON.stringify(msg('card', { status: 1 }).toJson()));
    fx.core.reply('sendMessage', () => JSON.stringify(msg('card', { status: 2 }).toJson()));
    pickerRoutes();
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    // Not awaited yet: the call stays pending until the picker is left, and `settle` gives the
    // route time to open.
    const picked = chat.onTapCarte();
    await settle();
    expect(router.current?.name).toBe('/select_contacts');
    router.back({ uId: 'u9', uName: 'Cy', uIcon: 'https://x/y.png' });
    await picked;
    expect(fx.core.calls.find((c) => c.method === 'createCardMessage')?.args).toMatchObject({
      cardMessage: { userID: 'u9', nickname: 'Cy', faceURL: 'https://x/y.png' },
    });
    const none = chat.onTapCarte();
    await settle();
    // Going back without a value yields no map with a `uId`, so `onTapCarte` returns before
    // creating anything and the count stays at the one card from the first pick.
    router.back();
    await none;
    expect(fx.core.calls.filter((c) => c.method === 'createCardMessage')).toHaveLength(1);
  });
});
