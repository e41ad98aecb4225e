/*
 * These tests decode plain JSON maps with the `fromJson` methods of the search, read-receipt and
 * revocation records, then write them back with `toJson` and compare the two forms. They pin down
 * where an absent value becomes null and where its key is left out, which wrong types raise a
 * `TypeError`, and which input keys are renamed or dropped. Comparisons through `JSON.stringify`
 * also fix the key order, which `toEqual` ignores.
 */
import { describe, expect, it } from 'vitest';
import { ConversationInfo } from './conversation-info';
import { Message } from './message';
import { ReadReceiptInfo, RevokedInfo, SearchResult, SearchResultItems } from './search-info';

/**
 * Built by the message writer itself, so it already has the keys and order that writing the
 * decoded message yields again in the round trip below.
 */
const hit = new Message({ clientMsgID: 'm1', contentType: 110, content: '{}' }).toJson();

describe('SearchResult', () => {
  // The count and the list differ when empty: a missing count is written as null, while a null
  // list loses its key and an empty list keeps it.
  it.each([
    [{ totalCount: 0 }, { totalCount: 0 }],
    [{ totalCount: null }, { totalCount: null }],
    [{ searchResultItems: null }, { totalCount: null }],
    [{ searchResultItems: [] }, { totalCount: null, searchResultItems: [] }],
  ])('reads %j and writes it back as %j', (json, written) => {
    expect(SearchResult.fromJson(json).toJson()).toEqual(written);
  });

  it('keeps an absent item list absent, not empty', () => {
    expect(SearchResult.fromJson({ totalCount: 0 }).searchResultItems).toBeUndefined();
    expect(SearchResult.fromJson({ searchResultItems: [] }).searchResultItems).toEqual([]);
  });

  it('round-trips items with their messages', () => {
    // The second item has no `messageList` and must come back without one, whereas `faceURL` has
    // to be spelled out as null because the writer puts that key in.
    const json = {
      totalCount: 2,
      searchResultItems: [
        {
          conversationID: 'single_u1',
          conversationType: 1,
          showName: 'U1',
          faceURL: null,
          messageCount: 1,
          messageList: [hit],
        },
        { conversationID: 'group_g', conversationType: 2, showName: 'G', faceURL: 'f', messageCount: 0 },
      ],
    };
    const result = SearchResult.fromJson(json);
    expect(result.searchResultItems![0]!.messageList![0]).toBeInstanceOf(Message);
    expect(JSON.stringify(result.toJson())).toBe(JSON.stringify(json));
  });

  // The last row fails inside a message, two lists deep, so an error there must end the whole
  // decoding instead of dropping one hit.
  it.each([
    ['an item that is not a map', { searchResultItems: ['x'] }],
    ['an item list that is a map', { searchResultItems: {} }],
    ['a message that is not a map', { searchResultItems: [{ messageList: [1] }] }],
    ['a text count', { totalCount: '2' }],
    ['a wrong type inside a hit', { searchResultItems: [{ messageList: [{ seq: 'x' }] }] }],
  ])('fails to read %s', (_name, json) => {
    expect(() => SearchResult.fromJson(json)).toThrow(TypeError);
  });

  it('turns an item into a conversation row through its JSON form', () => {
    const item = new SearchResultItems({
      conversationID: 'single_u1',
      conversationType: 1,
      showName: 'U1',
      faceURL: 'f',
    });
    // This works only while both classes use the same JSON keys for these four fields; renaming
    // one on either side would lose it here.
    const row = ConversationInfo.fromJson(item.toJson());
    expect([row.conversationID, row.conversationType, row.showName, row.faceURL]).toEqual([
      'single_u1',
      1,
      'U1',
      'f',
    ]);
  });
});

describe('ReadReceiptInfo', () => {
  it.each([
    ['"uid" over "userID"', { uid: 'a', userID: 'b' }, 'a'],
    ['"userID" alone', { userID: 'b' }, 'b'],
    ['a null "uid"', { uid: null, userID: 'b' }, 'b'],
  ])('takes the reader from %s and writes it as "userID" only', (_name, json, userID) => {
    const written = ReadReceiptInfo.fromJson(json).toJson();
    expect(written.userID).toBe(userID);
    expect(written).not.toHaveProperty('uid');
  });

  // Elements are turned into text, so the number 2 becomes '2', and a value that is not a list
  // gives undefined instead of an error.
  it.each([
    [
      ['m1', 2],
      ['m1', '2'],
    ],
    ['m1', undefined],
    [null, undefined],
  ])('reads "msgIDList" %j as %j', (msgIDList, expected) => {
    expect(ReadReceiptInfo.fromJson({ msgIDList }).msgIDList).toEqual(expected);
  });

  it('round-trips a receipt without keeping a group ID', () => {
    const json = {
      userID: 'u',
      msgIDList: ['m'],
      readTime: 1,
      msgFrom: 100,
      contentType: 112,
      sessionType: 2,
    };
    const written = ReadReceiptInfo.fromJson({ ...json, groupID: 'g' }).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('fails on a wrong type', () => {
    // The fallback to "userID" covers a null or absent "uid" only; a number throws first.
    expect(() => ReadReceiptInfo.fromJson({ uid: 1 })).toThrow(TypeError);
    expect(() => ReadReceiptInfo.fromJson({ readTime: '1' })).toThrow(TypeError);
  });
});

describe('RevokedInfo', () => {
  it('round-trips its nine keys in order and fails on a wrong type', () => {
    const json = {
      revokerID: 'u1',
      revokerRole: 2,
      revokerNickname: 'Ann',
      clientMsgID: 'm1',
      revokeTime: 9,
      sourceMessageSendTime: 8,
      sourceMessageSendID: 'u2',
      sourceMessageSenderNickname: 'Bo',
      sessionType: 2,
    };
    expect(JSON.stringify(RevokedInfo.fromJson(json).toJson())).toBe(JSON.stringify(json));
    // `every` also holds for an empty list, so it is the round trip above that proves the keys are
    // written.
    expect(Object.values(new RevokedInfo().toJson()).every((v) => v === null)).toBe(true);
    expect(() => RevokedInfo.fromJson({ revokeTime: 'now' })).toThrow(TypeError);
  });
});
