/*
 * Checks the pure functions behind a conversation row's texts: the preview, its prefix, the test
 * for ciphertext, the mention names and the time. Small builders make records and really encrypted
 * contents, and tables of cases pass them with a RowTextContext to the function and compare the
 * result. The tables are built while the tests are collected, before beforeEach sets the language,
 * so expected labels are written out as Chinese literals. The language is global state, set before
 * each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64 } from '@scure/base';
import { ConversationInfo } from '@bridge/models/conversation-info';
import { AtElem, AtUserInfo, CustomElem, Message, QuoteElem } from '@bridge/models/message';
import { LocaleCodes, setLocale } from '../../res/locale';
import { Encrypte_Extends } from '../../utils/encrypte-extends';
import {
  getMsgContent,
  getPrefixText,
  looksEncrypted,
  NOT_TEXT,
  rowAtUserMap,
  rowTime,
  type RowTextContext,
} from './conversation-texts';

/**
 * 16 characters, the length of an AES-128 key.
 */
const KEY = 'k3y-of-peer-0001';
/**
 * Gives a text the stored form of a sealed message: Base64 over the AES output. Passing another
 * key makes a ciphertext that the keys in ctx do not open.
 */
const enc = (text: string, key = KEY) => base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, text));
/**
 * Keys are looked up by the bare peer or group ID, not by the conversation ID with its "single_"
 * or "group_" start.
 */
const ctx: RowTextContext = {
  ownUserID: 'me',
  keys: new Map([
    ['peer', KEY],
    ['g1', KEY],
  ]),
};
const noKeys: RowTextContext = { ownUserID: 'me', keys: new Map() };

/**
 * Without a message the row has no latestMsg at all. The extra fields are spread last, so they
 * replace the defaults, even with undefined.
 */
function row(message?: Partial<Message>, extra: Partial<ConversationInfo> = {}): ConversationInfo {
  return new ConversationInfo({
    conversationID: 'single_peer',
    userID: 'peer',
    latestMsg: message ? new Message(message) : undefined,
    ...extra,
  });
}
/**
 * Clears userID and sets groupID, so conversationKey can find a key only under "g1".
 */
const group = (message: Partial<Message>) =>
  row(message, { conversationID: 'group_g1', userID: undefined, groupID: 'g1', conversationType: 2 });
/**
 * The detail is encoded twice: content is JSON whose jsonDetail is itself a JSON string.
 */
const notice = (contentType: number, detail: unknown) =>
  ({ contentType, content: JSON.stringify({ jsonDetail: JSON.stringify(detail) }) }) as Partial<Message>;
/**
 * callRecordKind reads the record from customElem.data, not from content, and expects the inner
 * data to be an object, so only the outer level is turned into a string.
 */
const call = (data: unknown) =>
  ({
    contentType: 110,
    customElem: new CustomElem({ data: JSON.stringify({ customType: 1802, data }) }),
  }) as Partial<Message>;
const atContent = (text: string) => JSON.stringify({ text, atUserList: ['me'] });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLocale(LocaleCodes.zh_CN);
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocale(null);
});

