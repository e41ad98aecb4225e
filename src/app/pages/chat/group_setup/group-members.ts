import { GroupMemberRoleLevel } from '@bridge/models/enums';
import { Velmo } from '@bridge/velmo';
import { GroupmemberSp } from '../../../sdk_extension/groupmember-sp';
import { GroupMembersInfo } from '../../../models/group-members-info';
import { convertToAZList, type PinyinOf } from '../../../utils/im-az';

/** One cell of the settings page's member grid. */
export type GridCell = { kind: 'member'; index: number } | { kind: 'add' } | { kind: 'remove' };

/**
 * The member grid of the settings page: the owner sees at most 5 members, the add and the remove
 * cell; everyone else at most 6 members and the add cell; never more than 7 cells.
 */
export function memberGridCells(memberCount: number, isOwner: boolean): GridCell[] {
  const limit = isOwner ? 5 : 6;
  const shown = Math.min(memberCount, limit);
  const cells: GridCell[] = Array.from({ length: shown }, (_, index) => ({ kind: 'member', index }));
  cells.push({ kind: 'add' });
  if (isOwner) cells.push({ kind: 'remove' });
  return cells;
}

/** Puts a member into the list in place of the entry with its user ID, or at the end. */
export function upsertMember(list: GroupMembersInfo[], member: GroupMembersInfo): GroupMembersInfo[] {
  const at = list.findIndex((m) => m.userID === member.userID);
  if (at >= 0) list[at] = member;
  else list.push(member);
  return list;
}

/** The list with one entry per user ID, the later entry winning in the earlier's place. */
export function uniqueMembers(list: readonly GroupMembersInfo[]): GroupMembersInfo[] {
  const out: GroupMembersInfo[] = [];
  for (const m of list) upsertMember(out, m);
  return out;
}

export type MemberRole = 'owner' | 'admin' | 'member';

/** 1 is a plain member, 2 the owner, anything else (absent included) an administrator. */
export function roleOf(member: GroupMembersInfo): MemberRole {
  if (member.roleLevel === GroupMemberRoleLevel.member) return 'member';
  if (member.roleLevel === GroupMemberRoleLevel.owner) return 'owner';
  return 'admin';
}

/** The index tag of owners and administrators, listed above the letters. */
export const ABOVE_TAG = '↑';

/**
 * The member manager's order: owners, then administrators (both in the core's order, tagged "↑",
 * without headers), then every other member A-Z with a header per letter.
 */
export function managerOrder(members: readonly GroupMembersInfo[], pinyinOf: PinyinOf): GroupMembersInfo[] {
  const owners: GroupMembersInfo[] = [];
  const admins: GroupMembersInfo[] = [];
  const normal: GroupMembersInfo[] = [];
  for (const m of uniqueMembers(members)) {
    const role = roleOf(m);
    if (role === 'member') {
      normal.push(m);
      continue;
    }
    m.tagIndex = ABOVE_TAG;
    m.isShowSectionHeader = false;
    (role === 'owner' ? owners : admins).push(m);
  }
  convertToAZList(normal, pinyinOf);
  return [...owners, ...admins, ...normal];
}

/** The name a member row shows: the nickname, else the user ID. */
export function memberName(member: GroupMembersInfo): string {
  const nickname = member.nickname?.trim();
  return nickname ? member.nickname! : (member.userID ?? '');
}

/** App member records built from the core's member maps; maps that do not decode are left out. */
export function membersFromMaps(maps: readonly unknown[]): GroupMembersInfo[] {
  const out: GroupMembersInfo[] = [];
  for (const map of maps) {
    try {
      out.push(GroupMembersInfo.fromJson(map as Record<string, unknown>));
    } catch (e) {
      console.log(`---------a group member that does not decode---------- ${String(e)}`);
    }
  }
  return uniqueMembers(out);
}

/**
 * The group's members from the core, friends under their remarks. The remarks are a nicety: when
 * the friend list cannot be read, the members come under their own names.
 */
export async function loadGroupMembers(gid: string): Promise<GroupMembersInfo[]> {
  const maps = await Velmo.iMManager.groupManager.getGroupMemberListMap(gid);
  let named: readonly unknown[] = maps;
  try {
    named = await GroupmemberSp.setMemberNickName(maps);
  } catch (e) {
    console.log(`---------member remarks unavailable---------- ${String(e)}`);
  }
  return membersFromMaps(named);
}
