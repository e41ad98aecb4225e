/*
 * Compares the lines traMsgTip builds with literal Chinese and English texts. Most rows go through
 * notice(), the double JSON decoding, the lookup by content type and the replacement of "%s" and
 * "%v"; later tables feed in broken content and messages that carry no notice type of their own.
 * The language is shared state outside these tests, so each table test sets it before calling and
 * it is cleared afterwards. getOpUsersed is also called directly, without a language, because it
 * only gathers names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleCodes, setLocale } from './locale';
import { getOpUsersed, traMsgTip } from './notice-texts';

const zh = LocaleCodes.zh_CN;
const en = LocaleCodes.en_US;

// The signed-in user's own nickname: notices name everyone, the user included, by nickname.
const me = { userID: 'u-me', nickname: 'Me' };
const ann = { userID: 'u-ann', nickname: 'Ann' };
const bob = { userID: 'u-bob', nickname: 'Bob' };
const cat = { userID: 'u-cat', nickname: 'Cat' };

/**
 * The detail is encoded twice because decodeDetail parses the content, insists that jsonDetail is
 * a string and then parses that string again. With { opUser: me } the inner string is
 * {"opUser":{"userID":"u-me","nickname":"Me"}}. Placing the object there unencoded would be
 * rejected as "jsonDetail is not a text", and the row would see the unfilled template.
 */
function notice(contentType: number, detail: unknown) {
  return { contentType, content: JSON.stringify({ jsonDetail: JSON.stringify(detail) }) };
}

// Malformed notices are reported through console.log and still return a text, so the spy keeps the
// expected failures out of the test output. The logged words themselves are not asserted.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Clears the language so that a later test cannot pass on one left behind by this one.
  setLocale(null);
});

