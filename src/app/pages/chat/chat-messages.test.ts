/*
 * Exercises the chat's message helpers on small hand-made messages: which chat a message belongs
 * to, how arrivals and older pages join the list, where paging starts, how mentions and drafts
 * follow the text, and how a call record becomes a row. The helpers are called directly with
 * everything they need as arguments, so no open chat is involved.
 */
import { describe, expect, it } from 'vitest';
import { CustomElem } from '@bridge/models/message';
import { ids, msg } from './chat-test-kit';
import {
  AT_ALL_ID,
  AT_ALL_TOKEN,
  callRecordView,
  createDraftText,
  isCurrentChat,
  mentionsInText,
  mergeMessages,
  pagingAnchor,
  prependPage,
} from './chat-messages';

describe('which messages belong to the open chat', () => {
  const single = { uid: 'peer', gid: undefined, ownUserID: 'me' };
  const group = { uid: undefined, gid: 'g1', ownUserID: 'me' };
  // A one-to-one chat is matched in both directions, so an own message counts only when it went to
  // the peer. For a group the ID alone is not enough: the same group ID under session type 3 is
  // refused.
  it.each([
    ['from the peer', single, { sendID: 'peer', recvID: 'me' }, true],
    ['own message to the peer', single, { sendID: 'me', recvID: 'peer' }, true],
    ['own message to someone else', single, { sendID: 'me', recvID: 'other' }, false],
    ['from another user', single, { sendID: 'other', recvID: 'me' }, false],
    ['the peer in a group', single, { sessionType: 2, groupID: 'g1' }, false],
    ['this group', group, { sessionType: 2, groupID: 'g1', sendID: 'x' }, true],
    ['another group', group, { sessionType: 2, groupID: 'g2' }, false],
    ['session type 3', group, { sessionType: 3, groupID: 'g1' }, false],
  ] as const)('%s', (_, chat, fields, expected) => {
    expect(isCurrentChat(msg('a', fields), chat)).toBe(expected);
  });
});

