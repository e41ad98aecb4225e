/*
 * Pins the JSON form of chat messages: which keys are written and in what order, which wrong
 * values fail a read and which are ignored, and how identity and update work. The full fixtures
 * are built by wire, which gives a message in the writer's complete form, so that reading it and
 * writing it again must give back the same text. The same fixture table serves the round-trip
 * test, the nesting test and the update test; the latter two pick entries by name prefix or
 * position, so renaming or reordering entries affects them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import {
  AtElem,
  AttachedInfoElem,
  GroupHasReadInfo,
  LocationElem,
  MergeElem,
  Message,
  OfflinePushInfo,
  PictureElem,
  PictureInfo,
  QuoteElem,
} from './message';

/**
 * The expected wire order, kept apart from the writer so that a change there shows up. The first
 * 22 keys are the message's own values, with sessionType last at index 21; the twelve after them
 * are the elements, which a test below takes with slice(22).
 */
const MESSAGE_KEYS = [
  'clientMsgID',
  'serverMsgID',
  'createTime',
  'sendTime',
  'sendID',
  'recvID',
  'msgFrom',
  'contentType',
  'platformID',
  'senderNickname',
  'senderFaceUrl',
  'groupID',
  'content',
  'seq',
  'isRead',
  'hasReadTime',
  'status',
  'offlinePush',
  'attachedInfo',
  'ex',
  'ext',
  'sessionType',
  'pictureElem',
  'soundElem',
  'videoElem',
  'fileElem',
  'atElem',
  'locationElem',
  'customElem',
  'quoteElem',
  'mergeElem',
  'notificationElem',
  'faceElem',
  'attachedInfoElem',
];

/** A message in the full form the writer gives: every key, empty ones null. */
function wire(fields: JsonMap): JsonMap {
  // Nulls go in first to fix the key order: Object.assign then overwrites values without moving
  // their keys. A field named in a fixture but not in MESSAGE_KEYS would land at the end of the
  // map instead of in its wire place.
  const out: JsonMap = {};
  for (const key of MESSAGE_KEYS) out[key] = null;
  return Object.assign(out, fields);
}

/**
 * Its keys stand in the writer's order for a picture, because the round trip compares the JSON
 * text too. The picture fixtures share this one object, which holds as long as decoding does not
 * change its input.
 */
const picture = { uuid: 'p1', type: 'jpg', size: 2048, width: 640, height: 480, url: 'https://cdn/p1.jpg' };

