import type { CodecMap, JsonMap, RecordFields } from '../../bridge/models/json';
import { UserInfo } from '../../bridge/models/user-info';
import {
  readIndexListFields,
  sectionTag,
  writeIndexListFields,
  type IndexListFields,
} from './index-list-fields';

/** A user profile as an entry of the A-Z lists. */
export class ContactsInfo extends UserInfo implements IndexListFields {
  isShowSectionHeader = false;
  tagIndex?: string;
  pinyin?: string;
  shortPinyin?: string;
  namePinyin?: string;

  constructor(init?: RecordFields<ContactsInfo>) {
    super();
    if (init) Object.assign(this, init);
  }

  static override fromJson(json: JsonMap): ContactsInfo {
    return new ContactsInfo().readJson(json);
  }

  override readJson(json: JsonMap): this {
    super.readJson(json);
    readIndexListFields(this, json, 'ContactsInfo');
    return this;
  }

  override toJson(): CodecMap {
    return { ...super.toJson(), ...writeIndexListFields(this) };
  }

  /** Another name some lists use for the header flag. */
  get isShowSuspension(): boolean {
    return this.isShowSectionHeader;
  }

  set isShowSuspension(value: boolean) {
    this.isShowSectionHeader = value;
  }

  getSectionTag(): string {
    return sectionTag(this, 'ContactsInfo');
  }
}
