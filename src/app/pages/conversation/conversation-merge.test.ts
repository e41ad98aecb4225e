/*
 * Checks how a run of conversation events is folded into an already sorted list. The events first
 * pass through `latestRecords`, which leaves one record per conversation, and `mergeConversations`
 * then places those records with the sort it is handed. Orders are compared as strings of user
 * IDs, while object identity is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { ConversationInfo } from '@bridge/models/conversation-info';
import { Velmo } from '@bridge/velmo';
import { latestRecords, mergeConversations } from './conversation-merge';

/**
 * `fields` is spread last, so a case can override any default, the time included.
 */
function row(id: string, time: number, fields: Partial<ConversationInfo> = {}): ConversationInfo {
  return new ConversationInfo({
    conversationID: `single_${id}`,
    conversationType: 1,
    userID: id,
    latestMsgSendTime: time,
    ...fields,
  });
}
/**
 * The core's own `simpleSort`, which the list page also passes in, so the expected orders depend
 * on its pin and time rules.
 */
const sort = (rows: ConversationInfo[]) => Velmo.iMManager.conversationManager.simpleSort(rows);
const ids = (rows: readonly ConversationInfo[]) => rows.map((r) => r.userID).join(' ');

describe('merging a run of conversation events into the list', () => {
  const list = [row('p', 50, { isPinned: true }), row('a', 300), row('b', 200), row('c', 100)];

  // Each case starts from p (pinned, 50), a 300, b 200, c 100. When b comes at 900 and then 150,
  // only 150 counts, so b stays between a and c.
  it.each<[string, ConversationInfo[][], string]>([
    ['no events: the list as it was', [], 'p a b c'],
    ['a changed row moves by its new time', [[row('c', 400)]], 'p c a b'],
    [
      'a pinned row stays on top, however old',
      [[row('a', 500), row('p', 10, { isPinned: true })]],
      'p a b c',
    ],
    ['a row pinned by the event goes on top', [[row('c', 100, { isPinned: true })]], 'c p a b'],
    ['a conversation not loaded yet joins at its place', [[row('n', 250)]], 'p a n b c'],
    ['the latest of several events wins', [[row('b', 900)], [row('b', 150)]], 'p a b c'],
    ['a row named twice in one event keeps its last record', [[row('c', 900), row('c', 120)]], 'p a b c'],
    ['on a tie, the later event first', [[row('x', 300)], [row('y', 300)]], 'p y x a b c'],
    [
      'many events at once, as a backlog brings them',
      [[row('c', 600), row('n', 700)], [row('b', 800)]],
      'p b n c a',
    ],
  ])('%s', (_name, events, expected) => {
    expect(ids(mergeConversations(list, latestRecords(events), sort))).toBe(expected);
  });

  it('keeps the records of the rows that did not change, and takes the latest record of those that did', () => {
    const fresh = row('b', 900, { unreadCount: 4 });
    const merged = mergeConversations(
      list,
      latestRecords([[row('b', 800, { unreadCount: 3 })], [fresh]]),
      sort,
    );
    // `toBe` compares identity: a copy with equal fields would fail.
    expect(merged.find((r) => r.userID === 'b')).toBe(fresh);
    for (const r of list.filter((r) => r.userID !== 'b')) expect(merged).toContain(r);
    // The list it was given is left as it was.
    expect(ids(list)).toBe('p a b c');
  });

  it('names each conversation of a run once, with its last record', () => {
    const last = row('a', 3);
    // Three records of a and one of b shrink to two, with times 3 and 1.
    expect(
      latestRecords([[row('a', 1), row('b', 1)], [row('a', 2)], [last]]).map((r) => r.latestMsgSendTime),
    ).toEqual([3, 1]);
    expect(latestRecords([[row('a', 1), row('b', 1)], [last]])[0]).toBe(last);
  });
});