/** One message of each element kind, with nested quoted and merged messages. */
const fullMessages: [string, JsonMap][] = [
  [
    'text with every scalar',
    wire({
      clientMsgID: 'c1',
      serverMsgID: 's1',
      createTime: 1700000000000,
      sendTime: 1700000000001,
      sendID: 'u1',
      recvID: 'u2',
      msgFrom: 100,
      contentType: 101,
      platformID: 2,
      senderNickname: 'Ann',
      senderFaceUrl: 'https://cdn/a.png',
      groupID: '',
      content: '你好',
      seq: 9,
      isRead: false,
      hasReadTime: 0,
      status: 2,
      offlinePush: {
        title: '你收到了一条新消息',
        desc: '',
        ex: null,
        iOSPushSound: '+1',
        iOSBadgeCount: true,
      },
      attachedInfo: 'x',
      ex: 'e',
      ext: { any: ['json', 1, true] },
      sessionType: 1,
    }),
  ],
  [
    'picture',
    wire({
      clientMsgID: 'c2',
      contentType: 102,
      pictureElem: {
        sourcePath: '/tmp/a.jpg',
        sourcePicture: picture,
        bigPicture: picture,
        snapshotPicture: picture,
      },
    }),
  ],
  [
    'voice',
    wire({
      soundElem: { uuid: 's', soundPath: '/a.m4a', sourceUrl: 'https://s', dataSize: 10, duration: 3 },
    }),
  ],
  [
    'video',
    wire({
      videoElem: {
        videoPath: '/v.mp4',
        videoUUID: 'v',
        videoUrl: 'https://v',
        videoType: 'video/mp4',
        videoSize: 100,
        duration: 5,
        snapshotPath: '/s.jpg',
        snapshotUUID: 's',
        snapshotSize: 10,
        snapshotUrl: 'https://s',
        snapshotWidth: 320,
        snapshotHeight: 240,
      },
    }),
  ],
  [
    'file',
    wire({ fileElem: { filePath: '/f', uuid: 'f', sourceUrl: 'https://f', fileName: 'f.pdf', fileSize: 1 } }),
  ],
  [
    '@-text quoting a message',
    wire({
      contentType: 106,
      atElem: {
        text: 'hi @b',
        atUserList: ['b', 'c'],
        isAtSelf: true,
        atUsersInfo: [
          { atUserID: 'b', groupNickname: 'Bee' },
          { atUserID: 'c', groupNickname: null },
        ],
        quoteMessage: wire({ clientMsgID: 'q0', content: 'quoted' }),
      },
    }),
  ],
  ['location', wire({ locationElem: { description: 'Here', longitude: 116.5, latitude: 39.9 } })],
  ['custom', wire({ customElem: { data: '{"contentType":27}', extension: null, description: 'd' } })],
  [
    'quote of a picture',
    wire({
      contentType: 114,
      quoteElem: {
        text: 'look',
        quoteMessage: wire({ clientMsgID: 'q1', pictureElem: { sourcePath: null, bigPicture: picture } }),
      },
    }),
  ],
  [
    'merged record holding a merged record holding a quote',
    wire({
      contentType: 107,
      mergeElem: {
        title: 'outer',
        abstractList: ['a: 1', 'b: 2'],
        multiMessage: [
          wire({ clientMsgID: 'm1', content: 'one' }),
          wire({
            clientMsgID: 'm2',
            mergeElem: {
              title: 'inner',
              abstractList: null,
              multiMessage: [
                wire({
                  clientMsgID: 'm3',
                  quoteElem: { text: 'deep', quoteMessage: wire({ clientMsgID: 'm4', content: 'deepest' }) },
                }),
              ],
            },
          }),
        ],
      },
    }),
  ],
  ['notification', wire({ contentType: 1501, notificationElem: { detail: '{}', defaultTips: 'tip' } })],
  ['sticker', wire({ contentType: 115, faceElem: { index: 3, data: 'https://face' } })],
  [
    'read counters',
    wire({
      hasReadTime: 8,
      attachedInfoElem: {
        groupHasReadInfo: { hasReadUserIDList: ['u1'], hasReadCount: 1, groupMemberCount: 3 },
        isPrivateChat: true,
        hasReadTime: 8,
        notSenderNotificationPush: false,
      },
    }),
  ],
];

