import { SessionType } from './conversation-ref.js';
import { postToGroup, serviceMessage, type Author } from './group-post.js';
import type { ImOp } from './im-op.js';
import type { MessageRow } from './im-store.js';
import { publicInfo } from './records.js';

/** Content types of the group notices the service posts into a group's conversation. */
export const NoticeType = {
  created: 1501,
  infoSet: 1502,
  applied: 1503,
  quit: 1504,
  accepted: 1505,
  refused: 1506,
  ownerTransferred: 1507,
  kicked: 1508,
  invited: 1509,
  entered: 1510,
  dismissed: 1511,
  muted: 1514,
  unmuted: 1515,
} as const;
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType];

type UserRecord = Record<string, unknown>;

/** The users a notice names, beside its operator; the app's notice texts read these members. */
export interface NoticeUsers {
  kickedUserList?: UserRecord[];
  invitedUserList?: UserRecord[];
  quitUser?: UserRecord;
  entrantUser?: UserRecord;
  newGroupOwner?: UserRecord;
  memberList?: UserRecord[];
}

/** A user as a notice names them: the member record while in the group, else the public profile. */
export function noticeUser(op: ImOp, groupID: string, userID: string): UserRecord {
  const m = op.store.groups.member(groupID, userID);
  if (m) return op.views.member(m);
  const u = op.store.user(userID);
  return u ? publicInfo(u) : { userID, nickname: userID };
}

const nameOf = (r: UserRecord | undefined): string => (typeof r?.nickname === 'string' ? r.nickname : '');
const names = (list: UserRecord[] | undefined): string => (list ?? []).map(nameOf).join(', ');

/** The text shown where the app does not build its own from the detail. */
function defaultTips(type: NoticeType, op: UserRecord | undefined, u: NoticeUsers): string {
  const by = op ? ` by ${nameOf(op)}` : '';
  switch (type) {
    case NoticeType.created:
      return `${nameOf(op)} created the group`;
    case NoticeType.infoSet:
      return `${nameOf(op)} changed the group profile`;
    case NoticeType.applied:
      return `${nameOf(u.entrantUser)} asked to join the group`;
    case NoticeType.quit:
      return `${nameOf(u.quitUser)} left the group`;
    case NoticeType.accepted:
      return `${nameOf(u.entrantUser)} joined the group`;
    case NoticeType.refused:
      return `${nameOf(u.entrantUser)} was refused entry to the group`;
    case NoticeType.ownerTransferred:
      return `${nameOf(u.newGroupOwner)} is the new group owner`;
    case NoticeType.kicked:
      return `${names(u.kickedUserList)} removed from the group${by}`;
    case NoticeType.invited:
      return `${names(u.invitedUserList)} invited into the group${by}`;
    case NoticeType.entered:
      return `${nameOf(u.entrantUser)} entered the group`;
    case NoticeType.dismissed:
      return 'The group was dismissed';
    case NoticeType.muted:
      return 'The group was muted';
    case NoticeType.unmuted:
      return 'The group was unmuted';
  }
}

export interface Notice {
  type: NoticeType;
  /** Who acted; null for the service itself. */
  operatorID: string | null;
  users?: NoticeUsers;
  /** Who gets it: the group's members when not given. */
  audience?: readonly string[];
}

/**
 * Posts a group notice about the group as it is now: its content is {"jsonDetail", "defaultTips"}, the detail being JSON text
 * of {"group", "opUser", and the users it names}; it counts as unread for all but its operator.
 */
export function postNotice(op: ImOp, groupID: string, n: Notice): MessageRow {
  const group = op.store.groups.group(groupID)!;
  const users = n.users ?? {};
  const opUser = n.operatorID === null ? undefined : noticeUser(op, groupID, n.operatorID);
  const detail = JSON.stringify({ group: op.views.group(group), opUser: opUser ?? null, ...users });
  const tips = defaultTips(n.type, opUser, users);
  const author: Author | null = opUser
    ? { userID: n.operatorID!, nickname: nameOf(opUser), faceURL: String(opUser.faceURL ?? '') }
    : null;
  const body = serviceMessage(
    author,
    n.type,
    JSON.stringify({ jsonDetail: detail, defaultTips: tips }),
    { recvID: '', groupID, sessionType: SessionType.group },
    op.now,
  );
  body.notificationElem = { detail, defaultTips: tips };
  const audience = [...new Set(n.audience ?? op.store.groups.memberIDs(groupID))];
  return postToGroup(op, {
    group,
    body,
    senderPlatform: 0,
    searchText: '',
    audience,
    unreadFor: new Set(audience.filter((id) => id !== n.operatorID)),
    except: null,
  });
}
