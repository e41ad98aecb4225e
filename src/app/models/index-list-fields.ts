import { readText, type CodecMap, type JsonMap } from '@bridge/models/json';

/** A record with a JSON form that a subclass can extend with keys of its own. */
interface JsonRecord {
  readJson(json: JsonMap): this;
  toJson(): CodecMap;
}

// A mixin's base must be constructible with any arguments; TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordClass = new (...args: any[]) => JsonRecord;

/**
 * Adds the fields of an entry of the A-Z lists to a record: the header flag (not part of the JSON)
 * and the index letter and pinyin texts, written after the record's own keys. The lists' conversion
 * fills them; the record only carries them.
 */
export function withIndexListFields<TBase extends RecordClass>(Base: TBase, record: string) {
  return class IndexListEntry extends Base {
    /** Whether the list shows this entry's letter header above it. */
    isShowSectionHeader = false;
    /** "A" to "Z" or "#". */
    tagIndex?: string;
    pinyin?: string;
    shortPinyin?: string;
    /** The display name in pinyin, upper case. */
    namePinyin?: string;

    override readJson(json: JsonMap): this {
      super.readJson(json);
      this.tagIndex = readText(json, 'tagIndex', record);
      this.pinyin = readText(json, 'pinyin', record);
      this.shortPinyin = readText(json, 'shortPinyin', record);
      this.namePinyin = readText(json, 'namePinyin', record);
      return this;
    }

    override toJson(): CodecMap {
      return {
        ...super.toJson(),
        tagIndex: this.tagIndex ?? null,
        pinyin: this.pinyin ?? null,
        shortPinyin: this.shortPinyin ?? null,
        namePinyin: this.namePinyin ?? null,
      };
    }

    /** Another name some lists use for the header flag. */
    get isShowSuspension(): boolean {
      return this.isShowSectionHeader;
    }

    set isShowSuspension(value: boolean) {
      this.isShowSectionHeader = value;
    }

    /** The section letter; an entry whose letter was never filled has none to give. */
    getSectionTag(): string {
      if (this.tagIndex === undefined) throw new Error(`${record} has no index letter yet`);
      return this.tagIndex;
    }
  };
}
