/*
 * Turns the IM core's message maps into typed records and back. Message is the root: its fromJson
 * checks its fields and hands nested maps to the element classes, and those that quote or merge
 * messages call Message.fromJson again, so reading and writing recurse as deep as the data. Flat
 * elements share one field table between reading and writing; the others spell both out, some
 * because a key is left out, tolerated or given a default. A wrong type throws a TypeError that
 * fails the whole outer read, except where an element ignores it. Only Message has identity and
 * can be updated in place.
 */
import { textHash } from './identity';
import {
  type CodecMap,
  type CodecValue,
  type FieldTable,
  type JsonMap,
  type RecordFields,
  decodeRecords,
  isJsonMap,
  readBool,
  readDouble,
  readFields,
  readInt,
  readRecord,
  readText,
  readTextFormList,
  readTextList,
  writeFields,
  writeRecord,
  writeRecords,
} from './json';

// Plain fields in wire order: read and written in this order.
const OFFLINE_PUSH_INFO_FIELDS: FieldTable<OfflinePushInfo> = [
  ['title', readText],
  ['desc', readText],
  ['ex', readText],
  ['iOSPushSound', readText],
  ['iOSBadgeCount', readBool],
];

/** The offline-push texts sent with a message. */
export class OfflinePushInfo {
  title?: string;
  desc?: string;
  ex?: string;
  iOSPushSound?: string;
  /**
   * A flag, not a number: a count such as 3 in this key fails the read.
   */
  iOSBadgeCount?: boolean;

  constructor(init?: RecordFields<OfflinePushInfo>) {
    // Copies whatever properties are given, by reference and without checks; the type checks
    // happen only in fromJson.
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): OfflinePushInfo {
    // The table decides the order, so with several wrong fields the error names the first one in
    // the table, not in the input.
    return readFields(new OfflinePushInfo(), json, 'OfflinePushInfo', OFFLINE_PUSH_INFO_FIELDS);
  }

  toJson(): CodecMap {
    // Every key of the table is written, so a new record gives five nulls rather than an empty
    // map.
    return writeFields(this, OFFLINE_PUSH_INFO_FIELDS);
  }
}

// Plain fields in wire order: read and written in this order.
const PICTURE_INFO_FIELDS: FieldTable<PictureInfo> = [
  ['uuid', readText],
  ['type', readText],
  ['size', readInt],
  ['width', readInt],
  ['height', readInt],
  ['url', readText],
];

/** One picture of a picture message in one size. */
export class PictureInfo {
  uuid?: string;
  type?: string;
  size?: number;
  width?: number;
  height?: number;
  url?: string;

  constructor(init?: RecordFields<PictureInfo>) {
    if (init) Object.assign(this, init);
  }

  /**
   * PictureElem passes this method on as a bare function, so it must name its class; "this" would
   * be undefined inside it.
   */
  static fromJson(json: JsonMap): PictureInfo {
    return readFields(new PictureInfo(), json, 'PictureInfo', PICTURE_INFO_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, PICTURE_INFO_FIELDS);
  }
}

/**
 * A picture in up to three renditions, each a PictureInfo. It has no field table because
 * writeFields would write an absent picture as null, where this element leaves the key out.
 */
export class PictureElem {
  /** The local file. */
  sourcePath?: string;
  sourcePicture?: PictureInfo;
  bigPicture?: PictureInfo;
  snapshotPicture?: PictureInfo;

