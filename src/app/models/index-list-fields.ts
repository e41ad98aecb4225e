import { readText, type CodecMap, type JsonMap } from '../../bridge/models/json';

/** The fields of an entry of the A-Z lists, carried through JSON; filled by the lists' conversion. */
export interface IndexListFields {
  /** Whether the list shows this entry's letter header above it; not part of the JSON. */
  isShowSectionHeader: boolean;
  /** "A" to "Z" or "#". */
  tagIndex?: string;
  pinyin?: string;
  shortPinyin?: string;
  /** The display name in pinyin, upper case. */
  namePinyin?: string;
}

export function readIndexListFields(target: IndexListFields, json: JsonMap, record: string): void {
  target.tagIndex = readText(json, 'tagIndex', record);
  target.pinyin = readText(json, 'pinyin', record);
  target.shortPinyin = readText(json, 'shortPinyin', record);
  target.namePinyin = readText(json, 'namePinyin', record);
}

export function writeIndexListFields(source: IndexListFields): CodecMap {
  return {
    tagIndex: source.tagIndex ?? null,
    pinyin: source.pinyin ?? null,
    shortPinyin: source.shortPinyin ?? null,
    namePinyin: source.namePinyin ?? null,
  };
}

/** The section letter; an entry whose letter was never filled has none to give. */
export function sectionTag(source: IndexListFields, record: string): string {
  if (source.tagIndex === undefined) throw new Error(`${record} has no index letter yet`);
  return source.tagIndex;
}
