import { Velmo } from '@bridge/velmo';
import type { GroupInfo } from '@bridge/models/group-info';

/** The signed-in user's ID; empty before the first sign-in of this run. */
export function signedInUserID(): string {
  try {
    return Velmo.iMManager.uid;
  } catch {
    return '';
  }
}

/** Whether `userID` owns the group; a group whose owner is not loaded yet is owned by nobody. */
export function ownsGroup(info: Pick<GroupInfo, 'ownerUserID'>, userID: string): boolean {
  const owner = info.ownerUserID;
  return owner != null && owner !== '' && owner === userID;
}
