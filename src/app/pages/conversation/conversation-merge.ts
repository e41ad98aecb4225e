import type { ConversationInfo } from '@bridge/models/conversation-info';

/**
 * The latest record of each conversation in a run of events, later events first: one event's rows
 * keep their order, and a conversation named twice keeps its last record.
 */
export function latestRecords(events: readonly (readonly ConversationInfo[])[]): ConversationInfo[] {
  const latest = new Map<string, ConversationInfo>();
  for (let e = events.length - 1; e >= 0; e--) {
    const own = new Map<string, ConversationInfo>();
    for (const c of events[e] ?? []) {
      own.delete(c.conversationID);
      own.set(c.conversationID, c);
    }
    for (const [id, c] of own) if (!latest.has(id)) latest.set(id, c);
  }
  return [...latest.values()];
}

/**
 * The list after a run of conversation events (new or changed conversations alike), given as the
 * run's `latestRecords`: each named conversation takes its record, one not in the list yet joins
 * it, and the rest keep their records, so their rows are not drawn again. Sorted once, changed
 * rows first on a tie.
 */
export function mergeConversations(
  list: readonly ConversationInfo[],
  changed: readonly ConversationInfo[],
  sort: (rows: ConversationInfo[]) => ConversationInfo[],
): ConversationInfo[] {
  if (changed.length === 0) return [...list];
  const ids = new Set(changed.map((c) => c.conversationID));
  return sort([...changed, ...list.filter((r) => !ids.has(r.conversationID))]);
}
