/*
 * Pins down the JSON form and the identity of `ConversationInfo`. One full record and a list of
 * wire keys serve as the reference for reading and writing. The failure tables separate two
 * policies: a bad latest message is dropped, while a bad value in the other fields tried here
 * fails the whole record.
 */
import { describe, expect, it } from 'vitest';
import { ConversationInfo } from './conversation-info';
import { Message } from './message';

/**
 * Spelled out by hand rather than taken from the field table, so a reordered or missing entry
 * there makes the tests fail.
 */
const WIRE_KEYS = [
  'conversationID',
  'conversationType',
  'userID',
  'groupID',
  'showName',
  'faceURL',
  'recvMsgOpt',
  'unreadCount',
  'latestMsg',
  'latestMsgSendTime',
  'draftText',
  'draftTextTime',
  'isPinned',
  'isPrivateChat',
  'isNotInGroup',
  'groupAtType',
];

const latest = { clientMsgID: 'm1', contentType: 101, content: 'hi', sendTime: 5 };

/**
 * `latestMsg` is already in the form `Message.toJson` gives, because that is what the record
 * writes back.
 */
const full = {
  conversationID: 'group_g1',
  conversationType: 2,
  userID: '',
  groupID: 'g1',
  showName: 'Team',
  faceURL: 'https://cdn/g.png',
  recvMsgOpt: 2,
  unreadCount: 4,
  latestMsg: new Message(latest).toJson(),
  latestMsgSendTime: 5,
  draftText: 'draft',
  draftTextTime: 6,
  isPinned: true,
  isPrivateChat: false,
  isNotInGroup: false,
  groupAtType: 1,
};

describe('ConversationInfo JSON form', () => {
  it('round-trips a full record in wire order, "groupAtType" last', () => {
    const written = ConversationInfo.fromJson(full).toJson();
    // Comparing the text checks key order as well, which `toEqual` on the objects would ignore.
    expect(JSON.stringify(written)).toBe(JSON.stringify(full));
    expect(Object.keys(written)).toEqual(WIRE_KEYS);
  });

  it('writes all sixteen keys for a record with only an ID', () => {
    const written = ConversationInfo.fromJson({ conversationID: 'single_u1' }).toJson();
    expect(Object.keys(written)).toEqual(WIRE_KEYS);
    // `slice(1)` skips `conversationID`; the other fifteen values must be null.
    expect(
      Object.values(written)
        .slice(1)
        .every((v) => v === null),
    ).toBe(true);
  });

  it('reads the latest message from text or a map alike, and writes it back as a map', () => {
    const fromText = ConversationInfo.fromJson({ conversationID: 'c', latestMsg: JSON.stringify(latest) });
    const fromMap = ConversationInfo.fromJson({ conversationID: 'c', latestMsg: latest });
    expect(fromText.latestMsg).toBeInstanceOf(Message);
    expect(fromText.latestMsg!.toJson()).toEqual(fromMap.latestMsg!.toJson());
    expect(fromText.toJson().latestMsg).toEqual(new Message(latest).toJson());
  });

  // The cases leave `readLatestMsg` by different routes: '{not json' makes `JSON.parse` throw, '5'
  // parses but is not a map, and a wrong shape makes `Message.fromJson` throw inside the same try.
  it.each([
    ['invalid JSON text', '{not json'],
    ['JSON text of a list', '[1]'],
    ['JSON text of a number', '5'],
    ['a number', 5],
    ['a list', [latest]],
    ['null', null],
    ['a message of the wrong shape', { clientMsgID: 7 }],
    ['message text of the wrong shape', '{"pictureElem":"x"}'],
  ])('drops a latest message given as %s and keeps the rest', (_name, latestMsg) => {
    const c = ConversationInfo.fromJson({ conversationID: 'c', unreadCount: 3, latestMsg });
    expect(c.latestMsg).toBeUndefined();
    expect(c.unreadCount).toBe(3);
  });

  // Values are not converted: the text '3' is no count and 1 is no flag.
  it.each([
    ['no ID', {}],
    ['a null ID', { conversationID: null }],
    ['a number ID', { conversationID: 1 }],
    ['a text unread count', { conversationID: 'c', unreadCount: '3' }],
    ['a number for the pin flag', { conversationID: 'c', isPinned: 1 }],
    ['a number for the show name', { conversationID: 'c', showName: 1 }],
  ])('fails to read a record with %s', (_name, json) => {
    expect(() => ConversationInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('ConversationInfo identity', () => {
  it('is equal by conversation ID alone, with the same hash', () => {
    // The unread counts differ, 1 against 9, to show that other fields play no part.
    const a = new ConversationInfo({ conversationID: 'single_u1', unreadCount: 1 });
    const b = new ConversationInfo({ conversationID: 'single_u1', unreadCount: 9 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ConversationInfo({ conversationID: 'single_u2' }))).toBe(false);
    // A plain object with the same ID is not an instance, so it is not equal.
    expect(a.equals({ conversationID: 'single_u1' })).toBe(false);
  });
});
