import { textHash } from './identity';
import { type CodecMap, type JsonMap, type RecordFields, readInt, readText, requireText } from './json';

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
    g.groupName = readText(json, 'groupName', 'GroupInfo');
    g.notification = readText(json, 'notification', 'GroupInfo');
    g.introduction = readText(json, 'introduction', 'GroupInfo');
    g.faceURL = readText(json, 'faceURL', 'GroupInfo');
    g.ownerUserID = readText(json, 'ownerUserID', 'GroupInfo');
    g.createTime = readInt(json, 'createTime', 'GroupInfo');
    g.memberCount = readInt(json, 'memberCount', 'GroupInfo');
    g.status = readInt(json, 'status', 'GroupInfo');
    g.creatorUserID = readText(json, 'creatorUserID', 'GroupInfo');
    g.groupType = readInt(json, 'groupType', 'GroupInfo');
    g.ex = readText(json, 'ex', 'GroupInfo');
    g.needVerification = readInt(json, 'needVerification', 'GroupInfo');
    g.lookMemberInfo = readInt(json, 'lookMemberInfo', 'GroupInfo');
    g.applyMemberFriend = readInt(json, 'applyMemberFriend', 'GroupInfo');
    g.notificationUpdateTime = readInt(json, 'notificationUpdateTime', 'GroupInfo');
    g.notificationUserID = readText(json, 'notificationUserID', 'GroupInfo');
    return g;
  }

  toJson(): CodecMap {
    return {
      groupID: this.groupID,
      groupName: this.groupName ?? null,
      notification: this.notification ?? null,
      introduction: this.introduction ?? null,
      faceURL: this.faceURL ?? null,
      ownerUserID: this.ownerUserID ?? null,
      createTime: this.createTime ?? null,
      memberCount: this.memberCount ?? null,
      status: this.status ?? null,
      creatorUserID: this.creatorUserID ?? null,
      groupType: this.groupType ?? null,
      ex: this.ex ?? null,
      needVerification: this.needVerification ?? null,
      lookMemberInfo: this.lookMemberInfo ?? null,
      applyMemberFriend: this.applyMemberFriend ?? null,
      notificationUpdateTime: this.notificationUpdateTime ?? null,
      notificationUserID: this.notificationUserID ?? null,
    };
  }
}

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
    this.groupID = readText(json, 'groupID', 'GroupMembersInfo');
    this.userID = readText(json, 'userID', 'GroupMembersInfo');
    this.roleLevel = readInt(json, 'roleLevel', 'GroupMembersInfo');
    this.joinTime = readInt(json, 'joinTime', 'GroupMembersInfo');
    this.nickname = readText(json, 'nickname', 'GroupMembersInfo');
    this.faceURL = readText(json, 'faceURL', 'GroupMembersInfo');
    this.ex = readText(json, 'ex', 'GroupMembersInfo');
    this.joinSource = readInt(json, 'joinSource', 'GroupMembersInfo');
    this.operatorUserID = readText(json, 'operatorUserID', 'GroupMembersInfo');
    this.muteEndTime = readInt(json, 'muteEndTime', 'GroupMembersInfo');
    this.appMangerLevel = readInt(json, 'appMangerLevel', 'GroupMembersInfo');
    this.inviterUserID = readText(json, 'inviterUserID', 'GroupMembersInfo');
    return this;
  }

  toJson(): CodecMap {
    return {
      groupID: this.groupID ?? null,
      userID: this.userID ?? null,
      roleLevel: this.roleLevel ?? null,
      joinTime: this.joinTime ?? null,
      nickname: this.nickname ?? null,
      faceURL: this.faceURL ?? null,
      ex: this.ex ?? null,
      joinSource: this.joinSource ?? null,
      operatorUserID: this.operatorUserID ?? null,
      muteEndTime: this.muteEndTime ?? null,
      appMangerLevel: this.appMangerLevel ?? null,
      inviterUserID: this.inviterUserID ?? null,
    };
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
    const r = new GroupApplicationInfo();
    r.groupID = readText(json, 'groupID', 'GroupApplicationInfo');
    r.groupName = readText(json, 'groupName', 'GroupApplicationInfo');
    r.notification = readText(json, 'notification', 'GroupApplicationInfo');
    r.introduction = readText(json, 'introduction', 'GroupApplicationInfo');
    r.groupFaceURL = readText(json, 'groupFaceURL', 'GroupApplicationInfo');
    r.createTime = readInt(json, 'createTime', 'GroupApplicationInfo');
    r.status = readInt(json, 'status', 'GroupApplicationInfo');
    r.creatorUserID = readText(json, 'creatorUserID', 'GroupApplicationInfo');
    r.groupType = readInt(json, 'groupType', 'GroupApplicationInfo');
    r.ownerUserID = readText(json, 'ownerUserID', 'GroupApplicationInfo');
    r.memberCount = readInt(json, 'memberCount', 'GroupApplicationInfo');
    r.userID = readText(json, 'userID', 'GroupApplicationInfo');
    r.nickname = readText(json, 'nickname', 'GroupApplicationInfo');
    r.userFaceURL = readText(json, 'userFaceURL', 'GroupApplicationInfo');
    r.gender = readInt(json, 'gender', 'GroupApplicationInfo');
    r.handleResult = readInt(json, 'handleResult', 'GroupApplicationInfo');
    r.reqMsg = readText(json, 'reqMsg', 'GroupApplicationInfo');
    r.handledMsg = readText(json, 'handledMsg', 'GroupApplicationInfo');
    r.reqTime = readInt(json, 'reqTime', 'GroupApplicationInfo');
    r.handleUserID = readText(json, 'handleUserID', 'GroupApplicationInfo');
    r.handledTime = readInt(json, 'handledTime', 'GroupApplicationInfo');
    r.ex = readText(json, 'ex', 'GroupApplicationInfo');
    r.inviterUserID = readText(json, 'inviterUserID', 'GroupApplicationInfo');
    r.joinSource = readInt(json, 'joinSource', 'GroupApplicationInfo');
    return r;
  }

  /** "inviterUserID" goes before "joinSource". */
  toJson(): CodecMap {
    return {
      groupID: this.groupID ?? null,
      groupName: this.groupName ?? null,
      notification: this.notification ?? null,
      introduction: this.introduction ?? null,
      groupFaceURL: this.groupFaceURL ?? null,
      createTime: this.createTime ?? null,
      status: this.status ?? null,
      creatorUserID: this.creatorUserID ?? null,
      groupType: this.groupType ?? null,
      ownerUserID: this.ownerUserID ?? null,
      memberCount: this.memberCount ?? null,
      userID: this.userID ?? null,
      nickname: this.nickname ?? null,
      userFaceURL: this.userFaceURL ?? null,
      gender: this.gender ?? null,
      handleResult: this.handleResult ?? null,
      reqMsg: this.reqMsg ?? null,
      handledMsg: this.handledMsg ?? null,
      reqTime: this.reqTime ?? null,
      handleUserID: this.handleUserID ?? null,
      handledTime: this.handledTime ?? null,
      ex: this.ex ?? null,
      inviterUserID: this.inviterUserID ?? null,
      joinSource: this.joinSource ?? null,
    };
  }
}

/** The outcome for one user of an invitation or a removal. */
export class GroupInviteResult {
  userID?: string;
  result?: number;

  constructor(init?: RecordFields<GroupInviteResult>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GroupInviteResult {
    const r = new GroupInviteResult();
    r.userID = readText(json, 'userID', 'GroupInviteResult');
    r.result = readInt(json, 'result', 'GroupInviteResult');
    return r;
  }

  toJson(): CodecMap {
    return { userID: this.userID ?? null, result: this.result ?? null };
  }
}