  constructor(init?: RecordFields<PictureElem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Null and absent pictures both read as undefined, so a map with bigPicture null is written back
   * without that key. Any other non-map value throws.
   */
  static fromJson(json: JsonMap): PictureElem {
    const r = new PictureElem();
    r.sourcePath = readText(json, 'sourcePath', 'PictureElem');
    r.sourcePicture = readRecord(json, 'sourcePicture', 'PictureElem', PictureInfo.fromJson);
    r.bigPicture = readRecord(json, 'bigPicture', 'PictureElem', PictureInfo.fromJson);
    r.snapshotPicture = readRecord(json, 'snapshotPicture', 'PictureElem', PictureInfo.fromJson);
    return r;
  }

  /** A picture that is absent leaves its key out, not null. */
  toJson(): CodecMap {
    // Only the path is always present. The pictures are added in a set order, since key order in
    // the output is the order of these assignments.
    const out: CodecMap = { sourcePath: this.sourcePath ?? null };
    if (this.sourcePicture != null) out.sourcePicture = this.sourcePicture.toJson();
    if (this.bigPicture != null) out.bigPicture = this.bigPicture.toJson();
    if (this.snapshotPicture != null) out.snapshotPicture = this.snapshotPicture.toJson();
    return out;
  }
}

// Plain fields in wire order: read and written in this order.
const SOUND_ELEM_FIELDS: FieldTable<SoundElem> = [
  ['uuid', readText],
  ['soundPath', readText],
  ['sourceUrl', readText],
  ['dataSize', readInt],
  ['duration', readInt],
];

export class SoundElem {
  uuid?: string;
  soundPath?: string;
  sourceUrl?: string;
  dataSize?: number;
  /**
   * An integer: a length of 3 is taken, while 3.5 throws and fails the message that holds the
   * element.
   */
  duration?: number;

  constructor(init?: RecordFields<SoundElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): SoundElem {
    return readFields(new SoundElem(), json, 'SoundElem', SOUND_ELEM_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, SOUND_ELEM_FIELDS);
  }
}

// Plain fields in wire order: read and written in this order.
const VIDEO_ELEM_FIELDS: FieldTable<VideoElem> = [
  ['videoPath', readText],
  ['videoUUID', readText],
  ['videoUrl', readText],
  ['videoType', readText],
  ['videoSize', readInt],
  ['duration', readInt],
  ['snapshotPath', readText],
  ['snapshotUUID', readText],
  ['snapshotSize', readInt],
  ['snapshotUrl', readText],
  ['snapshotWidth', readInt],
  ['snapshotHeight', readInt],
];

/**
 * A video and its snapshot in one flat record: the snapshot fields sit beside the video's own
 * instead of in a nested map, unlike the pictures of PictureElem.
 */
export class VideoElem {
  videoPath?: string;
  videoUUID?: string;
  videoUrl?: string;
  videoType?: string;
  videoSize?: number;
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotUrl?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;

  constructor(init?: RecordFields<VideoElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): VideoElem {
    return readFields(new VideoElem(), json, 'VideoElem', VIDEO_ELEM_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, VIDEO_ELEM_FIELDS);
  }
}

// Plain fields in wire order: read and written in this order.
const FILE_ELEM_FIELDS: FieldTable<FileElem> = [
  ['filePath', readText],
  ['uuid', readText],
  ['sourceUrl', readText],
  ['fileName', readText],
  ['fileSize', readInt],
];

export class FileElem {
  filePath?: string;
  uuid?: string;
  sourceUrl?: string;
  fileName?: string;
  fileSize?: number;

  constructor(init?: RecordFields<FileElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FileElem {
    // The error text takes its record name from the string given here, not from the class, so both
    // must be renamed together.
    return readFields(new FileElem(), json, 'FileElem', FILE_ELEM_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, FILE_ELEM_FIELDS);
  }
}

/** One mentioned user of an @-message, with the name shown in the group. */
export class AtUserInfo {
  atUserID?: string;
  groupNickname?: string;

  constructor(init?: RecordFields<AtUserInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AtUserInfo {
    const r = new AtUserInfo();
    r.atUserID = readText(json, 'atUserID', 'AtUserInfo');
    r.groupNickname = readText(json, 'groupNickname', 'AtUserInfo');
    return r;
  }

  toJson(): CodecMap {
    return { atUserID: this.atUserID ?? null, groupNickname: this.groupNickname ?? null };
  }
}

/**
 * The text, mentions and optional quote of an @-message. Its reads differ in strictness: a
 * non-list in either user list is ignored, but a present quote that is not a map fails the
 * message.
 */
export class AtElem {
  text?: string;
  /** The mentioned user IDs. */
  atUserList?: string[];
  /** The signed-in user is mentioned. */
  isAtSelf?: boolean;
  atUsersInfo?: AtUserInfo[];
  quoteMessage?: Message;

