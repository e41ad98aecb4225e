import type { GroupInfo } from '@bridge/models/group-info';

/** Whether `userID` owns the group; a group whose owner is not loaded yet is owned by nobody. */
export function ownsGroup(info: Pick<GroupInfo, 'ownerUserID'>, userID: string | undefined): boolean {
  const owner = info.ownerUserID;
  return owner != null && owner !== '' && owner === userID;
}
