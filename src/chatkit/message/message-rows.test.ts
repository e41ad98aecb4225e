/*
 * Checks the pure decisions behind a message row without mounting any view: countdown, marks
 * beside the bubble, content kind, menu entries and drawn sizes. Most cases are table rows fed to
 * one function, with the expected result written beside the input. The kit is configured once at
 * load, because notice and cleared-history texts come from its configuration. The locale is shared
 * state, which the cleared-history cases set and then hand back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Message } from '@bridge/models';
import { rowMarks, type RowMarksInput } from './chat-single-layout';
import { voiceExtraWidth } from './chat-voice-view';
import { faceDrawSize } from './chat-custom-emoji-view';
import { pictureDrawSize } from './chat-picture-view';
import { LocaleCodes, setLocale } from '@platform/locale';
import { rowContentOf } from './message-content';
import { messageMenuKeys } from './message-menu';
import { countdownText, remainingSeconds } from './timing-view';
import { configureChatKitForTests } from '../testing/chat-kit-config';

// Must run before the cases: `rowContentOf` asks the kit for its texts on notices and
// cleared-history markers, and its catch would turn a failure there into `unsupported`.
configureChatKitForTests();

// The countdown is tested as two steps: a raw number of seconds that may go below zero or above
// the full length, and a text that stops at zero.
describe('burn-after-reading countdown', () => {
  const read = 1_700_000_000_000;
  // Times are in milliseconds, the length in seconds. Part seconds do not shorten the count: 999
  // ms after reading still leaves 30, and 29,001 ms leaves 30 - 29 = 1. At 45,000 ms the raw value
  // is -15, but the text reads 0 s.
  it.each([
    [read, read, 30, '30 s'],
    [read, read + 999, 30, '30 s'],
    [read, read + 10_000, 20, '20 s'],
    [read, read + 29_001, 1, '1 s'],
    [read, read + 30_000, 0, '0 s'],
    [read, read + 45_000, -15, '0 s'],
    // No read time known: the countdown is over at once.
    [0, read, 30 - 1_700_000_000, '0 s'],
    // The clock went back: more than the full length is still shown as counted.
    [read, read - 2_000, 32, '32 s'],
  ])('read at %d, now %d: %d left, shown as %s', (readTime, now, left, text) => {
    // The raw value is checked apart from the text, since the text alone cannot tell 0 from -15.
    expect(remainingSeconds(readTime, now, 30)).toBe(left);
    expect(countdownText(remainingSeconds(readTime, now, 30))).toBe(text);
  });
});

describe('row marks', () => {
  // An own message, sent but unread, in a one-to-one chat; each row below states only what differs
  // from this.
  const base: RowMarksInput = {
    isFromMsg: false,
    isSingleChat: true,
    isSending: false,
    isSendFailed: false,
    isUnread: true,
    enabledReadStatus: true,
    isPrivateChat: false,
    isHintMsg: false,
    multiSelMode: false,
  };
  // Failure outranks sending: with both flags set there is no spinner. The countdown needs a
  // private chat, a read message and a one-to-one chat together, so each of the two rows lacking
  // one of the latter expects none. Radios disappear for hint lines and in private chats even
  // while selecting.
  it.each<[string, Partial<RowMarksInput>, Partial<ReturnType<typeof rowMarks>>]>([
    ['own sent unread, one-to-one', {}, { readMark: 'unread', spinner: false, senderName: false }],
    ['own sent read', { isUnread: false }, { readMark: 'haveRead' }],
    ['own read marks turned off', { enabledReadStatus: false }, { readMark: null }],
    ['own sending', { isSending: true }, { spinner: true, readMark: null }],
    ['own failed', { isSendFailed: true }, { spinner: false, readMark: null }],
    [
      'own failed while marked sending',
      { isSending: true, isSendFailed: true },
      { spinner: false, readMark: null },
    ],
    ['own in a group', { isSingleChat: false, isUnread: false }, { readMark: null, senderName: false }],
    ['received in a group', { isFromMsg: true, isSingleChat: false }, { senderName: true, readMark: null }],
    ['received one-to-one', { isFromMsg: true }, { senderName: false, readMark: null }],
    ['private, read', { isPrivateChat: true, isUnread: false }, { countdown: true }],
    ['private, unread', { isPrivateChat: true }, { countdown: false }],
    ['private group', { isPrivateChat: true, isUnread: false, isSingleChat: false }, { countdown: false }],
    ['multi-select', { multiSelMode: true }, { radio: true }],
    ['multi-select hint line', { multiSelMode: true, isHintMsg: true }, { radio: false }],
    ['multi-select private chat', { multiSelMode: true, isPrivateChat: true }, { radio: false }],
  ])('%s', (_name, input, expected) => {
    // Only the marks named in the row are compared, so a row says nothing about the others.
    expect(rowMarks({ ...base, ...input })).toMatchObject(expected);
  });
});

describe('message content', () => {
  // The ID is preset because picture, video and file contents are refused without one. The case
  // that tests a missing ID therefore builds its `Message` directly.
  const msg = (contentType: number, fields: Partial<Message> = {}) =>
    new Message({ clientMsgID: 'c1', contentType, ...fields });
  it.each<[string, Message, string]>([
    ['text', msg(101, { content: 'hi' }), 'text'],
    ['@text', msg(106, { content: '{"text":"@u1 hi"}' }), 'text'],
    ['@text without text', msg(106, { content: '{}' }), 'text'],
    ['@text not JSON', msg(106, { content: 'hi' }), 'unsupported'],
    ['@text with a number as text', msg(106, { content: '{"text":5}' }), 'unsupported'],
    ['picture', msg(102, {}), 'picture'],
    ['picture without ID', new Message({ contentType: 102 }), 'unsupported'],
    ['file without name', msg(105, {}), 'unsupported'],
    ['card', msg(108, { content: '{"nickname":"Bo"}' }), 'card'],
    ['card as an array', msg(108, { content: '[1]' }), 'unsupported'],
    ['location without coordinates', msg(109, {}), 'unsupported'],
    [
      'custom cleared history 27',
      msg(110, { content: JSON.stringify({ data: '{"contentType":27,"content":"x"}' }) }),
      'hint',
    ],
    [
      'custom cleared history 77',
      msg(110, { content: JSON.stringify({ data: '{"contentType":77}' }) }),
      'hint',
    ],
    ['custom other', msg(110, { content: JSON.stringify({ data: '{"contentType":5}' }) }), 'unsupported'],
    ['custom garbage', msg(110, { content: '{"data":' }), 'unsupported'],
    ['custom deep nesting', msg(110, { content: '['.repeat(5000) + ']'.repeat(5000) }), 'unsupported'],
    [
      'face',
      msg(115, { faceElem: { data: '{"url":"u","width":300,"height":150}' } as Message['faceElem'] }),
      'face',
    ],
    ['face without data', msg(115), 'unsupported'],
    [
      'face with a text width',
      msg(115, { faceElem: { data: '{"url":"u","width":"300"}' } as Message['faceElem'] }),
      'unsupported',
    ],
    ['revoked', msg(111), 'revoked'],
    ['typing', msg(113, { content: '{"msgTips":"yes"}' }), 'none'],
    ['group notice', msg(1509, { content: '{}' }), 'hint'],
    ['unknown with default tips', msg(1400, { content: '{"defaultTips":"tip"}' }), 'hint'],
    ['unknown payload', msg(1400, { content: '{"secret":"x"}' }), 'unsupported'],
    ['unknown text', msg(999, { content: 'raw' }), 'unsupported'],
  ])('%s reads as %s', (_name, message, kind) => {
    // `rowContentOf` logs each content it cannot read, and many rows here are unreadable on
    // purpose.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(rowContentOf(message).kind).toBe(kind);
  });

  it.each([
    [27, LocaleCodes.zh_CN, '聊天记录已清除'],
    [27, LocaleCodes.en_US, 'Chat history cleared'],
    [77, LocaleCodes.zh_CN, '群主清除了聊天记录'],
    [77, LocaleCodes.en_US, 'The group owner cleared the chat history'],
  ])(
    "a cleared-history marker %s reads in the reader's language (%s), never in the service's",
    (type, locale, text) => {
      setLocale(locale);
      // Whatever text the payload carries must make no difference. With undefined,
      // `JSON.stringify` drops the `content` member, which covers a marker without any text.
      for (const stored of ['cleared the chat history', '已清空', undefined]) {
        const data = JSON.stringify({ contentType: type, content: stored });
        expect(rowContentOf(msg(110, { content: JSON.stringify({ data }) }))).toEqual({ kind: 'hint', text });
      }
      // Without this the cases that follow would run under the locale of the last row.
      setLocale(null);
    },
  );

  it('keeps a face size from the payload', () => {
    // Absent width and height each become 1, so a face with only a URL is still drawable; a size
    // of the wrong type is refused instead, as the table above shows.
    expect(rowContentOf(msg(115, { faceElem: { data: '{"url":"u"}' } as Message['faceElem'] }))).toEqual({
      kind: 'face',
      url: 'u',
      width: 1,
      height: 1,
    });
  });
});

describe('menu entries', () => {
  // The lists are compared in order, so moving an entry in the menu breaks these rows too. Voice
  // is the one type without forward; picture and face are the ones that gain `add`.
  it.each<[string, number, boolean, string[]]>([
    ['own text', 101, true, ['copy', 'delete', 'forward', 'reply', 'revoke', 'multiChoice']],
    ['received text', 101, false, ['copy', 'delete', 'forward', 'reply', 'multiChoice']],
    ['received voice', 103, false, ['delete', 'multiChoice']],
    ['received picture', 102, false, ['delete', 'forward', 'reply', 'multiChoice', 'add']],
    ['own face', 115, true, ['delete', 'forward', 'revoke', 'multiChoice', 'add']],
    ['received quote', 114, false, ['delete', 'forward', 'reply', 'multiChoice']],
    ['received file', 105, false, ['delete', 'forward', 'multiChoice']],
  ])('%s', (_name, contentType, own, keys) => {
    expect(messageMenuKeys({ contentType, sendID: own ? 'me' : 'ann' }, 'me')).toEqual(keys);
  });

  it('offers no revoke before the signed-in user is known', () => {
    // Both IDs are empty and thus equal, so a plain comparison would take the message for the
    // user's own.
    expect(messageMenuKeys({ contentType: 101, sendID: '' }, '')).not.toContain('revoke');
  });
});

describe('drawn sizes', () => {
  // A wide picture is scaled to the limit: 3000 by 1000 shrinks by 30 to 100 by 33.3. At 50 by
  // 4000 the height is 80 times the width, far beyond the 812 / 375 (about 2.17) passed in, and a
  // square of the width is expected. Unknown sizes give 1 by 1, and a picture within the limit
  // keeps its size.
  it.each([
    [3000, 1000, 100, { width: 100, height: 100 / 3 }],
    [50, 4000, 100, { width: 50, height: 50 }],
    [undefined, undefined, 100, { width: 1, height: 1 }],
    [80, 60, 100, { width: 80, height: 60 }],
  ])('a %s by %s picture', (w, h, max, size) => {
    expect(pictureDrawSize(w, h, max, 812 / 375)).toEqual(size);
  });

  // Faces shrink in proportion, 300 by 150 becoming 100 by 50, and are not enlarged when smaller
  // than the limit.
  it.each([
    [300, 150, 100, { width: 100, height: 50 }],
    [80, 40, 100, { width: 80, height: 40 }],
  ])('a %s by %s face', (w, h, max, size) => {
    expect(faceDrawSize(w, h, max)).toEqual(size);
  });

  // The widening is not proportional to the length: at the 1.2 units per second of the first row,
  // 120 s would give 144, but 60 is expected.
  it.each([
    [10, 12],
    [120, 60],
    [0, 0],
  ])('a %s s clip widens its bubble by %s width units', (secs, extra) => {
    expect(voiceExtraWidth(secs)).toBe(extra);
  });
});
