/*
 * Turns database rows of groups, members and join applications into the camelCase records the app
 * reads. The functions are pure: they query nothing, so the caller looks up the member count and
 * the profile and passes them in. The member record takes its display name from the same fallback
 * rule that group messages use for their sender.
 */
import type { GroupRequestRow, GroupRow, MemberRow } from './group-store.js';
import type { UserRow } from './im-store.js';

/** The group records the app decodes, written complete and in the app's key order. */

export function groupInfo(g: GroupRow, memberCount: number): Record<string, unknown> {
  return {
    groupID: g.group_id,
    groupName: g.group_name,
    notification: g.notification,
    introduction: g.introduction,
    faceURL: g.face_url,
    ownerUserID: g.owner_user_id,
    createTime: g.create_time,
    memberCount,
    status: g.status,
    creatorUserID: g.creator_user_id,
    groupType: g.group_type,
    ex: g.ex,
    needVerification: g.need_verification,
    lookMemberInfo: g.look_member_info,
    applyMemberFriend: g.apply_member_friend,
    notificationUpdateTime: g.notification_update_time,
    notificationUserID: g.notification_user_id,
  };
}

/** The name a member shows in the group: the group nickname, else the profile's, else the ID. */
export function memberName(m: MemberRow, u: UserRow | undefined): string {
  // Trimming only decides whether a name is blank; the name itself is returned unchanged. A
  // nickname of two spaces falls through to the profile, while " Al " keeps its spaces.
  if (m.nickname.trim() !== '') return m.nickname;
  if (u && u.nickname.trim() !== '') return u.nickname;
  // Reached when the profile is missing or its nickname is blank too.
  return m.user_id;
}

/**
 * The nickname here is already resolved, so it doesn't tell whether the member set one for this
 * group. Without a profile the face URL is empty.
 */
export function groupMemberInfo(m: MemberRow, u: UserRow | undefined): Record<string, unknown> {
  return {
    groupID: m.group_id,
    userID: m.user_id,
    roleLevel: m.role_level,
    joinTime: m.join_time,
    nickname: memberName(m, u),
    faceURL: u?.face_url ?? '',
    ex: m.ex,
    joinSource: m.join_source,
    operatorUserID: m.operator_user_id,
    muteEndTime: m.mute_end_time,
    appMangerLevel: 0,
    inviterUserID: m.inviter_user_id,
  };
}

/**
 * Merges three rows, so similar fields need care: status is the group's while handleResult is the
 * application's, ex comes from the application, and the two pictures are kept apart as
 * groupFaceURL and userFaceURL.
 */
export function groupApplicationInfo(
  r: GroupRequestRow,
  g: GroupRow,
  memberCount: number,
  applicant: UserRow,
): Record<string, unknown> {
  return {
    groupID: g.group_id,
    groupName: g.group_name,
    notification: g.notification,
    introduction: g.introduction,
    groupFaceURL: g.face_url,
    createTime: g.create_time,
    status: g.status,
    creatorUserID: g.creator_user_id,
    groupType: g.group_type,
    ownerUserID: g.owner_user_id,
    memberCount,
    userID: applicant.user_id,
    nickname: applicant.nickname,
    userFaceURL: applicant.face_url,
    gender: applicant.gender,
    handleResult: r.handle_result,
    reqMsg: r.req_msg,
    handledMsg: r.handled_msg,
    reqTime: r.req_time,
    handleUserID: r.handle_user_id,
    handledTime: r.handled_time,
    ex: r.ex,
    inviterUserID: r.inviter_user_id,
    joinSource: r.join_source,
  };
}