  constructor(init?: RecordFields<AtElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AtElem {
    const r = new AtElem();
    r.text = readText(json, 'text', 'AtElem');
    // Takes number IDs as decimal text, so ['a', 42] becomes ['a', '42']. Writing gives back the
    // texts, not the number that was read.
    r.atUserList = readTextFormList(json, 'atUserList');
    r.isAtSelf = readBool(json, 'isAtSelf', 'AtElem');
    // readRecordList would throw on a non-list, so the list test comes first. Within a real list
    // each entry must still be a map, and the error names its position, such as atUsersInfo[0].
    const users = json.atUsersInfo;
    r.atUsersInfo = Array.isArray(users)
      ? decodeRecords(users, 'atUsersInfo', 'AtElem', AtUserInfo.fromJson)
      : undefined;
    // Message is declared further down; this works because the name is looked up when the method
    // runs, after the module has loaded.
    r.quoteMessage = readRecord(json, 'quoteMessage', 'AtElem', Message.fromJson);
    return r;
  }

  toJson(): CodecMap {
    // atUserList goes out as the record's own array, not a copy, so changing the result changes
    // the record too. The atUsersInfo list is built anew.
    return {
      text: this.text ?? null,
      atUserList: this.atUserList ?? null,
      isAtSelf: this.isAtSelf ?? null,
      atUsersInfo: writeRecords(this.atUsersInfo),
      quoteMessage: writeRecord(this.quoteMessage),
    };
  }
}

// Plain fields in wire order: read and written in this order.
const LOCATION_ELEM_FIELDS: FieldTable<LocationElem> = [
  ['description', readText],
  ['longitude', readDouble],
  ['latitude', readDouble],
];

export class LocationElem {
  description?: string;
  longitude?: number;
  latitude?: number;

  constructor(init?: RecordFields<LocationElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): LocationElem {
    return readFields(new LocationElem(), json, 'LocationElem', LOCATION_ELEM_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, LOCATION_ELEM_FIELDS);
  }
}

// Plain fields in wire order: read and written in this order.
const CUSTOM_ELEM_FIELDS: FieldTable<CustomElem> = [
  ['data', readText],
  ['extension', readText],
  ['description', readText],
];

export class CustomElem {
  data?: string;
  extension?: string;
  description?: string;

  constructor(init?: RecordFields<CustomElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CustomElem {
    return readFields(new CustomElem(), json, 'CustomElem', CUSTOM_ELEM_FIELDS);
  }

  toJson(): CodecMap {
    return writeFields(this, CUSTOM_ELEM_FIELDS);
  }
}

/**
 * A reply text with the message it refers to. The quoted message is a full Message, so it can hold
 * a quote of its own.
 */
export class QuoteElem {
  text?: string;
  quoteMessage?: Message;

  constructor(init?: RecordFields<QuoteElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): QuoteElem {
    const r = new QuoteElem();
    r.text = readText(json, 'text', 'QuoteElem');
    // Anything but a map leaves the quote empty rather than failing the message.
    const quoted = json.quoteMessage;
    // No readRecord here, since it would throw on a text or a list. Once the value is a map, a
    // wrong type inside it still fails the read.
    r.quoteMessage = isJsonMap(quoted) ? Message.fromJson(quoted) : undefined;
    return r;
  }

  toJson(): CodecMap {
    return { text: this.text ?? null, quoteMessage: writeRecord(this.quoteMessage) };
  }
}

/** A merged chat record; its messages may themselves be merged records, to any depth. */
export class MergeElem {
  title?: string;
  /**
   * Texts only, with no conversion: unlike atUserList, a number entry is an error.
   */
  abstractList?: string[];
  multiMessage?: Message[];

  constructor(init?: RecordFields<MergeElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): MergeElem {
    const r = new MergeElem();
    r.title = readText(json, 'title', 'MergeElem');
    // The list test turns a non-list into an empty field, where readTextList alone would throw.
    // Entries stay strict: ['a', 1] fails naming abstractList[1].
    r.abstractList = Array.isArray(json.abstractList)
      ? readTextList(json, 'abstractList', 'MergeElem')
      : undefined;
    const messages = json.multiMessage;
    // Each entry runs the full message decoder, which comes back here for a merged record inside.
    // A wrong type in an entry's own field fails the outermost message.
    r.multiMessage = Array.isArray(messages)
      ? decodeRecords(messages, 'multiMessage', 'MergeElem', Message.fromJson)
      : undefined;
    return r;
  }

