// A-Z index data of the contact and member lists. The pinyin table is large, so it loads on first use.
import { ContactsInfo } from '../models/contacts-info';
import { GroupMembersInfo } from '../models/group-members-info';

/** Pinyin of a name without tone marks, one blank between the converted characters. */
export type PinyinOf = (name: string) => string;

let loading: Promise<PinyinOf> | undefined;

/** The pinyin converter, loaded once. */
export function loadPinyin(): Promise<PinyinOf> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }) =>
      (name: string) =>
        pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join(' '),
  );
  return loading;
}

type AZEntry = ContactsInfo | GroupMembersInfo;

function nameOf(entry: AZEntry): string | undefined {
  if (entry instanceof ContactsInfo) return entry.getShowName() || '#';
  if (entry instanceof GroupMembersInfo) return entry.nickname || '#';
  return undefined;
}

/** Fills `namePinyin` and `tagIndex` ("A" to "Z", else "#"); other entries pass unchanged. */
export function setAzPinyinAndTag<T>(entry: T, pinyinOf: PinyinOf): T {
  if (!(entry instanceof ContactsInfo) && !(entry instanceof GroupMembersInfo)) return entry;
  const name = nameOf(entry) ?? '#';
  const upper = pinyinOf(name).toUpperCase();
  entry.namePinyin = upper;
  const first = upper.charAt(0);
  entry.tagIndex = /^[A-Z]$/.test(first) ? first : '#';
  return entry;
}

function tagRank(tag: string): number {
  if (tag === '@') return 0;
  if (tag === '#') return 2;
  return 1;
}

/** Tags every entry, sorts the list in place by tag ("@" first, "#" last) and marks each run's first entry. */
export function convertToAZList<T extends AZEntry>(list: T[], pinyinOf: PinyinOf): T[] {
  for (const entry of list) setAzPinyinAndTag(entry, pinyinOf);
  const tag = (e: T) => e.tagIndex ?? '#';
  list.sort((a, b) => {
    const r = tagRank(tag(a)) - tagRank(tag(b));
    if (r !== 0) return r;
    return tag(a) < tag(b) ? -1 : tag(a) > tag(b) ? 1 : 0;
  });
  list.forEach((e, i) => {
    e.isShowSectionHeader = i === 0 || tag(list[i - 1] as T) !== tag(e);
  });
  return list;
}
