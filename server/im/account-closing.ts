import { RoleLevel } from './group-store.js';
import type { ImOp } from './im-op.js';
import { freshGroup } from './methods/group-access.js';
import { dismiss, leave, passOwnership } from './methods/group-membership.js';

/**
 * A cancelled account leaves the service's shared places: it is marked closed, so nothing reaches
 * it or lets it in again, and it leaves every group as a member who quits would. A group it owns
 * passes first to the longest-standing admin, else the longest-standing member; a group with no
 * other member is dismissed.
 */
export function closeAccount(op: ImOp, userID: string): void {
  op.store.markClosed(userID, op.now);
  const groups = op.store.groups;
  for (const g of groups.joinedGroups(userID)) {
    if (groups.member(g.group_id, userID)?.role_level === RoleLevel.owner) {
      // Members come owner first, then admins, then the rest, each by joining time.
      const heir = groups.members(g.group_id).find((m) => m.user_id !== userID);
      if (!heir) {
        dismiss(op, g, userID);
        continue;
      }
      passOwnership(op, g, userID, heir.user_id);
    }
    leave(op, freshGroup(op, g.group_id), userID);
  }
}
