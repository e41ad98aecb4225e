/*
 * Checks the cleared-history clean-up and the friend remark rule against a recording core, where
 * replies are scripted per method and the recorded calls show what was searched and deleted.
 * Builders make texts and markers, `searchReply` turns them into the JSON a search answers, and
 * `searches` and `deleted` read the calls back. They share `core`, which is replaced before each
 * test, so a reply has to be scripted inside the test and before the code that needs it. Much of
 * the clean-up is started without being awaited, hence the waits before some assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '@bridge/models/message';
import type { CodecValue, RecordingChannelBackend } from '@platform/channel';
import { recordingCore, settle } from '../core/core-test-kit';
import { CleanGroupMessage } from './clean-group-message';
import { Cleanc2cMessage, DelIndex } from './cleanc2c-message';
import { CLEAR_HISTORY_SEARCH_COUNT, CLEAR_HISTORY_SEARCH_TYPES } from './clear-history-search';
import { GroupmemberSp } from './groupmember-sp';
import { MessageTypeExtend } from './message-type-extend';

let core: RecordingChannelBackend;

/**
 * The payload is nested twice: `content` is JSON whose `data` is itself JSON text. A string
 * `inner` goes in unchanged, which lets a test supply `data` that does not parse. Ids differ by
 * default because the cuts find a marker's position by `clientMsgID`; `m` is spread last and
 * overrides any default.
 */
const custom = (inner: unknown, m: Partial<Message> = {}) =>
  new Message({
    clientMsgID: m.clientMsgID ?? `m${Math.random()}`,
    contentType: 110,
    content: JSON.stringify({ data: typeof inner === 'string' ? inner : JSON.stringify(inner) }),
    sendTime: 1_700_000_123_456,
    sessionType: 1,
    ...m,
  });
const text = (id: string, m: Partial<Message> = {}) =>
  new Message({ clientMsgID: id, contentType: 101, content: 'hi', sessionType: 1, ...m });
/**
 * 27 is the inner type only; the message's own content type stays 110.
 */
const c2cMarker = (id: string, m: Partial<Message> = {}) =>
  custom({ contentType: 27, content: 'cleared' }, { clientMsgID: id, ...m });
/**
 * Session type 2 matters: `CleanGroupMessage.delMessageByCid` returns early for a one-to-one
 * session, which is what `custom` would set.
 */
const groupMarker = (id: string, m: Partial<Message> = {}) =>
  custom({ contentType: 77, content: 'cleared' }, { clientMsgID: id, sessionType: 2, ...m });

/**
 * `totalCount` defaults to the sum over the items, so lists of two, none and one give 3; passing
 * it lets a reply contradict its own items. An item without `messages` ends up with no
 * `messageList` key, since JSON drops undefined members.
 */
const searchReply = (items: { conversationID?: string; messages?: Message[] }[], totalCount?: number) =>
  JSON.stringify({
    totalCount: totalCount ?? items.reduce((n, i) => n + (i.messages?.length ?? 0), 0),
    searchResultItems: items.map((i) => ({
      conversationID: i.conversationID,
      messageList: i.messages?.map((m) => m.toJson()),
    })),
  });

type Filter = {
  conversationID: string | null;
  messageTypeList: number[];
  searchTimePosition: number;
  count: number;
};
const searches = () =>
  core.calls
    .filter((c) => c.method === 'searchLocalMessages')
    .map((c) => (c.args as { filter: Filter }).filter);
/**
 * `startDeletion` discards the outcome of a deletion, so the recorded call is the only trace a
 * test can look at.
 */
const deleted = () =>
  core.calls
    .filter((c) => c.method === 'deleteMessageFromLocalAndSvr')
    .map((c) => (c.args as { clientMsgID: string }).clientMsgID);

beforeEach(() => {
  core = recordingCore();
  core.fallback = null;
});

describe('MessageTypeExtend.getMessageType', () => {
  // The inner type wins only in the first row, where a 110 message carries a JSON object with an
  // integer type; every other row expects the message's own content type.
  it.each([
    ['an integer inner type', custom({ contentType: 27 }), 27],
    ['the inner type written as text', custom({ contentType: '27' }), 110],
    ['"data" that is no JSON', custom('not json'), 110],
    ['"data" that is a JSON array', custom([27]), 110],
    ['no inner type', custom({ content: 'x' }), 110],
    ['content that is no JSON', new Message({ contentType: 110, content: '{' }), 110],
    ['no content', new Message({ contentType: 110 }), 110],
    [
      'another type with a "data" member',
      new Message({ contentType: 101, content: JSON.stringify({ data: '{"contentType":27}' }) }),
      101,
    ],
  ])('%s', (_name, message, type) => {
    expect(MessageTypeExtend.getMessageType(message)).toBe(type);
  });

  it('refuses a message without a content type', () => {
    expect(() => MessageTypeExtend.getMessageType(new Message())).toThrow();
  });
});