describe('Message JSON form', () => {
  it('writes an empty message as all 34 keys, null, with "sessionType" 22nd', () => {
    const json = new Message().toJson();
    // Object.keys gives these keys in the order they were added, so this compares order as well as
    // names.
    expect(Object.keys(json)).toEqual(MESSAGE_KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(Object.keys(json)[21]).toBe('sessionType');
  });

  it.each(fullMessages)('round-trips a %s message unchanged, key order included', (_name, json) => {
    const written = Message.fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual ignores key order; comparing the texts is what catches a key written in the wrong
    // place.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('decodes nested merged and quoted messages as messages to any depth', () => {
    const merged = Message.fromJson(fullMessages.find(([n]) => n.startsWith('merged'))![1]);
    // Entry 1 is m2, which holds the inner merged record; its only message m3 quotes m4, whose
    // content is the text expected below.
    const inner = merged.mergeElem!.multiMessage![1]!;
    expect(inner).toBeInstanceOf(Message);
    const deepest = inner.mergeElem!.multiMessage![0]!.quoteElem!.quoteMessage!;
    expect(deepest).toBeInstanceOf(Message);
    expect(deepest.content).toBe('deepest');
    const at = Message.fromJson(fullMessages.find(([n]) => n.startsWith('@'))![1]).atElem!;
    expect(at.quoteMessage?.content).toBe('quoted');
  });

  it('gives a message without element keys twelve empty elements', () => {
    const m = Message.fromJson({ clientMsgID: 'x' });
    expect(m.clientMsgID).toBe('x');
    for (const key of MESSAGE_KEYS.slice(22)) expect(m[key as keyof Message]).toBeUndefined();
  });

  it('keeps "ext" whatever its type', () => {
    // These are one value of each JSON type but null, and the null inside the map must survive,
    // since only a top-level null reads as empty.
    for (const ext of [true, 3, 'x', [1], { a: null }]) expect(Message.fromJson({ ext }).ext).toEqual(ext);
  });

  it.each([
    [{}, undefined],
    [{ attachedInfoElem: { hasReadTime: 5 } }, 5],
    [{ hasReadTime: null, attachedInfoElem: { hasReadTime: 5 } }, 5],
    [{ hasReadTime: 3, attachedInfoElem: { hasReadTime: 5 } }, 3],
    [{ hasReadTime: 0, attachedInfoElem: { hasReadTime: 5 } }, 0],
  ])('reads hasReadTime from %j as %s', (json, expected) => {
    // The own value wins whenever it is present: 3 beats 5, and 0 does too, so the fallback must
    // test for null and not for a falsy value. Null and an absent key both fall through to 5.
    expect(Message.fromJson(json).hasReadTime).toBe(expected);
  });

  it.each([
    ['a number for a text', { sendID: 12 }, /Message: "sendID" must be a text/],
    ['a text for an integer', { sendTime: '1700' }, /Message: "sendTime" must be an integer/],
    ['a real for an integer', { seq: 1.5 }, /"seq" must be an integer/],
    ['a number for a flag', { isRead: 1 }, /"isRead" must be a flag/],
    ['a text for an element', { pictureElem: '{}' }, /Message: "pictureElem" must be a map/],
    ['a list for the push texts', { offlinePush: [] }, /"offlinePush" must be a map/],
    [
      'a text as an @-element quote',
      { atElem: { quoteMessage: 'x' } },
      /AtElem: "quoteMessage" must be a map/,
    ],
    [
      'a wrong type deep in a merged record',
      { mergeElem: { multiMessage: [{ mergeElem: { multiMessage: [{ seq: 'x' }] } }] } },
      /"seq"/,
    ],
    [
      'a text entry in a merged record',
      { mergeElem: { multiMessage: ['x'] } },
      /"multiMessage\[0\]" must be a map/,
    ],
    ['a number in an abstract list', { mergeElem: { abstractList: ['a', 1] } }, /"abstractList\[1\]"/],
    ['a text for a picture', { pictureElem: { bigPicture: 'x' } }, /PictureElem: "bigPicture"/],
    [
      'a text for a longitude',
      { locationElem: { longitude: '116' } },
      /LocationElem: "longitude" must be a number/,
    ],
    [
      'a text for the read list',
      { attachedInfoElem: { groupHasReadInfo: { hasReadUserIDList: 'u1' } } },
      /hasReadUserIDList/,
    ],
  ])('fails to read %s', (_name, json, error) => {
    // toThrow takes either a class or a pattern, so the type and the text need a call each. In the
    // deep case the error comes from the innermost message and passes up unchanged, so the whole
    // outer read fails with it.
    expect(() => Message.fromJson(json)).toThrow(TypeError);
    expect(() => Message.fromJson(json)).toThrow(error);
  });
});

describe('element read rules', () => {
  it('turns number entries of "atUserList" into decimal text and ignores a non-list', () => {
    // The number 42 becomes the text '42', so a later write gives texts only.
    expect(AtElem.fromJson({ atUserList: ['a', 42, 'b'] }).atUserList).toEqual(['a', '42', 'b']);
    expect(AtElem.fromJson({ atUserList: 'a' }).atUserList).toBeUndefined();
    expect(AtElem.fromJson({ atUsersInfo: 'a' }).atUsersInfo).toBeUndefined();
    // Leniency ends at the list itself: once it is a list, a bad entry fails the read.
    expect(() => AtElem.fromJson({ atUsersInfo: ['a'] })).toThrow(/"atUsersInfo\[0\]" must be a map/);
  });

  it('leaves a quote whose "quoteMessage" is not a map without a quoted message', () => {
    // The quote element is more lenient than the @-element, for which a text in the same key is an
    // error in the failing cases above. The text field must still be read when the quote is
    // dropped.
    for (const quoteMessage of ['text', 5, [], null]) {
      const q = QuoteElem.fromJson({ text: 'hi', quoteMessage });
      expect(q.text).toBe('hi');
      expect(q.quoteMessage).toBeUndefined();
    }
  });

  it('ignores non-list abstract and message lists of a merged record', () => {
    const m = MergeElem.fromJson({ title: 't', abstractList: 'a', multiMessage: {} });
    expect(m.abstractList).toBeUndefined();
    expect(m.multiMessage).toBeUndefined();
  });

  it('takes integer coordinates as reals', () => {
    const l = LocationElem.fromJson({ longitude: 116, latitude: 39.9 });
    expect([l.longitude, l.latitude]).toEqual([116.0, 39.9]);
  });

  it.each([
    [{}, [], 0, 0],
    [{ hasReadUserIDList: null, hasReadCount: null, groupMemberCount: null }, [], 0, 0],
    [{ hasReadUserIDList: ['a'], hasReadCount: 1, groupMemberCount: 2 }, ['a'], 1, 2],
  ])('reads group read counters %j with defaults', (json, list, count, members) => {
    // Absent and null give the same defaults, so users of a decoded record get a list and two
    // numbers without checking.
    const g = GroupHasReadInfo.fromJson(json);
    expect([g.hasReadUserIDList, g.hasReadCount, g.groupMemberCount]).toEqual([list, count, members]);
    expect(AttachedInfoElem.fromJson({ groupHasReadInfo: json }).groupHasReadInfo).toEqual(g);
  });

  it('writes a picture element without absent pictures', () => {
    // toEqual would let an undefined property pass; the Object.keys check below shows that absent
    // pictures have no key at all.
    expect(new PictureElem({ sourcePath: '/a.jpg' }).toJson()).toEqual({ sourcePath: '/a.jpg' });
    expect(new PictureElem().toJson()).toEqual({ sourcePath: null });
    const written = new PictureElem({ bigPicture: new PictureInfo({ url: 'u' }) }).toJson();
    expect(Object.keys(written)).toEqual(['sourcePath', 'bigPicture']);
  });

  it('writes empty lists of an @-element and a merged record as null', () => {
    expect(new AtElem().toJson()).toEqual({
      text: null,
      atUserList: null,
      isAtSelf: null,
      atUsersInfo: null,
      quoteMessage: null,
    });
    expect(new MergeElem().toJson()).toEqual({ title: null, abstractList: null, multiMessage: null });
  });

  it('writes the push texts in their order', () => {
    expect(Object.keys(new OfflinePushInfo().toJson())).toEqual([
      'title',
      'desc',
      'ex',
      'iOSPushSound',
      'iOSBadgeCount',
    ]);
  });
});

describe('Message identity and update', () => {
  it.each([
    [new Message({ clientMsgID: 'a' }), new Message({ clientMsgID: 'a', content: 'other' }), true],
    [new Message({ clientMsgID: 'a' }), new Message({ clientMsgID: 'b' }), false],
    [new Message(), new Message(), true],
    [new Message({ clientMsgID: 'a' }), new Message(), false],
    [new Message({ clientMsgID: 'a' }), { clientMsgID: 'a' }, false],
  ])('equality case %#', (a, b, equal) => {
    // The last case is a plain object with a matching ID: it is not a Message, so it is not equal.
    // The two messages without an ID are.
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal pairs, since unequal messages may share a hash. The
    // instanceof test also narrows the type for the hashCode call.
    if (equal && b instanceof Message) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('takes over every field of the same message, empty ones included, sharing the elements', () => {
    // Content, status, sendTime and ext are set here and null in the picture fixture, so each must
    // end up cleared.
    const mine = new Message({ clientMsgID: 'a', content: 'draft', status: 1, sendTime: 1, ext: true });
    const stored = Message.fromJson(fullMessages[1]![1]);
    // The fixture's own ID is c2; without this the two would be different messages and update
    // would do nothing.
    stored.clientMsgID = 'a';
    mine.update(stored);
    expect(mine.content).toBeUndefined();
    expect(mine.ext).toBeUndefined();
    expect(mine.pictureElem).toBe(stored.pictureElem);
    expect(mine.toJson()).toEqual(stored.toJson());
  });

  it('changes nothing for another message', () => {
    const mine = new Message({ clientMsgID: 'a', content: 'keep' });
    // toJson builds a new map, so this snapshot is not touched by the update that follows.
    const before = mine.toJson();
    mine.update(new Message({ clientMsgID: 'b', content: 'new' }));
    expect(mine.toJson()).toEqual(before);
  });
});
