import { groupConvKey } from '../conversation-ref.js';
import { NoticeType, noticeUser, postNotice } from '../group-notice.js';
import { GroupStatus, JoinSource, JoinVerification, RoleLevel, type GroupRow } from '../group-store.js';
import type { ImOp } from '../im-op.js';
import { existingUsers, freshGroup, liveGroup, requireMember } from './group-access.js';

// Membership changes and the events that tell members about them.

/** `result` of one user in an invitation or removal. */
export const InviteResult = { done: 0, unchanged: 1 } as const;

/** Each user's `InviteResult`: done for those changed, unchanged for the rest. */
export function inviteResults(userIDs: readonly string[], changed: readonly string[]) {
  const done = new Set(changed);
  return userIDs.map((userID) => ({
    userID,
    result: done.has(userID) ? InviteResult.done : InviteResult.unchanged,
  }));
}

/** Sends a group event to the devices of these users after the call; the record is made then. */
export function tell(op: ImOp, userIDs: readonly string[], type: string, record: () => unknown): void {
  op.then(() => {
    const data = JSON.stringify(record());
    for (const id of userIDs)
      for (const s of op.svc.sessionsOf(id)) op.svc.emit(s, 'groupListener', type, data);
  });
}

export const groupRecord = (op: ImOp, groupID: string) => () => op.views.group(freshGroup(op, groupID));

function memberRecord(op: ImOp, groupID: string, userID: string) {
  return () => op.views.member(op.store.groups.member(groupID, userID)!);
}

/** Every member is told a member changed. */
export function tellMemberChanged(op: ImOp, groupID: string, userID: string): void {
  tell(op, op.store.groups.memberIDs(groupID), 'onGroupMemberInfoChanged', memberRecord(op, groupID, userID));
}

/** Every member is told the group changed. */
export function tellGroupChanged(op: ImOp, groupID: string): void {
  tell(op, op.store.groups.memberIDs(groupID), 'onGroupInfoChanged', groupRecord(op, groupID));
}

/** The group's name or avatar shows in every member's conversation: report it changed. */
export function touchGroupConversations(op: ImOp, groupID: string, userIDs: readonly string[]): void {
  for (const id of userIDs) op.touchConversation(id, groupConvKey(groupID));
}

export interface Admission {
  operatorID: string | null;
  inviterID: string;
  joinSource: number;
  /** Per user, when not every user joins as a plain member by `joinSource`. */
  roleOf?: (userID: string) => number;
  sourceOf?: (userID: string) => number;
}

/**
 * Makes users members (those already in stay as they are) and tells everyone: the new members get
 * the joined group, every member each new member, the members before them the changed group.
 * Returns the users added.
 */
export function admit(op: ImOp, g: GroupRow, userIDs: readonly string[], how: Admission): string[] {
  const groupID = g.group_id;
  const groups = op.store.groups;
  const before = new Set(groups.memberIDs(groupID));
  // A cancelled account is never a member again, whoever invites or lets it in.
  const added = [...new Set(userIDs)].filter((id) => !before.has(id) && !op.store.isClosed(id));
  for (const id of added) {
    op.touchConversation(id, groupConvKey(groupID));
    groups.addMember({
      group_id: groupID,
      user_id: id,
      role_level: how.roleOf?.(id) ?? RoleLevel.member,
      nickname: '',
      join_time: op.now,
      join_source: how.sourceOf?.(id) ?? how.joinSource,
      operator_user_id: how.operatorID ?? '',
      inviter_user_id: how.inviterID,
      mute_end_time: 0,
      ex: '',
    });
  }
  if (added.length === 0) return added;
  const after = groups.memberIDs(groupID);
  op.then(() => {
    const group = JSON.stringify(op.views.group(freshGroup(op, groupID)));
    const records = added.map((id) => JSON.stringify(op.views.member(groups.member(groupID, id)!)));
    for (const id of after) {
      for (const s of op.svc.sessionsOf(id)) {
        if (!before.has(id)) op.svc.emit(s, 'groupListener', 'onJoinedGroupAdded', group);
        for (const r of records) op.svc.emit(s, 'groupListener', 'onGroupMemberAdded', r);
        if (before.has(id)) op.svc.emit(s, 'groupListener', 'onGroupInfoChanged', group);
      }
    }
  });
  return added;
}

/**
 * Takes users out of a group and tells everyone: the users who left lose the joined group, the
 * others are told each member deleted and the changed group. Returns the records of those removed.
 */
export function release(op: ImOp, g: GroupRow, userIDs: readonly string[]): Record<string, unknown>[] {
  const groupID = g.group_id;
  const groups = op.store.groups;
  const removed: { id: string; record: Record<string, unknown> }[] = [];
  for (const id of new Set(userIDs)) {
    const m = groups.member(groupID, id);
    if (!m) continue;
    removed.push({ id, record: op.views.member(m) });
    op.touchConversation(id, groupConvKey(groupID));
    groups.removeMember(groupID, id);
  }
  if (removed.length === 0) return [];
  const remaining = groups.memberIDs(groupID);
  op.then(() => {
    const group = JSON.stringify(op.views.group(freshGroup(op, groupID)));
    for (const { id } of removed)
      for (const s of op.svc.sessionsOf(id)) op.svc.emit(s, 'groupListener', 'onJoinedGroupDeleted', group);
    const records = removed.map((r) => JSON.stringify(r.record));
    for (const id of remaining) {
      for (const s of op.svc.sessionsOf(id)) {
        for (const r of records) op.svc.emit(s, 'groupListener', 'onGroupMemberDeleted', r);
        op.svc.emit(s, 'groupListener', 'onGroupInfoChanged', group);
      }
    }
  });
  return removed.map((r) => r.record);
}

