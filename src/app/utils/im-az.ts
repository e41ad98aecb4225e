// A-Z index data of the contact and member lists. The pinyin table is large, so it loads on first use.
import { ContactsInfo } from '../models/contacts-info';
import { GroupMembersInfo } from '../models/group-members-info';

/** Pinyin of a name without tone marks, one blank between the converted characters. */
export type PinyinOf = (name: string) => string;

let loading: Promise<PinyinOf> | undefined;

/**
 * The pinyin converter, loaded once. Names are read with surname readings for their first
 * character (曾 as zeng, 单 as shan), as people read names.
 */
export function loadPinyin(): Promise<PinyinOf> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }) =>
      (name: string) =>
        pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive', surname: 'head' })
          .join(' ')
          .replace(/ +$/, ''),
  );
  loading.catch(() => {
    // A failed chunk load is tried again at the next call.
    loading = undefined;
  });
  return loading;
}

type AZEntry = ContactsInfo | GroupMembersInfo;

/** Tags given to members the member manager lists above the letters. */
export const ABOVE_LETTERS_TAG = '↑';
/** Tag of names that begin with no Latin letter. */
export const OTHERS_TAG = '#';

function nameOf(entry: AZEntry): string {
  if (entry instanceof ContactsInfo) return entry.getShowName() || OTHERS_TAG;
  return entry.nickname || '';
}

/** The tag of a name's upper-case pinyin: its first character when "A" to "Z", else "#". */
export function tagOfPinyin(upperPinyin: string): string {
  const first = upperPinyin.charAt(0);
  return first >= 'A' && first <= 'Z' ? first : OTHERS_TAG;
}

/** Fills `namePinyin` and `tagIndex` ("A" to "Z", else "#"); other entries pass unchanged. */
export function setAzPinyinAndTag<T>(entry: T, pinyinOf: PinyinOf): T {
  if (!(entry instanceof ContactsInfo) && !(entry instanceof GroupMembersInfo)) return entry;
  const name = nameOf(entry);
  if (name === '') {
    entry.namePinyin = '';
    entry.tagIndex = OTHERS_TAG;
    return entry;
  }
  const upper = pinyinOf(name).toUpperCase();
  entry.namePinyin = upper;
  entry.tagIndex = tagOfPinyin(upper);
  return entry;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Tag order: code unit by code unit, except "#" after everything ("A"-"Z", then "↑", then "#").
 * Within a tag, by pinyin, so a letter's names read alphabetically.
 */
export function compareAZ(
  a: { tagIndex?: string; namePinyin?: string },
  b: { tagIndex?: string; namePinyin?: string },
): number {
  const ta = a.tagIndex ?? OTHERS_TAG;
  const tb = b.tagIndex ?? OTHERS_TAG;
  if (ta !== tb) {
    if (ta === OTHERS_TAG) return 1;
    if (tb === OTHERS_TAG) return -1;
    return byCodeUnits(ta, tb);
  }
  return byCodeUnits(a.namePinyin ?? '', b.namePinyin ?? '');
}

/** Orders an already tagged list in place and marks the first entry of each tag's run. */
export function sortAZList<T extends AZEntry>(list: T[]): T[] {
  list.sort(compareAZ);
  list.forEach((e, i) => {
    e.isShowSectionHeader = i === 0 || (list[i - 1] as T).tagIndex !== e.tagIndex;
  });
  return list;
}

/** Tags every entry, orders the list in place and marks each run's first entry. */
export function convertToAZList<T extends AZEntry>(list: T[], pinyinOf: PinyinOf): T[] {
  for (const entry of list) setAzPinyinAndTag(entry, pinyinOf);
  return sortAZList(list);
}

/** The distinct tags in the order their runs occur: the index bar's letters. */
export function indexLetters(list: readonly { tagIndex?: string }[]): string[] {
  const letters: string[] = [];
  for (const e of list) {
    const tag = e.tagIndex ?? OTHERS_TAG;
    if (letters[letters.length - 1] !== tag && !letters.includes(tag)) letters.push(tag);
  }
  return letters;
}

/** Sizes of the runs that begin at each header flag; an unflagged start counts as a run. */
export function sectionSizes(list: readonly { isShowSectionHeader: boolean }[]): number[] {
  const sizes: number[] = [];
  list.forEach((e, i) => {
    if (i === 0 || e.isShowSectionHeader) sizes.push(1);
    else sizes[sizes.length - 1] = (sizes[sizes.length - 1] ?? 0) + 1;
  });
  return sizes;
}