describe('DelIndex', () => {
  // 1_700_000_123_456 ms is cut to 1_700_000_123 s. For the other two messages `time` stays
  // undefined, which the sweep takes as nothing to clean.
  it('takes the whole seconds of a 27 marker only', () => {
    expect(new DelIndex(c2cMarker('a'), 'single_p')).toMatchObject({
      conversationID: 'single_p',
      time: 1_700_000_123,
    });
    expect(new DelIndex(groupMarker('b'), 'group_g').time).toBeUndefined();
    expect(new DelIndex(custom('bad'), 'single_p').time).toBeUndefined();
  });
});

describe('cutting a shown history at the last marker', () => {
  // Identity is checked because the early return hands back the caller's array; a group marker
  // does not count as a cut here.
  it('keeps a list without a 27 marker as the very same list', () => {
    const list = [text('a'), groupMarker('g'), text('b')];
    expect(Cleanc2cMessage.delAllMessageByCid(list)).toBe(list);
  });

  // With markers at 3 and 7 the last one wins: seven entries are removed in front of it, leaving
  // `k7`, `t8` and `t9`.
  it('starts the one-to-one result with the last 27 marker', () => {
    const list = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) =>
      i === 3 || i === 7 ? c2cMarker(`k${i}`) : text(`t${i}`),
    );
    const result = Cleanc2cMessage.delAllMessageByCid(list);
    expect(result.map((m) => m.clientMsgID)).toEqual(['k7', 't8', 't9']);
    // The input is trimmed in place as well, but the caller receives a copy.
    expect(result).not.toBe(list);
  });

  // The marker sits at index 1, so two entries go and `b` remains. Its send time of 5_000_900 ms
  // becomes search position 5000.
  it('drops the group marker and everything before it, and starts deleting up to it', async () => {
    core.reply(
      'searchLocalMessages',
      searchReply([{ conversationID: 'group_g', messages: [text('old', { sessionType: 2 })] }]),
    );
    const list = [
      text('a', { sessionType: 2 }),
      groupMarker('k', { sendTime: 5_000_900 }),
      text('b', { sessionType: 2 }),
    ];
    expect(CleanGroupMessage.delAllMessageByCid(list, 'group_g').map((m) => m.clientMsgID)).toEqual(['b']);
    expect(
      CleanGroupMessage.delAllMessageByCid([text('x', { sessionType: 2 }), groupMarker('last')], 'group_g'),
    ).toEqual([]);
    // The cut returns before its search has been answered, so the deletion shows up only after
    // pending work has run.
    await settle();
    expect(searches()[0]).toMatchObject({ conversationID: 'group_g', searchTimePosition: 5000 });
    // Both cuts above start a clean-up, so only the presence of `old` is checked, not how often it
    // was deleted.
    expect(deleted()).toContain('old');
  });

  it('keeps a list without a group marker as the very same list and deletes nothing', async () => {
    const list = [text('a'), c2cMarker('k')];
    expect(CleanGroupMessage.delAllMessageByCid(list, 'single_p')).toBe(list);
    await settle();
    expect(core.calls).toEqual([]);
  });
});

describe('deleting up to a marker', () => {
  // Session types 2 and 3 pass the filter and `s1` does not; the item without a list adds nothing
  // and does not stop the loop.
  it('a group marker deletes only the group messages the search returns', async () => {
    core.reply(
      'searchLocalMessages',
      searchReply([
        {
          conversationID: 'group_g',
          messages: [text('g2', { sessionType: 2 }), text('s1', { sessionType: 1 })],
        },
        { conversationID: 'group_g' },
        { conversationID: 'group_g', messages: [text('g3', { sessionType: 3 })] },
      ]),
    );
    await CleanGroupMessage.delMessageByCid(groupMarker('k', { sendTime: 12_345_678 }), 'group_g');
    expect(searches()).toEqual([
      expect.objectContaining({
        conversationID: 'group_g',
        messageTypeList: [...CLEAR_HISTORY_SEARCH_TYPES],
        searchTimePosition: 12_345,
        count: CLEAR_HISTORY_SEARCH_COUNT,
      }),
    ]);
    expect(deleted()).toEqual(['g2', 'g3']);
  });

  // The session type is checked before the search, so not even a search call is recorded.
  it('a one-to-one marker handed to the group clean-up searches and deletes nothing', async () => {
    await CleanGroupMessage.delMessageByCid(c2cMarker('k'), 'single_p');
    expect(core.calls).toEqual([]);
  });

  // 9_999 ms is truncated, not rounded, to position 9. The empty middle item is skipped while the
  // order of the rest is kept.
  it('the one-to-one variant answers what the search returns and deletes nothing itself', async () => {
    core.reply(
      'searchLocalMessages',
      searchReply([{ messages: [text('a'), text('b')] }, {}, { messages: [text('c')] }]),
    );
    const found = await Cleanc2cMessage.delMessageByCid(c2cMarker('k', { sendTime: 9_999 }), 'single_p');
    expect(found.map((m) => m.clientMsgID)).toEqual(['a', 'b', 'c']);
    expect(searches()[0]).toMatchObject({ conversationID: 'single_p', searchTimePosition: 9 });
    expect(deleted()).toEqual([]);
  });

  // Pinning the length makes an entry added or lost by accident fail here.
  it('searches 55 content types, 110 and 77 among them but not 27', () => {
    expect(CLEAR_HISTORY_SEARCH_TYPES).toHaveLength(55);
    expect([110, 77].every((t) => CLEAR_HISTORY_SEARCH_TYPES.includes(t))).toBe(true);
    expect(CLEAR_HISTORY_SEARCH_TYPES).not.toContain(27);
  });
});