  toJson(): CodecMap {
    return {
      title: this.title ?? null,
      abstractList: this.abstractList ?? null,
      multiMessage: writeRecords(this.multiMessage),
    };
  }
}

export class NotificationElem {
  detail?: string;
  defaultTips?: string;

  constructor(init?: RecordFields<NotificationElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): NotificationElem {
    const r = new NotificationElem();
    r.detail = readText(json, 'detail', 'NotificationElem');
    r.defaultTips = readText(json, 'defaultTips', 'NotificationElem');
    return r;
  }

  toJson(): CodecMap {
    return { detail: this.detail ?? null, defaultTips: this.defaultTips ?? null };
  }
}

/** A sticker. */
export class FaceElem {
  index?: number;
  data?: string;

  constructor(init?: RecordFields<FaceElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FaceElem {
    const r = new FaceElem();
    r.index = readInt(json, 'index', 'FaceElem');
    r.data = readText(json, 'data', 'FaceElem');
    return r;
  }

  toJson(): CodecMap {
    return { index: this.index ?? null, data: this.data ?? null };
  }
}

/** Who in a group has read a message. */
export class GroupHasReadInfo {
  hasReadUserIDList?: string[];
  hasReadCount?: number;
  groupMemberCount?: number;

  constructor(init?: RecordFields<GroupHasReadInfo>) {
    if (init) Object.assign(this, init);
  }

  /** Absent or null counts read as 0 and an absent list as empty. */
  static fromJson(json: JsonMap): GroupHasReadInfo {
    // The defaults belong to decoding: new GroupHasReadInfo() leaves all three undefined and
    // writes nulls, while reading an empty map gives [], 0 and 0, which are then written as such.
    const r = new GroupHasReadInfo();
    r.hasReadUserIDList = readTextList(json, 'hasReadUserIDList', 'GroupHasReadInfo') ?? [];
    r.hasReadCount = readInt(json, 'hasReadCount', 'GroupHasReadInfo') ?? 0;
    r.groupMemberCount = readInt(json, 'groupMemberCount', 'GroupHasReadInfo') ?? 0;
    return r;
  }

  toJson(): CodecMap {
    return {
      hasReadUserIDList: this.hasReadUserIDList ?? null,
      hasReadCount: this.hasReadCount ?? null,
      groupMemberCount: this.groupMemberCount ?? null,
    };
  }
}

/** Read counters and private-chat marks of a message. */
export class AttachedInfoElem {
  /**
   * Undefined when the key is absent or null. Once a map is there, even an empty one, the record
   * exists with its defaults.
   */
  groupHasReadInfo?: GroupHasReadInfo;
  /** Sent while the conversation was in private-chat mode. */
  isPrivateChat?: boolean;
  hasReadTime?: number;
  notSenderNotificationPush?: boolean;

  constructor(init?: RecordFields<AttachedInfoElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AttachedInfoElem {
    const r = new AttachedInfoElem();
    r.groupHasReadInfo = readRecord(json, 'groupHasReadInfo', 'AttachedInfoElem', GroupHasReadInfo.fromJson);
    r.isPrivateChat = readBool(json, 'isPrivateChat', 'AttachedInfoElem');
    r.hasReadTime = readInt(json, 'hasReadTime', 'AttachedInfoElem');
    r.notSenderNotificationPush = readBool(json, 'notSenderNotificationPush', 'AttachedInfoElem');
    return r;
  }

  toJson(): CodecMap {
    return {
      groupHasReadInfo: writeRecord(this.groupHasReadInfo),
      isPrivateChat: this.isPrivateChat ?? null,
      hasReadTime: this.hasReadTime ?? null,
      notSenderNotificationPush: this.notSenderNotificationPush ?? null,
    };
  }
}

/** One chat message as the IM core describes it; the same message as another when `clientMsgID` matches. */
export class Message {
  /**
   * The identity: equals, hashCode and update depend on it, so changing it changes the hash and
   * which messages count as the same.
   */
  clientMsgID?: string;
  serverMsgID?: string;
  createTime?: number;
  sendTime?: number;
  sessionType?: number;
  sendID?: string;
  recvID?: string;
  msgFrom?: number;
  contentType?: number;
  platformID?: number;
  senderNickname?: string;
  senderFaceUrl?: string;
  groupID?: string;
  content?: string;
  seq?: number;
  isRead?: boolean;
  /**
   * The message's own time or, when that is absent on reading, the one in attachedInfoElem.
   */
  hasReadTime?: number;
  status?: number;
  offlinePush?: OfflinePushInfo;
  attachedInfo?: string;
  ex?: string;
  /** A free slot carried unchanged; the chat marks the first message of a time group with true. */
  ext?: CodecValue;
  pictureElem?: PictureElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  fileElem?: FileElem;
  atElem?: AtElem;
  locationElem?: LocationElem;
  customElem?: CustomElem;
  quoteElem?: QuoteElem;
  mergeElem?: MergeElem;
  notificationElem?: NotificationElem;
  faceElem?: FaceElem;
  attachedInfoElem?: AttachedInfoElem;

