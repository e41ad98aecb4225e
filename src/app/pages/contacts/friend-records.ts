import { isJsonMap } from '@bridge/models/json';
import { Velmo } from '@bridge/velmo';
import { ContactsInfo } from '../../models/contacts-info';
import { convertToAZList, loadPinyin } from '../../utils/im-az';

export interface FriendFilter {
  /** Leave out friends on the own blacklist (their record carries "blackInfo"). */
  skipBlacklisted?: boolean;
  /** User IDs left out. */
  excludeUidList?: readonly string[];
}

function isBlacklisted(map: Record<string, unknown>): boolean {
  return map.blackInfo !== undefined && map.blackInfo !== null;
}

/**
 * The core's raw friend records as A-Z entries. A record the core got wrong (not an object, no
 * user ID) is left out with a log line instead of failing the whole list.
 */
export function contactsFromFriendMaps(maps: readonly unknown[], filter: FriendFilter = {}): ContactsInfo[] {
  const exclude = new Set(filter.excludeUidList ?? []);
  const out: ContactsInfo[] = [];
  for (const map of maps) {
    if (!isJsonMap(map)) {
      console.log('a friend record that is not an object was left out');
      continue;
    }
    if (filter.skipBlacklisted && isBlacklisted(map)) continue;
    let info: ContactsInfo;
    try {
      info = ContactsInfo.fromJson(map);
    } catch (e) {
      console.log(`a friend record was left out: ${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    if (info.userID !== undefined && exclude.has(info.userID)) continue;
    out.push(info);
  }
  return out;
}

/** The friends from the core, tagged and in A-Z order. */
export async function loadAZFriends(filter: FriendFilter = {}): Promise<ContactsInfo[]> {
  const [maps, pinyinOf] = await Promise.all([
    Velmo.iMManager.friendshipManager.getFriendListMap(),
    loadPinyin(),
  ]);
  return convertToAZList(contactsFromFriendMaps(maps, filter), pinyinOf);
}
