import type { CodecMap, JsonMap, RecordFields } from '../../bridge/models/json';
import { GroupMembersInfo as CoreGroupMembersInfo } from '../../bridge/models/group-info';
import {
  readIndexListFields,
  sectionTag,
  writeIndexListFields,
  type IndexListFields,
} from './index-list-fields';

/** The app's group member: the core's member record as an entry of the A-Z lists. */
export class GroupMembersInfo extends CoreGroupMembersInfo implements IndexListFields {
  isShowSectionHeader = false;
  tagIndex?: string;
  pinyin?: string;
  shortPinyin?: string;
  namePinyin?: string;

  constructor(init?: RecordFields<GroupMembersInfo>) {
    super();
    if (init) Object.assign(this, init);
  }

  static override fromJson(json: JsonMap): GroupMembersInfo {
    return new GroupMembersInfo().readJson(json);
  }

  override readJson(json: JsonMap): this {
    super.readJson(json);
    readIndexListFields(this, json, 'GroupMembersInfo');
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
    return sectionTag(this, 'GroupMembersInfo');
  }
}
