import { textHash } from './identity';
import {
  type CodecMap,
  type FieldTable,
  type JsonMap,
  type RecordFields,
  readFields,
  readInt,
  readRecord,
  readText,
  writeFields,
  writeRecord,
} from './json';

// Plain fields in wire order: read and written in this order.
const PUBLIC_USER_FIELDS: FieldTable<PublicUserInfo> = [
  ['userID', readText],
  ['nickname', readText],
  ['faceURL', readText],
  ['gender', readInt],
  ['appMangerLevel', readInt],
  ['ex', readText],
];

/** The public part of a user's profile. */
export class PublicUserInfo {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  appMangerLevel?: number;
  ex?: string;

  constructor(init?: RecordFields<PublicUserInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): PublicUserInfo {
    return readFields(new PublicUserInfo(), json, 'PublicUserInfo', PUBLIC_USER_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, PUBLIC_USER_FIELDS);
  }
}

// Plain fields in wire order: read and written in this order.
const FRIEND_FIELDS: FieldTable<FriendInfo> = [
  ['userID', readText],
  ['remark', readText],
  ['createTime', readInt],
  ['addSource', readInt],
  ['operatorUserID', readText],
  ['nickname', readText],
  ['faceURL', readText],
  ['gender', readInt],
  ['phoneNumber', readText],
  ['birth', readInt],
  ['email', readText],
  ['ex', readText],
];

/** A friend of the signed-in user, with the user's remark for them. */
export class FriendInfo {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  phoneNumber?: string;
  birth?: number;
  email?: string;
  remark?: string;
  ex?: string;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;

  constructor(init?: RecordFields<FriendInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FriendInfo {
    return readFields(new FriendInfo(), json, 'FriendInfo', FRIEND_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, FRIEND_FIELDS);
  }
}

// Plain fields in wire order: read and written in this order.
const BLACKLIST_FIELDS: FieldTable<BlacklistInfo> = [
  ['userID', readText],
  ['nickname', readText],
  ['faceURL', readText],
  ['gender', readInt],
  ['createTime', readInt],
  ['addSource', readInt],
  ['operatorUserID', readText],
  ['ex', readText],
];

/** A user on the signed-in user's blacklist. */
export class BlacklistInfo {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;
  ex?: string;

  constructor(init?: RecordFields<BlacklistInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): BlacklistInfo {
    return readFields(new BlacklistInfo(), json, 'BlacklistInfo', BLACKLIST_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, BLACKLIST_FIELDS);
  }
}

// Plain fields in wire order: read and written in this order.
const FRIENDSHIP_FIELDS: FieldTable<FriendshipInfo> = [
  ['userID', readText],
  ['result', readInt],
];

/** One answer of a friend check; read only, never sent back. */
export class FriendshipInfo {
  userID?: string;
  /** 1 when the user is a friend. */
  result?: number;

  constructor(init?: RecordFields<FriendshipInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FriendshipInfo {
    return readFields(new FriendshipInfo(), json, 'FriendshipInfo', FRIENDSHIP_FIELDS);
  }
}

// Plain fields in wire order: read and written in this order.
const FRIEND_APPLICATION_FIELDS: FieldTable<FriendApplicationInfo> = [
  ['fromUserID', readText],
  ['fromNickname', readText],
  ['fromFaceURL', readText],
  ['fromGender', readInt],
  ['toUserID', readText],
  ['toNickname', readText],
  ['toFaceURL', readText],
  ['toGender', readInt],
  ['handleResult', readInt],
  ['reqMsg', readText],
  ['createTime', readInt],
  ['handlerUserID', readText],
  ['handleMsg', readText],
  ['handleTime', readInt],
  ['ex', readText],
];

/** A friend request the signed-in user received. */
export class FriendApplicationInfo {
  fromUserID?: string;
  fromNickname?: string;
  fromFaceURL?: string;
  fromGender?: number;
  toUserID?: string;
  toNickname?: string;
  toFaceURL?: string;
  toGender?: number;
  /** `ApplicationHandleResult`. */
  handleResult?: number;
  /** The applicant's message. */
  reqMsg?: string;
  createTime?: number;
  handlerUserID?: string;
  handleMsg?: string;
  handleTime?: number;
  ex?: string;