describe('notice texts of friend and group events', () => {
  // The blanks in the expected texts count. listNames puts one blank after each listed name and
  // the English template has its own after "%s", so "Ann " + "Bob " + " was kicked out of the
  // group" shows two in a row. A single user gets no blank. Names are gathered in a fixed order
  // whatever the order in the detail: kicked "Ann ", invited "Me ", then quitting Bob, entering Me
  // and new owner Cat give "Ann Me BobMeCat".
  const cases: { name: string; type: number; detail: unknown; zh: string; en: string }[] = [
    {
      name: 'self creates a group',
      type: 1501,
      detail: { opUser: me },
      zh: 'Me创建群组',
      en: 'Me created the group',
    },
    {
      name: 'another creates a group',
      type: 1501,
      detail: { opUser: ann },
      zh: 'Ann创建群组',
      en: 'Ann created the group',
    },
    {
      name: 'self edits the profile',
      type: 1502,
      detail: { opUser: me },
      zh: 'Me修改了群组资料',
      en: 'Me modified the group profile',
    },
    {
      name: 'self applies',
      type: 1503,
      detail: { entrantUser: me },
      zh: 'Me申请加入群组',
      en: 'Me applied to join the group',
    },
    { name: 'self quits', type: 1504, detail: { quitUser: me }, zh: 'Me退出群组', en: 'Me left the group' },
    {
      name: 'another quits',
      type: 1504,
      detail: { quitUser: ann, opUser: ann },
      zh: 'Ann退出群组',
      en: 'Ann left the group',
    },
    {
      name: 'another joins',
      type: 1505,
      detail: { entrantUser: bob },
      zh: 'Bob加入群组成功',
      en: 'Bob joined the group',
    },
    {
      name: 'self refused',
      type: 1506,
      detail: { entrantUser: me },
      zh: 'Me加入群组被拒绝',
      en: "Me's request to join the group was declined",
    },
    {
      name: 'self made owner',
      type: 1507,
      detail: { opUser: ann, newGroupOwner: me },
      zh: 'Me成为新的群主',
      en: 'Me became the new group owner',
    },
    {
      name: 'self kicks two others',
      type: 1508,
      detail: { opUser: me, kickedUserList: [ann, bob] },
      zh: 'Ann Bob 被Me踢出群组',
      en: 'Ann Bob  was kicked out of the group',
    },
    {
      name: 'self kicked by another',
      type: 1508,
      detail: { opUser: ann, kickedUserList: [me] },
      zh: 'Me 被Ann踢出群组',
      en: 'Me  was kicked out of the group',
    },
    {
      name: 'another invites three',
      type: 1509,
      detail: { opUser: cat, invitedUserList: [ann, me, bob] },
      zh: 'Ann Me Bob 被Cat邀请进入群组',
      en: 'Ann Me Bob  was invited into the group',
    },
    {
      name: 'self invited by another',
      type: 1509,
      detail: { opUser: ann, invitedUserList: [me] },
      zh: 'Me 被Ann邀请进入群组',
      en: 'Me  was invited into the group',
    },
    {
      name: 'self enters',
      type: 1510,
      detail: { entrantUser: me },
      zh: 'Me进入群组',
      en: 'Me entered the group',
    },
    {
      name: 'group dismissed by self',
      type: 1511,
      detail: { opUser: me },
      zh: '群组已被解散',
      en: 'The group was disbanded',
    },
    {
      name: 'member muted',
      type: 1512,
      detail: { opUser: me, mutedUser: ann },
      zh: '被禁言',
      en: ' was muted',
    },
    {
      name: 'group muted',
      type: 1514,
      detail: { opUser: ann },
      zh: '群组开启禁言',
      en: 'Group mute turned on',
    },
    { name: 'group unmuted', type: 1515, detail: {}, zh: '群组取消禁言', en: 'Group mute turned off' },
    {
      name: 'friend request to self',
      type: 1201,
      detail: { entrantUser: ann },
      zh: 'Ann申请添加您为好友',
      en: 'Ann applies to add you as a friend',
    },
    {
      name: 'friend deleted',
      type: 1205,
      detail: { quitUser: bob },
      zh: 'Bob删除好友成功',
      en: 'Bob deleted a friend\t',
    },
    { name: 'history cleared', type: 27, detail: {}, zh: '聊天记录已清除', en: 'Chat history cleared' },
    {
      name: 'group history cleared',
      type: 77,
      detail: { opUser: me },
      zh: '群主清除了聊天记录',
      en: 'The group owner cleared the chat history',
    },
    {
      name: 'several members in a fixed order',
      type: 1503,
      detail: {
        newGroupOwner: cat,
        quitUser: bob,
        invitedUserList: [me],
        kickedUserList: [ann],
        entrantUser: me,
      },
      zh: 'Ann Me BobMeCat申请加入群组',
      en: 'Ann Me BobMeCat applied to join the group',
    },
    {
      name: 'no affected user',
      type: 1503,
      detail: { opUser: ann },
      zh: '申请加入群组',
      en: ' applied to join the group',
    },
    {
      name: 'empty lists',
      type: 1508,
      detail: { opUser: ann, kickedUserList: [] },
      zh: '被Ann踢出群组',
      en: ' was kicked out of the group',
    },
    { name: 'no operator', type: 1501, detail: {}, zh: '创建群组', en: ' created the group' },
    {
      name: 'operator without a name',
      type: 1501,
      detail: { opUser: { userID: 'x' } },
      zh: '创建群组',
      en: ' created the group',
    },
    {
      name: 'names holding placeholders or replacement patterns stay as they are',
      type: 1508,
      detail: { opUser: { nickname: '$&%s' }, kickedUserList: [{ nickname: '%v' }] },
      zh: '%v 被$&%s踢出群组',
      en: '%v  was kicked out of the group',
    },
    {
      name: 'a listed user without a nickname adds nothing',
      type: 1509,
      detail: { opUser: ann, invitedUserList: [{ userID: 'x' }, bob] },
      zh: 'Bob 被Ann邀请进入群组',
      en: 'Bob  was invited into the group',
    },
  ];

  // The expected texts are renamed to zhText and enText because zh and en already stand for the
  // two locales here.
  it.each(cases)('$name', ({ type, detail, zh: zhText, en: enText }) => {
    const message = notice(type, detail);
    setLocale(zh);
    expect(traMsgTip(message)).toBe(zhText);
    // The same message object is read again after the switch, so a text remembered from the first
    // call would fail the row.
    setLocale(en);
    expect(traMsgTip(message)).toBe(enText);
  });
});