describe('conversation previews', () => {
  // Name, row, context and expected preview. Rows that differ only in key or draft stand together
  // to show which step of getMsgContent decides.
  const cases: [string, ConversationInfo, RowTextContext, string][] = [
    ['no message', row(), ctx, ''],
    ['picture', row({ contentType: 102 }), ctx, '[图片]'],
    ['voice', row({ contentType: 103 }), ctx, '[语音]'],
    ['video', row({ contentType: 104 }), ctx, '[视频]'],
    ['file', row({ contentType: 105 }), ctx, '[文件]'],
    ['merged record', row({ contentType: 107 }), ctx, '[聊天记录]'],
    ['location', row({ contentType: 109 }), ctx, '[位置]'],
    ['own revoke', row({ contentType: 111, sendID: 'me' }), ctx, '[你 撤回了一条消息]'],
    [
      'peer revoke',
      row({ contentType: 111, sendID: 'peer', senderNickname: 'Ann' }),
      ctx,
      '[Ann 撤回了一条消息]',
    ],
    ['text decrypted', row({ contentType: 101, content: enc('你好 👋') }), ctx, '你好 👋'],
    ['group text with the group key', group({ contentType: 101, content: enc('hi all') }), ctx, 'hi all'],
    ['text without a key', row({ contentType: 101, content: enc('secret') }), noKeys, '[加密消息]'],
    [
      'text under another key',
      row({ contentType: 101, content: enc('secret', 'other-key-000001') }),
      ctx,
      '[加密消息]',
    ],
    ['plain text', row({ contentType: 101, content: '  plain  ' }), noKeys, 'plain'],
    [
      'system account text unencrypted',
      row(
        { contentType: 101, content: ' welcome ' },
        { conversationID: 'single_velmo123456', userID: 'velmo123456' },
      ),
      ctx,
      'welcome',
    ],
    [
      'mention text decrypted',
      group({ contentType: 106, content: atContent(enc('@me  look')) }),
      ctx,
      '@me  look',
    ],
    ['mention content not JSON', group({ contentType: 106, content: 'odd' }), ctx, 'odd'],
    [
      'quote decrypted',
      row({ contentType: 114, quoteElem: new QuoteElem({ text: enc('quoted') }) }),
      ctx,
      'quoted',
    ],
    ['quote without element', row({ contentType: 114 }), ctx, ''],
    [
      'custom clear of a chat',
      row({ contentType: 110, content: JSON.stringify({ data: JSON.stringify({ contentType: 27 }) }) }),
      ctx,
      '[清空双方聊天记录]',
    ],
    [
      'custom clear of a group',
      group({ contentType: 110, content: JSON.stringify({ data: JSON.stringify({ contentType: 77 }) }) }),
      ctx,
      '[清空本群聊天记录]',
    ],
    ['custom unknown', row({ contentType: 110, content: '{}' }), ctx, '[暂不支持的消息类型]'],
    ['voice call record', row(call({ type: 'voice', state: 'HANGUP', duration: 5 })), ctx, '[语音通话]'],
    ['video call record', row(call({ type: 'video', state: 'REJECT' })), ctx, '[视频通话]'],
    ['call record of an unknown kind', row(call({ state: 'CANCEL' })), ctx, '[语音通话]'],
    ['face without a text', row({ contentType: 115, content: '{"index":1}' }), ctx, '[暂不支持的消息类型]'],
    ['server tip', row({ contentType: 1400, content: JSON.stringify({ defaultTips: 'tip' }) }), ctx, 'tip'],
    [
      'draft wins',
      row({ contentType: 102 }, { draftText: JSON.stringify({ text: 'later', at: {} }) }),
      ctx,
      'later',
    ],
    [
      'empty draft',
      row({ contentType: 102 }, { draftText: JSON.stringify({ text: '', at: {} }) }),
      ctx,
      '[图片]',
    ],
  ];
  // With no key, the sealed "secret" skips decryption, still looks encrypted and gets the label;
  // under a wrong key the result must be rejected first, and ends at the same label. "  plain  "
  // has no ciphertext shape and is only trimmed. Mention content that is not JSON yields no text
  // field, so the whole content "odd" is shown. An empty draft falls through to the picture label.
  it.each(cases)('%s', (_name, r, c, preview) => expect(getMsgContent(r, c)).toBe(preview));

  it('shows group notices through the notice texts', () => {
    const r = group(notice(1504, { quitUser: { userID: 'ann', nickname: 'Ann' } }));
    const text = getMsgContent(r, ctx);
    expect(text).toContain('Ann');
    // The label for unsupported kinds stands in brackets, so a text that does not start with one
    // shows that the notice itself was read.
    expect(text.startsWith('[')).toBe(false);
  });

  // Labels have to be looked up at each call; texts fixed when the module loads would stay in the
  // earlier language.
  it('follows the language', () => {
    setLocale(LocaleCodes.en_US);
    expect(getMsgContent(row({ contentType: 111, sendID: 'me' }), ctx)).toBe('[You revoked a message]');
    expect(getMsgContent(row({ contentType: 101, content: enc('x') }), noKeys)).toBe('[Encrypted message]');
  });
});

describe('preview prefixes', () => {
  // Undefined stands for no prefix. The empty draft is still a non-empty JSON string, so it takes
  // the draft branch and ends there without a prefix.
  const cases: [string, ConversationInfo, string | undefined][] = [
    ['draft', row({ contentType: 101 }, { draftText: JSON.stringify({ text: 'x', at: {} }) }), '[草稿]'],
    [
      'empty draft',
      row({ contentType: 101 }, { draftText: JSON.stringify({ text: '', at: {} }) }),
      undefined,
    ],
    ['plain message', row({ contentType: 101, content: enc('x') }), undefined],
    [
      'mention in the encrypted text',
      group({ contentType: 106, content: JSON.stringify({ text: enc('@me  hi') }) }),
      '[@你]',
    ],
    [
      'mention in the at-element',
      group({
        contentType: 106,
        content: JSON.stringify({ text: enc('hi') }),
        atElem: new AtElem({ isAtSelf: true }),
      }),
      '[@你]',
    ],
    [
      'someone else mentioned',
      group({ contentType: 106, content: JSON.stringify({ text: enc('@you2 hi') }) }),
      undefined,
    ],
    ['mention content not JSON', group({ contentType: 106, content: 'x' }), undefined],
  ];
  it.each(cases)('%s', (_name, r, prefix) => expect(getPrefixText(r, ctx)).toBe(prefix));
});