  /**
   * Takes the fields as given: the hasReadTime fallback and the type checks of fromJson do not
   * apply.
   */
  constructor(init?: RecordFields<Message>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonMap): Message {
    // All or nothing: an error from any read below leaves the caller without a message. A new
    // field has to be added in four places: the property, this method, toJson and update.
    const m = new Message();
    m.clientMsgID = readText(json, 'clientMsgID', 'Message');
    m.serverMsgID = readText(json, 'serverMsgID', 'Message');
    m.createTime = readInt(json, 'createTime', 'Message');
    m.sendTime = readInt(json, 'sendTime', 'Message');
    m.sendID = readText(json, 'sendID', 'Message');
    m.recvID = readText(json, 'recvID', 'Message');
    m.msgFrom = readInt(json, 'msgFrom', 'Message');
    m.contentType = readInt(json, 'contentType', 'Message');
    m.platformID = readInt(json, 'platformID', 'Message');
    m.senderNickname = readText(json, 'senderNickname', 'Message');
    m.senderFaceUrl = readText(json, 'senderFaceUrl', 'Message');
    m.groupID = readText(json, 'groupID', 'Message');
    m.content = readText(json, 'content', 'Message');
    m.seq = readInt(json, 'seq', 'Message');
    m.isRead = readBool(json, 'isRead', 'Message');
    m.status = readInt(json, 'status', 'Message');
    m.offlinePush = readRecord(json, 'offlinePush', 'Message', OfflinePushInfo.fromJson);
    m.attachedInfo = readText(json, 'attachedInfo', 'Message');
    m.ex = readText(json, 'ex', 'Message');
    // JSON.parse only yields codec values, so the free slot needs no check.
    m.ext = (json.ext ?? undefined) as CodecValue | undefined;
    m.sessionType = readInt(json, 'sessionType', 'Message');
    m.pictureElem = readRecord(json, 'pictureElem', 'Message', PictureElem.fromJson);
    m.soundElem = readRecord(json, 'soundElem', 'Message', SoundElem.fromJson);
    m.videoElem = readRecord(json, 'videoElem', 'Message', VideoElem.fromJson);
    m.fileElem = readRecord(json, 'fileElem', 'Message', FileElem.fromJson);
    m.atElem = readRecord(json, 'atElem', 'Message', AtElem.fromJson);
    m.locationElem = readRecord(json, 'locationElem', 'Message', LocationElem.fromJson);
    m.customElem = readRecord(json, 'customElem', 'Message', CustomElem.fromJson);
    m.quoteElem = readRecord(json, 'quoteElem', 'Message', QuoteElem.fromJson);
    m.mergeElem = readRecord(json, 'mergeElem', 'Message', MergeElem.fromJson);
    m.notificationElem = readRecord(json, 'notificationElem', 'Message', NotificationElem.fromJson);
    m.faceElem = readRecord(json, 'faceElem', 'Message', FaceElem.fromJson);
    m.attachedInfoElem = readRecord(json, 'attachedInfoElem', 'Message', AttachedInfoElem.fromJson);
    // Must follow the read of attachedInfoElem, which supplies the fallback. An own value of 0 is
    // kept, since ?? passes over only null and undefined: 0 with 5 attached gives 0, no own value
    // with 5 gives 5.
    m.hasReadTime = readInt(json, 'hasReadTime', 'Message') ?? m.attachedInfoElem?.hasReadTime;
    return m;
  }

