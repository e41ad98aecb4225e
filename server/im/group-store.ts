import { PreparedStore } from './prepared-store.js';

/** `status` of a group. */
export const GroupStatus = { normal: 0, dismissed: 2, muted: 3 } as const;

/** `roleLevel` of a member: 1 member, 2 owner, 3 admin. */
export const RoleLevel = { member: 1, owner: 2, admin: 3 } as const;

/** `joinSource` of a member: how the member came in. */
export const JoinSource = { created: 1, invited: 2, search: 3, qrCode: 4 } as const;

/**
 * `needVerification`: 1 an application waits for the owner or an admin; 0 (the setting of a new
 * group) and 2 let anyone who asks join at once, as the app's switch shows them (off unless 1).
 * Invitations by members always add at once.
 */
export const JoinVerification = { open: 0, needApproval: 1, direct: 2 } as const;

export interface GroupRow {
  group_id: string;
  group_name: string;
  notification: string;
  introduction: string;
  face_url: string;
  owner_user_id: string;
  creator_user_id: string;
  create_time: number;
  status: number;
  group_type: number;
  ex: string;
  need_verification: number;
  look_member_info: number;
  apply_member_friend: number;
  notification_update_time: number;
  notification_user_id: string;
}

export interface MemberRow {
  group_id: string;
  user_id: string;
  role_level: number;
  /** The member's name in this group; empty: the profile's nickname. */
  nickname: string;
  join_time: number;
  join_source: number;
  operator_user_id: string;
  inviter_user_id: string;
  mute_end_time: number;
  ex: string;
}

export interface GroupRequestRow {
  group_id: string;
  user_id: string;
  req_msg: string;
  handle_result: number;
  handle_user_id: string;
  handled_msg: string;
  req_time: number;
  handled_time: number;
  join_source: number;
  inviter_user_id: string;
  ex: string;
}

export type GroupChange = Partial<
  Pick<
    GroupRow,
    | 'group_name'
    | 'notification'
    | 'introduction'
    | 'face_url'
    | 'ex'
    | 'owner_user_id'
    | 'status'
    | 'need_verification'
    | 'notification_update_time'
    | 'notification_user_id'
  >
>;

export type MemberChange = Partial<Pick<MemberRow, 'role_level' | 'nickname' | 'mute_end_time'>>;

/** Members in the order the service lists them: owner, admins, members, each by joining. */
const MEMBER_ORDER = `ORDER BY CASE role_level WHEN 2 THEN 0 WHEN 1 THEN 2 ELSE 1 END, join_time, user_id`;

/** Every read and write of the group tables. */
export class GroupStore extends PreparedStore {
  // groups

  group(groupID: string): GroupRow | undefined {
    return this.stmt('SELECT * FROM im_groups WHERE group_id = ?').get(groupID) as GroupRow | undefined;
  }

  insertGroup(row: GroupRow): void {
    this.stmt(
      `INSERT INTO im_groups (group_id, group_name, notification, introduction, face_url, owner_user_id,
         creator_user_id, create_time, status, group_type, ex, need_verification, look_member_info,
         apply_member_friend, notification_update_time, notification_user_id)
       VALUES (@group_id, @group_name, @notification, @introduction, @face_url, @owner_user_id,
         @creator_user_id, @create_time, @status, @group_type, @ex, @need_verification, @look_member_info,
         @apply_member_friend, @notification_update_time, @notification_user_id)`,
    ).run(row);
  }

  updateGroup(groupID: string, fields: GroupChange): void {
    this.updateColumns('im_groups', 'group_id = @groupID', fields, { groupID });
  }

  /** Groups the user is a member of, by joining. */
  joinedGroups(userID: string): GroupRow[] {
    return this.stmt(
      `SELECT g.* FROM im_group_members gm JOIN im_groups g ON g.group_id = gm.group_id
       WHERE gm.user_id = ? AND g.status <> 2 ORDER BY gm.join_time, g.group_id`,
    ).all(userID) as GroupRow[];
  }

