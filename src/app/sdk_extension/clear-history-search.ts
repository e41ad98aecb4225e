import type { Message } from '@bridge/models/message';
import type { SearchResult } from '@bridge/models/search-info';
import { Velmo } from '@bridge/velmo';

/** Every content type a clean-up searches for; 27 is missing on purpose, 110 and 77 are in. */
export const CLEAR_HISTORY_SEARCH_TYPES: readonly number[] = [
  101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114, 115, 1000, 1200, 1201, 1202, 1203,
  1204, 1205, 1206, 1207, 1208, 1299, 1300, 1301, 1303, 1399, 1400, 1500, 1501, 1502, 1503, 1504, 1505, 1506,
  1507, 1508, 1509, 1510, 1511, 1599, 1512, 1513, 1514, 1515, 1516, 1600, 1601, 1699, 1701, 2000, 77,
];

/** Large enough that no search is cut short by its count. */
export const CLEAR_HISTORY_SEARCH_COUNT = 99999999999;

/** Whole seconds of a marker's send time (milliseconds). */
export function markerSeconds(marker: Message): number {
  if (marker.sendTime == null) throw new TypeError('a cleared-history marker without a send time');
  return Math.trunc(marker.sendTime / 1000);
}

/** The conversation's messages of every searched type from `seconds` on, as the core's search answers. */
export function searchConversationFrom(
  conversationID: string | undefined,
  seconds: number,
): Promise<SearchResult> {
  return Velmo.iMManager.messageManager.searchLocalMessages({
    conversationID: conversationID ?? null,
    messageTypeList: [...CLEAR_HISTORY_SEARCH_TYPES],
    searchTimePosition: seconds,
    count: CLEAR_HISTORY_SEARCH_COUNT,
  });
}

/** All messages of all items, in order; items without a list add nothing. */
export function collectMessages(result: SearchResult): Message[] {
  const out: Message[] = [];
  for (const item of result.searchResultItems ?? []) out.push(...(item.messageList ?? []));
  return out;
}

/** Deletion is started and not waited for; what the core answers is not looked at. */
export function startDeletion(message: Message): void {
  Velmo.iMManager.messageManager.deleteMessageFromLocalAndSvr(message).catch(() => undefined);
}
