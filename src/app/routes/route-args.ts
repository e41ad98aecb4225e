import type { GroupApplicationInfo, GroupInfo } from '@bridge/models/group-info';
import type { ContactsInfo } from '../models/contacts-info';
import type { GroupMembersInfo } from '../models/group-members-info';
import type { OpAction } from '../pages/chat/group_setup/group_member_manager/member_list/op-action';
import type { SearchType } from '../pages/add_friend/search/search-type';
import type { SelAction } from '../pages/select_contacts/sel-action';

// The argument maps the navigation operations build. Every key is always present, in this
// order; an absent value is `undefined`.

export interface ChatRouteArgs {
  uid: string | undefined;
  gid: string | undefined;
  name: string | undefined;
  icon: string | undefined;
  draftText: string | undefined;
}

export interface ChatSetupRouteArgs {
  uid: string | undefined;
  name: string | undefined;
  icon: string | undefined;
}

export interface GroupSetupRouteArgs {
  gid: string | undefined;
  name: string | undefined;
  icon: string | undefined;
}

export interface GroupMemberListRouteArgs {
  gid: string;
  list: GroupMembersInfo[] | undefined;
  action: OpAction;
  defaultCheckedUidList: string[] | undefined;
}

export interface SelectContactsRouteArgs {
  action: SelAction;
  defaultCheckedUidList: string[] | undefined;
  excludeUidList: string[] | undefined;
}

export interface CreateGroupRouteArgs {
  members: ContactsInfo[];
}

export interface AddBySearchRouteArgs {
  searchType: SearchType;
}

export interface SearchConversationRouteArgs {
  cid: string | undefined;
}

export interface RegisterFlowRouteArgs {
  phoneNumber: string | undefined;
  areaCode: string | undefined;
  email: string | undefined;
  verifyCode?: string | undefined;
  password?: string | undefined;
}

export interface HandleGroupApplicationRouteArgs {
  aInfo: GroupApplicationInfo;
  gInfo: GroupInfo;
}

export interface UserArgumentsRouteArgs {
  title: string;
  url: string;
}

export interface RegisterRouteArgs {
  registerWay: string;
}

export interface UserRegisterRouteArgs {
  phoneNumber: string;
  /** The calling code of a number outside mainland China; absent for a mainland number. */
  areaCode?: string;
}

export interface CodeLoginCheckRouteArgs {
  phoneNumber: string;
  areaCode: string;
}

export interface ForgetPasswordRouteArgs {
  accountType: 'phone';
}

/** The value under `key` when the route argument is a map; nothing otherwise. */
export function routeArg(args: unknown, key: string): unknown {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return undefined;
  return (args as Record<string, unknown>)[key];
}

/** A text value of the argument map; a value of another type counts as absent. */
export function routeTextArg(args: unknown, key: string): string | undefined {
  const v = routeArg(args, key);
  return typeof v === 'string' ? v : undefined;
}

/** A list of texts of the argument map; anything else counts as absent. */
export function routeTextListArg(args: unknown, key: string): string[] | undefined {
  const v = routeArg(args, key);
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}

/** The whole argument when it is an instance of `cls`. */
export function routeObjectArg<T>(args: unknown, cls: abstract new (...a: never[]) => T): T | undefined {
  return args instanceof cls ? args : undefined;
}

/** The whole argument when it is a list whose every item is an instance of `cls`. */
export function routeListArg<T>(args: unknown, cls: abstract new (...a: never[]) => T): T[] | undefined {
  return Array.isArray(args) && args.every((x) => x instanceof cls) ? (args as T[]) : undefined;
}
