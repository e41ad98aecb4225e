import { isObservable, makeObservable, observable } from 'mobx';
import type { GroupInfo } from '@bridge/models/group-info';

const FIELDS = [
  'groupName',
  'notification',
  'introduction',
  'faceURL',
  'ownerUserID',
  'memberCount',
  'status',
  'needVerification',
] as const;

/**
 * Makes the fields the group pages show observable on the record itself: the sub-pages get this
 * very object and change it in place, and the settings page follows at once.
 */
export function observeGroupInfo(info: GroupInfo): GroupInfo {
  if (isObservable(info)) return info;
  // A field that was never set is not an own property yet; MobX only annotates own ones.
  for (const key of FIELDS) if (!(key in info)) (info as unknown as Record<string, unknown>)[key] = undefined;
  makeObservable(info, Object.fromEntries(FIELDS.map((k) => [k, observable])));
  return info;
}
