import { textHash } from './identity';
import {
  type CodecMap,
  type JsonMap,
  type RecordFields,
  readInt,
  readRecord,
  readText,
  writeRecord,
} from './json';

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
    const r = new PublicUserInfo();
    r.userID = readText(json, 'userID', 'PublicUserInfo');
    r.nickname = readText(json, 'nickname', 'PublicUserInfo');
    r.faceURL = readText(json, 'faceURL', 'PublicUserInfo');
    r.gender = readInt(json, 'gender', 'PublicUserInfo');
    r.appMangerLevel = readInt(json, 'appMangerLevel', 'PublicUserInfo');
    r.ex = readText(json, 'ex', 'PublicUserInfo');
    return r;
  }

  toJson(): CodecMap {
    return {
      userID: this.userID ?? null,
      nickname: this.nickname ?? null,
      faceURL: this.faceURL ?? null,
      gender: this.gender ?? null,
      appMangerLevel: this.appMangerLevel ?? null,
      ex: this.ex ?? null,
    };
  }
}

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
    const r = new FriendInfo();
    r.userID = readText(json, 'userID', 'FriendInfo');
    r.remark = readText(json, 'remark', 'FriendInfo');
    r.createTime = readInt(json, 'createTime', 'FriendInfo');
    r.addSource = readInt(json, 'addSource', 'FriendInfo');
    r.operatorUserID = readText(json, 'operatorUserID', 'FriendInfo');
    r.nickname = readText(json, 'nickname', 'FriendInfo');
    r.faceURL = readText(json, 'faceURL', 'FriendInfo');
    r.gender = readInt(json, 'gender', 'FriendInfo');
    r.phoneNumber = readText(json, 'phoneNumber', 'FriendInfo');
    r.birth = readInt(json, 'birth', 'FriendInfo');
    r.email = readText(json, 'email', 'FriendInfo');
    r.ex = readText(json, 'ex', 'FriendInfo');
    return r;
  }

  toJson(): CodecMap {
    return {
      userID: this.userID ?? null,
      remark: this.remark ?? null,
      createTime: this.createTime ?? null,
      addSource: this.addSource ?? null,
      operatorUserID: this.operatorUserID ?? null,
      nickname: this.nickname ?? null,
      faceURL: this.faceURL ?? null,
      gender: this.gender ?? null,
      phoneNumber: this.phoneNumber ?? null,
      birth: this.birth ?? null,
      email: this.email ?? null,
      ex: this.ex ?? null,
    };
  }
}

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
    const r = new BlacklistInfo();
    r.userID = readText(json, 'userID', 'BlacklistInfo');
    r.nickname = readText(json, 'nickname', 'BlacklistInfo');
    r.faceURL = readText(json, 'faceURL', 'BlacklistInfo');
    r.gender = readInt(json, 'gender', 'BlacklistInfo');
    r.createTime = readInt(json, 'createTime', 'BlacklistInfo');
    r.addSource = readInt(json, 'addSource', 'BlacklistInfo');
    r.operatorUserID = readText(json, 'operatorUserID', 'BlacklistInfo');
    r.ex = readText(json, 'ex', 'BlacklistInfo');
    return r;
  }

  toJson(): CodecMap {
    return {
      userID: this.userID ?? null,
      nickname: this.nickname ?? null,
      faceURL: this.faceURL ?? null,
      gender: this.gender ?? null,
      createTime: this.createTime ?? null,
      addSource: this.addSource ?? null,
      operatorUserID: this.operatorUserID ?? null,
      ex: this.ex ?? null,
    };
  }
}

/** One answer of a friend check; read only, never sent back. */
export class FriendshipInfo {
  userID?: string;
  /** 1 when the user is a friend. */
  result?: number;

  constructor(init?: RecordFields<FriendshipInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FriendshipInfo {
    const r = new FriendshipInfo();
    r.userID = readText(json, 'userID', 'FriendshipInfo');
    r.result = readInt(json, 'result', 'FriendshipInfo');
    return r;
  }
}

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
    const r = new FriendApplicationInfo();
    r.fromUserID = readText(json, 'fromUserID', 'FriendApplicationInfo');
    r.fromNickname = readText(json, 'fromNickname', 'FriendApplicationInfo');
    r.fromFaceURL = readText(json, 'fromFaceURL', 'FriendApplicationInfo');
    r.fromGender = readInt(json, 'fromGender', 'FriendApplicationInfo');
    r.toUserID = readText(json, 'toUserID', 'FriendApplicationInfo');
    r.toNickname = readText(json, 'toNickname', 'FriendApplicationInfo');
    r.toFaceURL = readText(json, 'toFaceURL', 'FriendApplicationInfo');
    r.toGender = readInt(json, 'toGender', 'FriendApplicationInfo');
    r.handleResult = readInt(json, 'handleResult', 'FriendApplicationInfo');
    r.reqMsg = readText(json, 'reqMsg', 'FriendApplicationInfo');
    r.createTime = readInt(json, 'createTime', 'FriendApplicationInfo');
    r.handlerUserID = readText(json, 'handlerUserID', 'FriendApplicationInfo');
    r.handleMsg = readText(json, 'handleMsg', 'FriendApplicationInfo');
    r.handleTime = readInt(json, 'handleTime', 'FriendApplicationInfo');
    r.ex = readText(json, 'ex', 'FriendApplicationInfo');
    return r;
  }

  toJson(): CodecMap {
    return {
      fromUserID: this.fromUserID ?? null,
      fromNickname: this.fromNickname ?? null,
      fromFaceURL: this.fromFaceURL ?? null,
      fromGender: this.fromGender ?? null,
      toUserID: this.toUserID ?? null,
      toNickname: this.toNickname ?? null,
      toFaceURL: this.toFaceURL ?? null,
      toGender: this.toGender ?? null,
      handleResult: this.handleResult ?? null,
      reqMsg: this.reqMsg ?? null,
      createTime: this.createTime ?? null,
      handlerUserID: this.handlerUserID ?? null,
      handleMsg: this.handleMsg ?? null,
      handleTime: this.handleTime ?? null,
      ex: this.ex ?? null,
    };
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