  constructor(init?: RecordFields<FriendApplicationInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FriendApplicationInfo {
    return readFields(new FriendApplicationInfo(), json, 'FriendApplicationInfo', FRIEND_APPLICATION_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, FRIEND_APPLICATION_FIELDS);
  }
}

/** Not blank: present and not only white space. */
function hasText(text: string | undefined): text is string {
  return text != null && text.trim() !== '';
}

/**
 * A user's profile. The core often carries a friend's or a blacklisted user's data only inside the
 * nested record, so the decoder fills the top-level fields from it.
 */
export class UserInfo {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  gender?: number;
  phoneNumber?: string;
  birth?: number;
  email?: string;
  ex?: string;
  createTime?: number;
  /** The signed-in user's remark for this user. */
  remark?: string;
  publicInfo?: PublicUserInfo;
  /** Present when this user is a friend. */
  friendInfo?: FriendInfo;
  /** Present when this user is on the blacklist. */
  blackInfo?: BlacklistInfo;
  isFriendship?: boolean;
  isBlacklist?: boolean;
  globalRecvMsgOpt?: number;

  /** Takes the fields as given; the two flags are derived only by the decoder. */
  constructor(init?: RecordFields<UserInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UserInfo {
    return new UserInfo().readJson(json);
  }

  /** Fills this record from a JSON object; a record that extends this one reads its own keys after it. */
  readJson(json: JsonMap): this {
    const friend = readRecord(json, 'friendInfo', 'UserInfo', FriendInfo.fromJson);
    const black = readRecord(json, 'blackInfo', 'UserInfo', BlacklistInfo.fromJson);
    const pub = readRecord(json, 'publicInfo', 'UserInfo', PublicUserInfo.fromJson);
    this.publicInfo = pub;
    this.friendInfo = friend;
    this.blackInfo = black;
    // The flags follow the nested records; the JSON's own flags are not trusted.
    this.isFriendship = friend !== undefined;
    this.isBlacklist = black !== undefined;
    const source = friend ?? black ?? pub;
    const userID = readText(json, 'userID', 'UserInfo') ?? source?.userID;
    if (userID === undefined) {
      throw new TypeError(
        'UserInfo: no user ID in "userID" or in a nested friend, blacklist or public record',
      );
    }
    this.userID = userID;
    this.nickname = readText(json, 'nickname', 'UserInfo') ?? source?.nickname;
    this.faceURL = readText(json, 'faceURL', 'UserInfo') ?? source?.faceURL;
    this.gender = readInt(json, 'gender', 'UserInfo') ?? source?.gender;
    this.ex = readText(json, 'ex', 'UserInfo') ?? source?.ex;
    this.phoneNumber = readText(json, 'phoneNumber', 'UserInfo') ?? friend?.phoneNumber;
    this.birth = readInt(json, 'birth', 'UserInfo') ?? friend?.birth;
    this.email = readText(json, 'email', 'UserInfo') ?? friend?.email;
    this.remark = readText(json, 'remark', 'UserInfo') ?? friend?.remark;
    this.createTime = readInt(json, 'createTime', 'UserInfo');
    this.globalRecvMsgOpt = readInt(json, 'globalRecvMsgOpt', 'UserInfo');
    return this;
  }

  /** Nested records and the two flags come first. */
  toJson(): CodecMap {
    return {
      publicInfo: writeRecord(this.publicInfo),
      friendInfo: writeRecord(this.friendInfo),
      blackInfo: writeRecord(this.blackInfo),
      isFriendship: this.isFriendship ?? null,
      isBlacklist: this.isBlacklist ?? null,
      userID: this.userID ?? null,
      nickname: this.nickname ?? null,
      faceURL: this.faceURL ?? null,
      gender: this.gender ?? null,
      phoneNumber: this.phoneNumber ?? null,
      birth: this.birth ?? null,
      email: this.email ?? null,
      ex: this.ex ?? null,
      createTime: this.createTime ?? null,
      remark: this.remark ?? null,
      globalRecvMsgOpt: this.globalRecvMsgOpt ?? null,
    };
  }

  /** The remark, else the nickname, else the user ID; a blank remark or nickname is skipped. */
  getShowName(): string {
    if (hasText(this.remark)) return this.remark;
    if (hasText(this.nickname)) return this.nickname;
    if (this.userID == null) throw new Error('UserInfo has no remark, nickname or user ID to show');
    return this.userID;
  }

  /** Equal only to a record of the same concrete kind with the same user ID. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof UserInfo &&
        other.constructor === this.constructor &&
        (other.userID ?? null) === (this.userID ?? null))
    );
  }

  hashCode(): number {
    return textHash(this.userID);
  }
}