  // members

  member(groupID: string, userID: string): MemberRow | undefined {
    return this.stmt('SELECT * FROM im_group_members WHERE group_id = ? AND user_id = ?').get(
      groupID,
      userID,
    ) as MemberRow | undefined;
  }

  members(groupID: string): MemberRow[] {
    return this.stmt(`SELECT * FROM im_group_members WHERE group_id = ? ${MEMBER_ORDER}`).all(
      groupID,
    ) as MemberRow[];
  }

  memberIDs(groupID: string): string[] {
    return this.members(groupID).map((m) => m.user_id);
  }

  memberCount(groupID: string): number {
    return (
      this.stmt('SELECT COUNT(*) AS n FROM im_group_members WHERE group_id = ?').get(groupID) as { n: number }
    ).n;
  }

  /** The owner and the admins: those who handle applications. */
  handlers(groupID: string): string[] {
    return (
      this.stmt(
        `SELECT user_id FROM im_group_members WHERE group_id = ? AND role_level <> 1 ${MEMBER_ORDER}`,
      ).all(groupID) as { user_id: string }[]
    ).map((r) => r.user_id);
  }

  addMember(row: MemberRow): void {
    this.stmt(
      `INSERT OR IGNORE INTO im_group_members (group_id, user_id, role_level, nickname, join_time, join_source,
         operator_user_id, inviter_user_id, mute_end_time, ex)
       VALUES (@group_id, @user_id, @role_level, @nickname, @join_time, @join_source,
         @operator_user_id, @inviter_user_id, @mute_end_time, @ex)`,
    ).run(row);
  }

  updateMember(groupID: string, userID: string, fields: MemberChange): void {
    this.updateColumns('im_group_members', 'group_id = @groupID AND user_id = @userID', fields, {
      groupID,
      userID,
    });
  }

  removeMember(groupID: string, userID: string): void {
    this.stmt('DELETE FROM im_group_members WHERE group_id = ? AND user_id = ?').run(groupID, userID);
  }

  removeAllMembers(groupID: string): void {
    this.stmt('DELETE FROM im_group_members WHERE group_id = ?').run(groupID);
  }

  // join applications

  request(groupID: string, userID: string): GroupRequestRow | undefined {
    return this.stmt('SELECT * FROM im_group_requests WHERE group_id = ? AND user_id = ?').get(
      groupID,
      userID,
    ) as GroupRequestRow | undefined;
  }

  /** Applications to the groups the user owns or administers, newest first. */
  requestsHandledBy(userID: string): GroupRequestRow[] {
    return this.stmt(
      `SELECT r.* FROM im_group_requests r JOIN im_group_members gm ON gm.group_id = r.group_id
       WHERE gm.user_id = ? AND gm.role_level <> 1 ORDER BY r.req_time DESC, r.group_id, r.user_id`,
    ).all(userID) as GroupRequestRow[];
  }

  /** A new application, or a renewed one after an earlier was handled. */
  putRequest(groupID: string, userID: string, reqMsg: string, joinSource: number, now: number): void {
    this.stmt(
      `INSERT INTO im_group_requests (group_id, user_id, req_msg, handle_result, req_time, join_source)
       VALUES (?, ?, ?, 0, ?, ?)
       ON CONFLICT (group_id, user_id) DO UPDATE SET req_msg = excluded.req_msg, handle_result = 0,
         handle_user_id = '', handled_msg = '', handled_time = 0, req_time = excluded.req_time,
         join_source = excluded.join_source`,
    ).run(groupID, userID, reqMsg, now, joinSource);
  }

  handleRequest(
    groupID: string,
    userID: string,
    result: number,
    handlerID: string,
    msg: string,
    now: number,
  ): void {
    this.stmt(
      `UPDATE im_group_requests SET handle_result = ?, handle_user_id = ?, handled_msg = ?, handled_time = ?
       WHERE group_id = ? AND user_id = ?`,
    ).run(result, handlerID, msg, now, groupID, userID);
  }
}