describe('Cleanc2cMessage.run', () => {
  // Only the first listed message of a conversation counts: `single_a` gets 8 from 8_000 ms and
  // `older` is ignored, `single_b` gets an entry without a time, and `single_c` gets no entry at
  // all.
  it('cleans the conversations whose first custom message is a 27 marker and leaves the others', async () => {
    core.reply('searchLocalMessages', (args: CodecValue) => {
      const filter = (args as { filter: Filter }).filter;
      // A null conversation id marks the sweep's opening search across conversations; the
      // follow-up searches name one.
      if (filter.conversationID === null) {
        return searchReply([
          {
            conversationID: 'single_a',
            messages: [c2cMarker('ka', { sendTime: 8_000 }), c2cMarker('older')],
          },
          { conversationID: 'single_b', messages: [custom({ contentType: 5 }, { clientMsgID: 'kb' })] },
          { conversationID: 'single_c', messages: [] },
        ]);
      }
      return searchReply([
        {
          conversationID: filter.conversationID,
          messages: [text(`${filter.conversationID}-1`), text(`${filter.conversationID}-2`)],
        },
      ]);
    });
    const run = new Cleanc2cMessage();
    run.run();
    // The run ends with the deletions in the marked conversation.
    await vi.waitFor(() => expect(deleted()).toHaveLength(2));
    // Two deletions are already there; this gives a wrong extra search or deletion the time to
    // appear.
    await settle();
    expect(searches()[0]).toMatchObject({
      conversationID: null,
      messageTypeList: [110],
      searchTimePosition: 0,
    });
    expect(run.delIndexList.map((d) => [d.conversationID, d.time])).toEqual([
      ['single_a', 8],
      ['single_b', undefined],
    ]);
    // `single_b` has an entry but no time, so its clean-up ends before searching.
    expect(searches().slice(1)).toEqual([
      expect.objectContaining({ conversationID: 'single_a', searchTimePosition: 8 }),
    ]);
    expect(deleted()).toEqual(['single_a-1', 'single_a-2']);
  });

  // The reply claims a count of 0 yet carries a marker, which shows that `getMessage` goes by the
  // count and returns before reading the items.
  it('stops after the first search when it finds nothing', async () => {
    core.reply(
      'searchLocalMessages',
      searchReply([{ conversationID: 'single_a', messages: [c2cMarker('k')] }], 0),
    );
    const run = new Cleanc2cMessage();
    await run.getMessage();
    await settle();
    expect([searches().length, run.delIndexList.length]).toEqual([1, 0]);
  });
});

describe('GroupmemberSp.setMemberNickName', () => {
  // Only `u1` has a usable remark: `u2` has an empty one, `u3` has none and `u4` is no friend, so
  // those keep their nicknames. The identity check shows that the caller's own maps are changed.
  it('shows a member who is a friend with a remark under the remark, in place and in order', async () => {
    core.reply(
      'getFriendList',
      JSON.stringify([
        { userID: 'u1', nickname: 'One', remark: 'Best friend' },
        { userID: 'u2', nickname: 'Two', remark: '' },
        { userID: 'u3', nickname: 'Three' },
      ]),
    );
    const members = [
      { userID: 'u1', nickname: 'n1' },
      { userID: 'u2', nickname: 'n2' },
      { userID: 'u3', nickname: 'n3' },
      { userID: 'u4', nickname: 'n4' },
    ];
    const result = await GroupmemberSp.setMemberNickName(members);
    expect(result.map((m) => m.nickname)).toEqual(['Best friend', 'n2', 'n3', 'n4']);
    expect(result[0]).toBe(members[0]);
  });

  // No friend list is scripted, so the fetch fails. It is awaited before any member is touched,
  // which is why `n1` survives.
  it('fails without changing a nickname when the friend list cannot be fetched', async () => {
    const members = [{ userID: 'u1', nickname: 'n1' }];
    await expect(GroupmemberSp.setMemberNickName(members)).rejects.toThrow();
    expect(members[0]!.nickname).toBe('n1');
  });
});