  /** All 34 keys in the order the core takes them; note "sessionType" after "ext". */
  toJson(): CodecMap {
    // The literal's order is the key order of the result. The ?? null keeps false, 0 and empty
    // texts as they are, and a hasReadTime taken from the fallback is now written as the message's
    // own.
    return {
      clientMsgID: this.clientMsgID ?? null,
      serverMsgID: this.serverMsgID ?? null,
      createTime: this.createTime ?? null,
      sendTime: this.sendTime ?? null,
      sendID: this.sendID ?? null,
      recvID: this.recvID ?? null,
      msgFrom: this.msgFrom ?? null,
      contentType: this.contentType ?? null,
      platformID: this.platformID ?? null,
      senderNickname: this.senderNickname ?? null,
      senderFaceUrl: this.senderFaceUrl ?? null,
      groupID: this.groupID ?? null,
      content: this.content ?? null,
      seq: this.seq ?? null,
      isRead: this.isRead ?? null,
      hasReadTime: this.hasReadTime ?? null,
      status: this.status ?? null,
      offlinePush: writeRecord(this.offlinePush),
      attachedInfo: this.attachedInfo ?? null,
      ex: this.ex ?? null,
      ext: this.ext ?? null,
      sessionType: this.sessionType ?? null,
      pictureElem: writeRecord(this.pictureElem),
      soundElem: writeRecord(this.soundElem),
      videoElem: writeRecord(this.videoElem),
      fileElem: writeRecord(this.fileElem),
      atElem: writeRecord(this.atElem),
      locationElem: writeRecord(this.locationElem),
      customElem: writeRecord(this.customElem),
      quoteElem: writeRecord(this.quoteElem),
      mergeElem: writeRecord(this.mergeElem),
      notificationElem: writeRecord(this.notificationElem),
      faceElem: writeRecord(this.faceElem),
      attachedInfoElem: writeRecord(this.attachedInfoElem),
    };
  }

  /** Same message: both are messages with equal `clientMsgID` (two without an ID are equal). */
  equals(other: unknown): boolean {
    // Undefined and null IDs are folded together before comparing. A plain object never equals a
    // message, even with the same ID.
    return (
      other === this ||
      (other instanceof Message && (other.clientMsgID ?? null) === (this.clientMsgID ?? null))
    );
  }

  hashCode(): number {
    // Agrees with equals: messages with the same ID hash alike, and without one the hash is 0. For
    // example, the ID ab gives 31 * 97 + 98 = 3105. Different IDs may collide, so a match still
    // needs equals.
    return textHash(this.clientMsgID);
  }

  /**
   * Takes over every field of the same message (as the core stored it after a send), empty ones included,
   * so a list's copy keeps its place; elements are shared, not copied. Another message changes nothing.
   */
  update(other: Message): void {
    // The ID is not copied below because this test has shown it to match. Two messages without an
    // ID pass it as well, so one then takes over the other's fields.
    if (!this.equals(other)) return;
    // Plain assignments, so an empty field in the other message clears the one here; a field
    // missing from this list would keep its old value.
    this.serverMsgID = other.serverMsgID;
    this.createTime = other.createTime;
    this.sendTime = other.sendTime;
    this.sessionType = other.sessionType;
    this.sendID = other.sendID;
    this.recvID = other.recvID;
    this.msgFrom = other.msgFrom;
    this.contentType = other.contentType;
    this.platformID = other.platformID;
    this.senderNickname = other.senderNickname;
    this.senderFaceUrl = other.senderFaceUrl;
    this.groupID = other.groupID;
    this.content = other.content;
    this.seq = other.seq;
    this.isRead = other.isRead;
    this.hasReadTime = other.hasReadTime;
    this.status = other.status;
    // A reference, like the elements below: afterwards both messages hold the same object, and a
    // change made through one shows in the other.
    this.offlinePush = other.offlinePush;
    this.attachedInfo = other.attachedInfo;
    this.ex = other.ex;
    this.ext = other.ext;
    this.pictureElem = other.pictureElem;
    this.soundElem = other.soundElem;
    this.videoElem = other.videoElem;
    this.fileElem = other.fileElem;
    this.atElem = other.atElem;
    this.locationElem = other.locationElem;
    this.customElem = other.customElem;
    this.quoteElem = other.quoteElem;
    this.mergeElem = other.mergeElem;
    this.notificationElem = other.notificationElem;
    this.faceElem = other.faceElem;
    this.attachedInfoElem = other.attachedInfoElem;
  }
}