describe('malformed notices', () => {
  // Where the fault is found decides the result. An error from decodeDetail or operatorName
  // reaches noticeText, which returns the template with "%s" and "%v" still in it. An error inside
  // getOpUsersed is caught there and becomes an empty text, so the rest is filled in as usual. The
  // operator is read first, which is why the nickname 5 leaves even the valid kicked user Ann out
  // and yields "%s被%v踢出群组".
  const cases: { name: string; message: { contentType: number; content?: string }; zh: string }[] = [
    { name: 'no content', message: { contentType: 1501 }, zh: '%v创建群组' },
    { name: 'content not JSON', message: { contentType: 1501, content: 'oops' }, zh: '%v创建群组' },
    { name: 'no jsonDetail', message: { contentType: 1501, content: '{}' }, zh: '%v创建群组' },
    {
      name: 'jsonDetail not a text',
      message: { contentType: 1501, content: '{"jsonDetail":{}}' },
      zh: '%v创建群组',
    },
    {
      name: 'jsonDetail not JSON',
      message: { contentType: 1501, content: '{"jsonDetail":"{"}' },
      zh: '%v创建群组',
    },
    {
      name: 'detail not an object',
      message: { contentType: 1504, content: '{"jsonDetail":"[1]"}' },
      zh: '%s退出群组',
    },
    {
      name: 'detail is null',
      message: { contentType: 1504, content: '{"jsonDetail":"null"}' },
      zh: '%s退出群组',
    },
    {
      name: 'operator name not a text',
      message: notice(1508, { opUser: { nickname: 5 }, kickedUserList: [ann] }),
      zh: '%s被%v踢出群组',
    },
    { name: 'operator not a record', message: notice(1501, { opUser: 'Ann' }), zh: '%v创建群组' },
    {
      name: 'dismissed group whatever the content',
      message: { contentType: 1511, content: 'x' },
      zh: '群组已被解散',
    },
    // A bad list empties only the affected names; the operator is still named.
    {
      name: 'kicked list not a list',
      message: notice(1508, { opUser: ann, kickedUserList: 'Bob' }),
      zh: '被Ann踢出群组',
    },
    {
      name: 'listed user not a record',
      message: notice(1509, { opUser: ann, invitedUserList: ['Bob'] }),
      zh: '被Ann邀请进入群组',
    },
    {
      name: 'single user without a name',
      message: notice(1504, { quitUser: { userID: 'x' } }),
      zh: '退出群组',
    },
    {
      name: 'single user name not a text',
      message: notice(1507, { newGroupOwner: { nickname: 1 } }),
      zh: '成为新的群主',
    },
  ];

  // One language is enough, since the failure paths do not depend on it. An error that escaped
  // traMsgTip would fail the row as well.
  it.each(cases)('$name', ({ message, zh: zhText }) => {
    setLocale(zh);
    expect(traMsgTip(message)).toBe(zhText);
  });
});

describe('other messages', () => {
  // These messages take the defaultTips path. A string under "defaultTips" is shown as it is; any
  // other string content is passed whole through JSON.stringify, which adds outer quotes and
  // escapes inner ones, backslashes and line breaks. The three characters a, newline, b therefore
  // become "a\nb" with a visible backslash, still on one line. Absent content gives the empty
  // text, without quotes.
  it.each([
    { name: 'no message', message: null, text: '' },
    {
      name: 'default tips of a typing message',
      message: { contentType: 113, content: '{"defaultTips":"typing"}' },
      text: 'typing',
    },
    {
      name: 'content not JSON',
      message: { contentType: 113, content: 'a "b" \\ c' },
      text: '"a \\"b\\" \\\\ c"',
    },
    { name: 'no default tips', message: { contentType: 1400, content: '{"x":1}' }, text: '"{\\"x\\":1}"' },
    {
      name: 'default tips not a text',
      message: { contentType: 1400, content: '{"defaultTips":3}' },
      text: '"{\\"defaultTips\\":3}"',
    },
    { name: 'content an array', message: { contentType: 1400, content: '[]' }, text: '"[]"' },
    { name: 'control characters escaped', message: { contentType: 1400, content: 'a\nb' }, text: '"a\\nb"' },
    { name: 'no type', message: { content: '{"defaultTips":"hi"}' }, text: 'hi' },
    { name: 'no content', message: { contentType: 1400 }, text: '' },
  ])('$name', ({ message, text }) => {
    // These results come from the message alone, so the language set here has no influence on
    // them.
    setLocale(zh);
    expect(traMsgTip(message)).toBe(text);
  });
});

describe('getOpUsersed', () => {
  it('joins listed names with a trailing blank each and single names with none', () => {
    // Built as "Ann " + "Bob " + "Cat": the blank after Bob belongs to the list, and Cat adds
    // none.
    expect(getOpUsersed({ kickedUserList: [ann, bob], quitUser: cat })).toBe('Ann Bob Cat');
    expect(getOpUsersed({})).toBe('');
    // A null list counts as absent, so Ann is still named. A list of a wrong type, such as a
    // string, would throw inside and empty the whole result, including the single users.
    expect(getOpUsersed({ kickedUserList: null, entrantUser: ann })).toBe('Ann');
  });
});
