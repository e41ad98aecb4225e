/*
 * Looks up the group, the member and the users an operation names, and throws as soon as one of
 * them fails a check. The role checks build on requireMember, so a non-member is turned away
 * before any role is compared, and they return the member row for reuse. They take a group row,
 * which callers get from liveGroup first.
 */
import { GroupStatus, RoleLevel, type GroupRow, type MemberRow } from '../group-store.js';
import { badArgument, forbidden, notFound, refused } from '../im-error.js';
import type { ImOp } from '../im-op.js';

// Who may act on a group: the checks every group method makes before it changes anything.

export const isHandler = (m: MemberRow): boolean => m.role_level !== RoleLevel.member;

export function limited(value: string, key: string, max: number, where: string): string {
  if (value.length > max) throw badArgument(`${where}: "${key}" must be at most ${max} characters`);
  return value;
}

/** A group that exists and is not dismissed. */
export function liveGroup(op: ImOp, groupID: string): GroupRow {
  const g = op.store.groups.group(groupID);
  if (!g) throw notFound(`${op.method}: no group "${groupID}"`);
  if (g.status === GroupStatus.dismissed) throw refused(`${op.method}: group "${groupID}" was dismissed`);
  return g;
}

export function requireMember(op: ImOp, g: GroupRow, userID = op.me.userID): MemberRow {
  const m = op.store.groups.member(g.group_id, userID);
  if (!m) throw forbidden(`${op.method}: you are not a member of group "${g.group_id}"`);
  return m;
}

export function requireHandler(op: ImOp, g: GroupRow): MemberRow {
  const m = requireMember(op, g);
  if (!isHandler(m)) throw forbidden(`${op.method}: only the group's owner or an admin can do this`);
  return m;
}

export function requireOwner(op: ImOp, g: GroupRow): MemberRow {
  const m = requireMember(op, g);
  if (m.role_level !== RoleLevel.owner) throw forbidden(`${op.method}: only the group's owner can do this`);
  return m;
}

/**
 * Reads the row again, for instance after an update. The caller must know the group exists; a
 * dismissed one is returned too.
 */
export function freshGroup(op: ImOp, groupID: string): GroupRow {
  return op.store.groups.group(groupID)!;
}

/**
 * Keeps first-seen order: b, a, b gives b, a. One unknown ID throws for the whole list.
 */
export function existingUsers(op: ImOp, userIDs: readonly string[]): string[] {
  const ids = [...new Set(userIDs)];
  for (const id of ids) if (!op.store.user(id)) throw notFound(`${op.method}: no user "${id}"`);
  return ids;
}
