import { textHash } from './identity';
import {
  type CodecMap,
  type FieldTable,
  type JsonMap,
  type RecordFields,
  readFields,
  readInt,
  readText,
  requireText,
  writeFields,
} from './json';

// Plain fields in wire order: read and written in this order.
const GROUP_FIELDS: FieldTable<GroupInfo> = [
  ['groupName', readText],
  ['notification', readText],
  ['introduction', readText],
  ['faceURL', readText],
  ['ownerUserID', readText],
  ['createTime', readInt],
  ['memberCount', readInt],
  ['status', readInt],
  ['creatorUserID', readText],
  ['groupType', readInt],
  ['ex', readText],
  ['needVerification', readInt],
  ['lookMemberInfo', readInt],
  ['applyMemberFriend', readInt],
  ['notificationUpdateTime', readInt],
  ['notificationUserID', readText],
];

/** A group. Records have no value equality: two are the same only when they are one object. */
export class GroupInfo {
  groupID: string;
  groupName?: string;
  /** The announcement. */
  notification?: string;
  introduction?: string;
  faceURL?: string;
  ownerUserID?: string;
  createTime?: number;
  memberCount?: number;
  /** `GroupStatus`. */
  status?: number;
  creatorUserID?: string;
  groupType?: number;
  ex?: string;
  /** `GroupJoinVerification`. */
  needVerification?: number;
  lookMemberInfo?: number;
  applyMemberFriend?: number;
  notificationUpdateTime?: number;
  notificationUserID?: string;

  constructor(init: RecordFields<GroupInfo> & { groupID: string }) {
    this.groupID = init.groupID;
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GroupInfo {
    const g = new GroupInfo({ groupID: requireText(json, 'groupID', 'GroupInfo') });
    return readFields(g, json, 'GroupInfo', GROUP_FIELDS);
  }

  toJson(): CodecMap {
    return { groupID: this.groupID, ...writeFields(this, GROUP_FIELDS) };
  }
}

// Plain fields in wire order: read and written in this order.
const MEMBER_FIELDS: FieldTable<GroupMembersInfo> = [
  ['groupID', readText],
  ['userID', readText],
  ['roleLevel', readInt],
  ['joinTime', readInt],
  ['nickname', readText],
  ['faceURL', readText],
  ['ex', readText],
  ['joinSource', readInt],
  ['operatorUserID', readText],
  ['muteEndTime', readInt],
  ['appMangerLevel', readInt],
  ['inviterUserID', readText],
];

/** One member of a group. */
export class GroupMembersInfo {
  groupID?: string;
  /** The member; the record's identity. */
  userID?: string;
  nickname?: string;
  faceURL?: string;
  /** `GroupMemberRoleLevel`: 1 member, 2 owner, any other value administrator. */
  roleLevel?: number;
  joinTime?: number;
  joinSource?: number;
  operatorUserID?: string;
  ex?: string;
  muteEndTime?: number;
  appMangerLevel?: number;
  inviterUserID?: string;

  constructor(init?: RecordFields<GroupMembersInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GroupMembersInfo {
    return new GroupMembersInfo().readJson(json);
  }

  /** Fills this record from a JSON object; a record that extends this one reads its own keys after it. */
  readJson(json: JsonMap): this {
    readFields<GroupMembersInfo>(this, json, 'GroupMembersInfo', MEMBER_FIELDS);
    return this;
  }

  toJson(): CodecMap {
    return writeFields(this, MEMBER_FIELDS);
  }

  /** Equal only to a record of the same kind with the same user ID (two without one are equal). */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof GroupMembersInfo &&
        other.constructor === this.constructor &&
        (other.userID ?? null) === (this.userID ?? null))
    );
  }

  hashCode(): number {
    return textHash(this.userID);
  }
}

/** A member to put into a new group. */
export class GroupMemberRole {
  userID?: string;
  roleLevel: number;

  constructor(init: RecordFields<GroupMemberRole> & { roleLevel: number }) {
    this.roleLevel = init.roleLevel;
    Object.assign(this, init);
  }

  toJson(): CodecMap {
    return { userID: this.userID ?? null, roleLevel: this.roleLevel };
  }
}

// Plain fields in wire order: read and written in this order.
const APPLICATION_FIELDS: FieldTable<GroupApplicationInfo> = [
  ['groupID', readText],
  ['groupName', readText],
  ['notification', readText],
  ['introduction', readText],
  ['groupFaceURL', readText],
  ['createTime', readInt],
  ['status', readInt],
  ['creatorUserID', readText],
  ['groupType', readInt],
  ['ownerUserID', readText],
  ['memberCount', readInt],
  ['userID', readText],
  ['nickname', readText],
  ['userFaceURL', readText],
  ['gender', readInt],
  ['handleResult', readInt],
  ['reqMsg', readText],
  ['handledMsg', readText],
  ['reqTime', readInt],
  ['handleUserID', readText],
  ['handledTime', readInt],
  ['ex', readText],
  ['inviterUserID', readText],
  ['joinSource', readInt],
];

/** A request to join a group, with the group's and the applicant's details. */
export class GroupApplicationInfo {
  groupID?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  groupFaceURL?: string;
  createTime?: number;
  status?: number;
  creatorUserID?: string;
  groupType?: number;
  ownerUserID?: string;
  memberCount?: number;
  /** The applicant. */
  userID?: string;
  nickname?: string;
  userFaceURL?: string;
  gender?: number;
  /** `ApplicationHandleResult`. */
  handleResult?: number;
  reqMsg?: string;
  handledMsg?: string;
  reqTime?: number;
  handleUserID?: string;
  handledTime?: number;
  ex?: string;
  joinSource?: number;
  inviterUserID?: string;

  constructor(init?: RecordFields<GroupApplicationInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GroupApplicationInfo {
    return readFields(new GroupApplicationInfo(), json, 'GroupApplicationInfo', APPLICATION_FIELDS);
  }

  /** "inviterUserID" goes before "joinSource". */
  toJson(): CodecMap {
    return writeFields(this, APPLICATION_FIELDS);
  }
}

// Plain fields in wire order: read and written in this order.
const INVITE_RESULT_FIELDS: FieldTable<GroupInviteResult> = [
  ['userID', readText],
  ['result', readInt],
];

/** The outcome for one user of an invitation or a removal. */
export class GroupInviteResult {
  userID?: string;
  result?: number;

  constructor(init?: RecordFields<GroupInviteResult>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GroupInviteResult {
    return readFields(new GroupInviteResult(), json, 'GroupInviteResult', INVITE_RESULT_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, INVITE_RESULT_FIELDS);
  }
}
