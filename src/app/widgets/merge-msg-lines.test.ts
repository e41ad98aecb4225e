/*
 * Checks the line mergeLineText gives for each kind of message in a merged record, and the keys
 * keysFor offers with their order. Encrypted rows use the real cipher helper, so they pass only
 * when the key lookup and the decryption both work. The peer, group and chat keys differ, which
 * ties each opened text to one of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import { AtElem, Message, QuoteElem } from '@bridge/models/message';
import { LocaleCodes, setLocale } from '../res/locale';
import { Encrypte_Extends } from '../utils/encrypte-extends';
import { keysFor, mergeLineText, type MergeKeys } from './merge-msg-lines';

/**
 * Sixteen characters each, the length of an AES-128 key.
 */
const PEER = 'peer-key-0000001';
const GROUP = 'group-key-000001';
const CHAT = 'chat-key-0000001';
const enc = (text: string, key: string) => base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, text));
const keys: MergeKeys = {
  ownUserID: 'me',
  conversations: new Map([
    ['peer', PEER],
    ['g1', GROUP],
  ]),
  chatKey: CHAT,
};
/**
 * By default a message goes from the peer to this user; the fields are spread last, so a row
 * overrides just what it tests.
 */
const m = (fields: Partial<Message>) =>
  new Message({ sendID: 'peer', recvID: 'me', sessionType: 1, ...fields });

// The bracketed labels follow the locale, so it is fixed before each test.
beforeEach(() => setLocale(LocaleCodes.en_US));
afterEach(() => setLocale(LocaleCodes.zh_CN));

describe('the lines of a merged record', () => {
  // The row sent by this user finds its key through recvID, and the row from x to y matches no
  // conversation, which leaves the chat's key.
  it.each([
    ['a text of its own conversation', m({ contentType: 101, content: enc('hello', PEER) }), 'hello'],
    [
      'a text of a group',
      m({ contentType: 101, groupID: 'g1', sessionType: 2, content: enc('hi all', GROUP) }),
      'hi all',
    ],
    [
      'a text sent by this user',
      m({ contentType: 101, sendID: 'me', recvID: 'peer', content: enc('mine', PEER) }),
      'mine',
    ],
    [
      'a text of an unknown conversation under the chat’s key',
      m({ contentType: 101, sendID: 'x', recvID: 'y', content: enc('forwarded', CHAT) }),
      'forwarded',
    ],
    [
      'a text no key opens',
      m({ contentType: 101, content: enc('secret', 'other-key-000001') }),
      '[Encrypted message]',
    ],
    ['a text that was never encrypted', m({ contentType: 101, content: 'plain words' }), 'plain words'],
    [
      'a mention',
      m({ contentType: 106, content: JSON.stringify({ text: enc('@you look', PEER) }) }),
      '@you look',
    ],
    [
      'a mention from its element',
      m({ contentType: 106, atElem: new AtElem({ text: enc('at elem', PEER) }) }),
      'at elem',
    ],
    ['a mention without its JSON', m({ contentType: 106, content: 'not json' }), ''],
    ['a quote', m({ contentType: 114, quoteElem: new QuoteElem({ text: enc('quoted', PEER) }) }), 'quoted'],
    ['a quote without text', m({ contentType: 114 }), ''],
    ['a picture', m({ contentType: 102 }), '[Picture]'],
    ['a voice clip', m({ contentType: 103 }), '[Voice]'],
    ['a video', m({ contentType: 104 }), '[Video]'],
    ['a file', m({ contentType: 105 }), '[File]'],
    ['a card', m({ contentType: 108 }), '[Contact Card]'],
    ['a location', m({ contentType: 109 }), '[Location]'],
    ['a revoked message', m({ contentType: 111 }), ''],
    ['a merged record draws its own view', m({ contentType: 107 }), undefined],
  ])('%s', (_, message, expected) => {
    expect(mergeLineText(message, keys)).toBe(expected);
  });

  it('tries the conversation’s key before the chat’s, once each', () => {
    // 'me' has no entry in the map, so only 'peer' adds a key ahead of CHAT.
    expect(keysFor(m({ sendID: 'me', recvID: 'peer' }), keys)).toEqual([PEER, CHAT]);
    expect(keysFor(m({ groupID: 'g1' }), keys)).toEqual([GROUP, CHAT]);
    expect(keysFor(m({ sendID: 'x', recvID: 'y' }), keys)).toEqual([CHAT]);
    // The chat's key equals the peer's here, so it is listed once instead of twice.
    expect(keysFor(m({}), { ...keys, chatKey: PEER })).toEqual([PEER]);
  });
});