describe('list helpers', () => {
  it('merges by send time, keeps one copy per ID and puts unsent messages at the newest end', () => {
    const list = [msg('a', { sendTime: 10 }), msg('c', { sendTime: 30 })];
    // The batch repeats "a", which is already listed, and "b" within itself; each may appear once
    // in the result. "n" has no send time and therefore goes last.
    const merged = mergeMessages(list, [
      msg('b', { sendTime: 20 }),
      msg('a', { sendTime: 10 }),
      msg('n', { sendTime: undefined }),
      msg('b'),
    ]);
    expect(ids(merged)).toEqual(['a', 'b', 'c', 'n']);
  });

  // The times belong to x, y and z in that order, against a list holding a at 10 and c at 30. With
  // 40, 20, 50 the message y lands between a and c, while equal times keep their order of arrival
  // behind c.
  it.each([
    ['arrivals newer than the list, out of order among themselves', [40, 35, 50], ['a', 'c', 'y', 'x', 'z']],
    ['arrivals at the newest time go after the listed one', [30, 30, 60], ['a', 'c', 'x', 'y', 'z']],
    ['an arrival older than the newest one is placed by its time', [40, 20, 50], ['a', 'y', 'c', 'x', 'z']],
  ])('a batch: %s', (_, times, order) => {
    const list = [msg('a', { sendTime: 10 }), msg('c', { sendTime: 30 })];
    const [x, y, z] = times;
    const batch = [msg('x', { sendTime: x }), msg('y', { sendTime: y }), msg('z', { sendTime: z })];
    // x is sent in twice to show that duplicates inside one batch are dropped as well.
    expect(ids(mergeMessages(list, [...batch, msg('x', { sendTime: x })]))).toEqual(order);
    // The merge must return a new list and leave the one passed in unchanged.
    expect(ids(list)).toEqual(['a', 'c']);
  });

  it('puts an older page in front without the messages already shown', () => {
    expect(ids(prependPage([msg('c'), msg('d')], [msg('a'), msg('b'), msg('c')]))).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it('pages back from the oldest message the service knows', () => {
    // The message with status 3 is passed over although it is older; it serves as the anchor only
    // when the list has nothing better, as in the next case.
    expect(pagingAnchor([msg('f', { status: 3 }), msg('s', { status: 2 })])?.clientMsgID).toBe('s');
    expect(pagingAnchor([msg('f', { status: 3 })])?.clientMsgID).toBe('f');
    expect(pagingAnchor([])).toBeUndefined();
  });

  it.each([
    ['a listed mention in the text stays', ['u1'], 'hi @u1 x', ['u1']],
    ['a mention whose token left goes', ['u1', 'u2'], 'hi @u2 ', ['u2']],
    ['everyone stays while its token is there', [AT_ALL_ID], `x${AT_ALL_TOKEN}`, [AT_ALL_ID]],
    ['everyone goes with its token', [AT_ALL_ID], 'x @所有人', []],
  ])('%s', (_, list, text, expected) => {
    expect(mentionsInText(list, text)).toEqual(expected);
  });

  // An empty text gives an empty draft even with a mention still listed. An unknown name is
  // written as null because JSON would drop an undefined value, and the mentioned ID with it.
  it('writes the draft with its mentions, null for a name it does not know', () => {
    expect(createDraftText('', ['u1'], new Map())).toBe('');
    expect(
      JSON.parse(createDraftText(`@u1 ${AT_ALL_TOKEN}`, ['u1', AT_ALL_ID], new Map([['u1', 'Ann']]))),
    ).toEqual({
      text: `@u1 ${AT_ALL_TOKEN}`,
      at: { u1: 'Ann', [AT_ALL_ID]: null },
    });
  });
});

describe('call records', () => {
  // Apart from the duration, each text equals its own key, so the result shows which one was
  // picked.
  const texts = {
    callDuration: 'Call duration %s',
    cancelled: 'cancelled',
    cancelledByCaller: 'cancelledByCaller',
    rejected: 'rejected',
    rejectedByCaller: 'rejectedByCaller',
  };
  const call = (data: unknown, customType: unknown = 1802) =>
    msg('c', {
      contentType: 110,
      customElem: new CustomElem({ data: JSON.stringify({ customType, data }) }),
    });
  // Whatever cannot be read as a call record gives undefined instead of throwing: broken JSON, an
  // unknown state, a fractional duration, or 1802 given as a string.
  it.each([
    [
      'a hang-up shows its duration',
      call({ state: 'BE_HANGUP', duration: 65, type: 'voice' }),
      { viewType: 'call', type: 'voice', content: 'Call duration 01:05' },
    ],
    [
      'a cancel',
      call({ state: 'CANCEL', duration: 0, type: 'video' }),
      { viewType: 'call', type: 'video', content: 'cancelled' },
    ],
    [
      'a rejection by the caller',
      call({ state: 'BE_REJECTED', type: 'voice' }),
      { viewType: 'call', type: 'voice', content: 'rejectedByCaller' },
    ],
    ['an unknown state', call({ state: 'LOST', type: 'voice' }), undefined],
    ['a duration that is not whole', call({ state: 'HANGUP', duration: 6.5, type: 'voice' }), undefined],
    ['another custom type', call({ state: 'CANCEL' }, 1801), undefined],
    ['the custom type as text', call({ state: 'CANCEL' }, '1802'), undefined],
    ['unreadable data', msg('c', { contentType: 110, customElem: new CustomElem({ data: '{' }) }), undefined],
    ['a text message', msg('t'), undefined],
  ])('%s', (_, message, expected) => {
    // The caller supplies the duration format; here 65 seconds become 1 minute and 5 seconds,
    // padded to 01:05.
    expect(
      callRecordView(
        message,
        texts,
        (s) => `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`,
      ),
    ).toEqual(expected);
  });
});