describe('ciphertext shape', () => {
  // One encrypted letter fills a 16-byte block, which is 24 Base64 characters, the shortest length
  // accepted. "aGVsbG8=" is valid Base64 with a length divisible by 4, but its 8 characters are
  // too few.
  it.each([
    [enc('a'), true],
    ['hello world', false],
    ['aGVsbG8=', false],
    ['', false],
  ])('%s → %s', (text, yes) => expect(looksEncrypted(text)).toBe(yes));
});

describe('text that is not text', () => {
  // Tab, line feed and carriage return are left out of the pattern's ranges because real messages
  // contain them. The pattern has no global flag, so test() keeps no position from one case to the
  // next. The %j in the title prints control characters in escaped form.
  it.each([
    ['hello, 你好 👋', false],
    ['two\nlines\tand a tab\r', false],
    ['\uFFFD', true],
    ['nul \u0000', true],
    ['bell \u0007', true],
    ['escape \u001B', true],
  ])('%j → %s', (text, yes) => expect(NOT_TEXT.test(text)).toBe(yes));
});

describe('mention names of a row', () => {
  // Builds a group row whose last message is a mention, the only content type whose names
  // rowAtUserMap takes from the message.
  const mention = (fields: Partial<Message>) => group({ contentType: 106, ...fields });
  // Later writes win: message, then draft, then stored names, then the user's own entry. So "Me!"
  // gives way to "你" and "Old" to "Bob". Empty names and the draft's null entry are skipped, which
  // is why u4 and "-1" are missing from the results.
  it.each([
    [
      'from the message, with the own user as "you"',
      mention({
        content: JSON.stringify({
          text: enc('@me @u2 hi'),
          atUsersInfo: [{ atUserID: 'u2', groupNickname: 'Bo' }],
        }),
        atElem: new AtElem({ atUsersInfo: [new AtUserInfo({ atUserID: 'me', groupNickname: 'Me!' })] }),
      }),
      {},
      { u2: 'Bo', me: '你' },
    ],
    [
      "the group's stored names win over the message's",
      mention({
        atElem: new AtElem({ atUsersInfo: [new AtUserInfo({ atUserID: 'u2', groupNickname: 'Old' })] }),
      }),
      { u2: 'Bob', u3: 'Cy', u4: '' },
      { u2: 'Bob', u3: 'Cy', me: '你' },
    ],
    [
      "a draft's mentions",
      row(undefined, {
        groupID: 'g1',
        draftText: JSON.stringify({ text: '@u5 x', at: { u5: 'Eve', '-1': null } }),
      }),
      {},
      { u5: 'Eve', me: '你' },
    ],
    ['a message that is not a mention', group({ contentType: 101, content: 'hi' }), {}, { me: '你' }],
  ])('%s', (_name, r, stored, names) => expect(rowAtUserMap(r, stored, ctx)).toEqual(names));
});

describe('the time a row is dated by', () => {
  const draft = JSON.stringify({ text: 'x', at: {} });
  // The later time wins: 1000 against a draft at 8000 gives 8000, and 9000 against the same draft
  // stays 9000. A draft time counts only while the draft has text, so the cleared draft's 8000 is
  // ignored and the row keeps 1000.
  it.each([
    ['only a draft', { draftText: draft, draftTextTime: 5000 }, 5000],
    ['a draft with no time', { draftText: draft }, 0],
    ['a later draft', { latestMsgSendTime: 1000, draftText: draft, draftTextTime: 8000 }, 8000],
    ['an earlier draft', { latestMsgSendTime: 9000, draftText: draft, draftTextTime: 8000 }, 9000],
    ['a cleared draft keeps no time', { latestMsgSendTime: 1000, draftText: '', draftTextTime: 8000 }, 1000],
    ['nothing at all', {}, 0],
  ])('%s', (_name, fields: Partial<ConversationInfo>, time) => expect(rowTime(fields)).toBe(time));
});