/** A member leaves by their own step: out of the group, with the quit notice to them and the rest. */
export function leave(op: ImOp, g: GroupRow, userID: string): void {
  const [record] = release(op, g, [userID]);
  if (!record) return;
  postNotice(op, g.group_id, {
    type: NoticeType.quit,
    operatorID: userID,
    users: { quitUser: record },
    audience: [...op.store.groups.memberIDs(g.group_id), userID],
  });
}

/** `to`, a member, becomes the owner in place of `from`, with the events and the notice. */
export function passOwnership(op: ImOp, g: GroupRow, from: string, to: string): void {
  const groups = op.store.groups;
  groups.updateGroup(g.group_id, { owner_user_id: to });
  groups.updateMember(g.group_id, to, { role_level: RoleLevel.owner });
  groups.updateMember(g.group_id, from, { role_level: RoleLevel.member });
  tellGroupChanged(op, g.group_id);
  for (const id of [from, to]) tellMemberChanged(op, g.group_id, id);
  postNotice(op, g.group_id, {
    type: NoticeType.ownerTransferred,
    operatorID: from,
    users: { newGroupOwner: noticeUser(op, g.group_id, to) },
  });
}

/** Ends a group for every member, as `operatorID` asked; the notice goes to the others. */
export function dismiss(op: ImOp, g: GroupRow, operatorID: string): void {
  const members = op.store.groups.memberIDs(g.group_id);
  touchGroupConversations(op, g.group_id, members);
  op.store.groups.updateGroup(g.group_id, { status: GroupStatus.dismissed });
  // The owner's app deletes the conversation before dismissing: the notice is for the others.
  postNotice(op, g.group_id, {
    type: NoticeType.dismissed,
    operatorID,
    audience: members.filter((id) => id !== operatorID),
  });
  op.store.groups.removeAllMembers(g.group_id);
  tell(op, members, 'onJoinedGroupDeleted', groupRecord(op, g.group_id));
}

/** A new group's row: owned and created by `ownerID` now, open to join, with what its creator chose. */
export function newGroupRow(
  op: ImOp,
  groupID: string,
  ownerID: string,
  chosen: Partial<
    Pick<GroupRow, 'group_name' | 'notification' | 'introduction' | 'face_url' | 'group_type' | 'ex'>
  >,
): GroupRow {
  return {
    group_id: groupID,
    group_name: '',
    notification: '',
    introduction: '',
    face_url: '',
    owner_user_id: ownerID,
    creator_user_id: ownerID,
    create_time: op.now,
    status: GroupStatus.normal,
    group_type: 0,
    ex: '',
    need_verification: JoinVerification.open,
    look_member_info: 0,
    apply_member_friend: 0,
    notification_update_time: 0,
    notification_user_id: '',
    ...chosen,
  };
}

/**
 * Creates a group of the deployment (such as the default group new accounts join) with a fixed ID,
 * owned by a service account. Nothing happens when a group of that ID exists already.
 */
export function ensureServiceGroup(op: ImOp, groupID: string, ownerID: string, groupName: string): void {
  if (op.store.groups.group(groupID)) return;
  existingUsers(op, [ownerID]);
  const group = newGroupRow(op, groupID, ownerID, { group_name: groupName });
  op.store.groups.insertGroup(group);
  admit(op, group, [ownerID], {
    operatorID: ownerID,
    inviterID: ownerID,
    joinSource: JoinSource.created,
    roleOf: () => RoleLevel.owner,
  });
}

/**
 * Adds users to a group on behalf of a member (or of the service itself, `operatorID` null),
 * with the events and the invitation notice. Answers each user's result in the order given.
 */
export function addMembers(
  op: ImOp,
  groupID: string,
  userIDs: readonly string[],
  operatorID: string | null,
): { userID: string; result: number }[] {
  const g = liveGroup(op, groupID);
  if (operatorID !== null) requireMember(op, g, operatorID);
  const ids = existingUsers(op, userIDs);
  const added = admit(op, g, ids, {
    operatorID,
    inviterID: operatorID ?? '',
    joinSource: JoinSource.invited,
  });
  if (added.length > 0) {
    postNotice(op, groupID, {
      type: NoticeType.invited,
      operatorID,
      users: { invitedUserList: added.map((id) => noticeUser(op, groupID, id)) },
    });
  }
  return inviteResults(ids, added);
}

/** The applicant and the group's owner and admins hear of an application and its outcome. */
export function tellApplication(op: ImOp, groupID: string, applicant: string, type: string): void {
  const audience = [...new Set([applicant, ...op.store.groups.handlers(groupID)])];
  tell(op, audience, type, () => op.views.groupApplication(op.store.groups.request(groupID, applicant)!));
}

/** A notice about one user who asked to join, entered, or was let in or refused. */
export function postEntrantNotice(
  op: ImOp,
  groupID: string,
  type: NoticeType,
  operatorID: string,
  entrantID: string,
  audience?: readonly string[],
): void {
  postNotice(op, groupID, {
    type,
    operatorID,
    users: { entrantUser: noticeUser(op, groupID, entrantID) },
    audience,
  });
}
