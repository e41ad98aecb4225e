import type { JsonMap, RecordFields } from '@bridge/models/json';
import { GroupMembersInfo as CoreGroupMembersInfo } from '@bridge/models/group-info';
import { withIndexListFields } from './index-list-fields';

/** The app's group member: the core's member record as an entry of the A-Z lists. */
export class GroupMembersInfo extends withIndexListFields(CoreGroupMembersInfo, 'GroupMembersInfo') {
  constructor(init?: RecordFields<GroupMembersInfo>) {
    super();
    if (init) Object.assign(this, init);
  }

  static override fromJson(json: JsonMap): GroupMembersInfo {
    return new GroupMembersInfo().readJson(json);
  }
}
