/** The `contentType` values of chat messages; each selects where the payload is and how it shows. */
export const MessageContentType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  file: 105,
  /** Text with @-mentions: `content` is JSON whose "text" is the text. */
  atText: 106,
  /** Merged chat record. */
  merger: 107,
  /** Contact card: `content` is JSON with "userID", "nickname", "faceURL". */
  card: 108,
  location: 109,
  /** Custom: `content` is JSON whose "data" holds an inner "contentType". */
  custom: 110,
  revoke: 111,
  typing: 113,
  quote: 114,
  /** Sticker. */
  face: 115,
} as const;
export type MessageContentType = (typeof MessageContentType)[keyof typeof MessageContentType];

/** The `contentType` values of friend and group notices, shown as system rows. */
export const NotificationContentType = {
  friendApplication: 1201,
  friendApplicationApproved: 1202,
  friendApplicationRejected: 1203,
  friendAdded: 1204,
  friendDeleted: 1205,
  groupCreated: 1501,
  groupInfoSet: 1502,
  joinGroupApplication: 1503,
  memberQuit: 1504,
  groupApplicationAccepted: 1505,
  groupApplicationRejected: 1506,
  groupOwnerTransferred: 1507,
  memberKicked: 1508,
  memberInvited: 1509,
  memberEnter: 1510,
  groupDismissed: 1511,
  groupMemberMuted: 1512,
  groupMemberCancelMuted: 1513,
  groupMuted: 1514,
  groupCancelMuted: 1515,
} as const;
export type NotificationContentType = (typeof NotificationContentType)[keyof typeof NotificationContentType];

/** A conversation's kind; conversation IDs start with "single_" or "group_" accordingly. */
export const SessionType = {
  single: 1,
  group: 2,
} as const;
export type SessionType = (typeof SessionType)[keyof typeof SessionType];

/** The `status` values of a message that the app reads or sets; others come from the core. */
export const MessageSendStatus = {
  sending: 1,
  failed: 3,
} as const;
export type MessageSendStatus = (typeof MessageSendStatus)[keyof typeof MessageSendStatus];

/** A conversation's receive option; any value but `normal` counts as do-not-disturb. */
export const RecvMessageOption = {
  /** Receive and notify. */
  normal: 0,
  /** Block. */
  notReceive: 1,
  /** Receive without notification. */
  notNotify: 2,
} as const;
export type RecvMessageOption = (typeof RecvMessageOption)[keyof typeof RecvMessageOption];

/** A member's role in a group; any value but these two means administrator. */
export const GroupMemberRoleLevel = {
  member: 1,
  owner: 2,
} as const;
export type GroupMemberRoleLevel = (typeof GroupMemberRoleLevel)[keyof typeof GroupMemberRoleLevel];

/** A group's `status`. */
export const GroupStatus = {
  normal: 0,
  /** The whole group is muted. */
  muted: 3,
} as const;
export type GroupStatus = (typeof GroupStatus)[keyof typeof GroupStatus];

/** A group's `needVerification`. */
export const GroupJoinVerification = {
  /** Joining needs the owner's approval. */
  needApproval: 1,
} as const;
export type GroupJoinVerification = (typeof GroupJoinVerification)[keyof typeof GroupJoinVerification];

/** A user's `gender`. */
export const UserGender = {
  man: 1,
  woman: 2,
} as const;
export type UserGender = (typeof UserGender)[keyof typeof UserGender];

/** The `handleResult` of a friend or group application. */
export const ApplicationHandleResult = {
  unhandled: 0,
  accepted: 1,
  refused: -1,
} as const;
export type ApplicationHandleResult = (typeof ApplicationHandleResult)[keyof typeof ApplicationHandleResult];

/** The platform number sent to the core and the application server. */
export const ClientPlatform = {
  android: 2,
  other: 1,
} as const;
export type ClientPlatform = (typeof ClientPlatform)[keyof typeof ClientPlatform];
