import type { ReactNode } from 'react';
import type { GroupApplicationInfo, GroupInfo } from '@bridge/models/group-info';
import type { FriendApplicationInfo, UserInfo } from '@bridge/models/user-info';
import { router, routeWithName } from '@platform/router';
import type { ContactsInfo } from '../models/contacts-info';
import type { GroupMembersInfo } from '../models/group-members-info';
import type { OpAction } from '../pages/chat/group_setup/group_member_manager/member_list/op-action';
import { SearchType } from '../pages/add_friend/search/search-type';
import { MinimalPage } from '../pages/minimal-page';
import { SelAction } from '../pages/select_contacts/sel-action';
import { signedInUserID } from '../core/signed-in-user';
import { isMainland } from '../utils/im-phone';
import { AppRoutes } from './app-routes';
import type {
  AddBySearchRouteArgs,
  ChatRouteArgs,
  ChatSetupRouteArgs,
  CodeLoginCheckRouteArgs,
  ForgetPasswordRouteArgs,
  GroupMemberListRouteArgs,
  GroupSetupRouteArgs,
  HandleGroupApplicationRouteArgs,
  RegisterFlowRouteArgs,
  RegisterRouteArgs,
  SearchConversationRouteArgs,
  SelectContactsRouteArgs,
  UserArgumentsRouteArgs,
  UserRegisterRouteArgs,
} from './route-args';

/** The name the scanner page is pushed under (not a route of the table). */
export const QRCODE_VIEW_ROUTE = '/QrcodeView';

function push(name: string, args?: unknown): void {
  void router.toNamed(name, { arguments: args });
}

function pushForResult<T>(name: string, args?: unknown): Promise<T | undefined> {
  return router.toNamed<T>(name, { arguments: args });
}

export interface ChatTarget {
  uid?: string;
  gid?: string;
  name?: string;
  icon?: string;
  draftText?: string;
}

/**
 * Opens the app's screens. Each operation builds a fresh argument map with fixed keys (or
 * hands one object over whole); operations that return a promise resolve with the opened
 * route's result when it leaves the stack, or with nothing when the push was skipped because
 * that route is already the current one.
 */
export class AppNavigator {
  /** The QR scanner view; the common views put the real scanner here. */
  static qrcodeView: () => ReactNode = () => <MinimalPage title="QrcodeView" />;

  // ---- pushes without arguments

  static startSetUserName(): void {
    push(AppRoutes.setUserName);
  }

  static startMyID(): void {
    push(AppRoutes.myID);
  }

  static startMyInfo(): void {
    push(AppRoutes.myInfo);
  }

  static startMyQrcode(): void {
    push(AppRoutes.myQrcode);
  }

  static startAccountSetup(): void {
    push(AppRoutes.accountSetup);
  }

  static startAddMyMethod(): void {
    push(AppRoutes.addMyMethod);
  }

  static startBlacklist(): void {
    push(AppRoutes.blacklist);
  }

  static startAboutUs(): void {
    push(AppRoutes.aboutUs);
  }

  static startAddContacts(): void {
    push(AppRoutes.addContacts);
  }

  static startAddFriend(): void {
    push(AppRoutes.addFriend);
  }

  static startFriendList(): void {
    push(AppRoutes.friendList);
  }

  static startFriendApplicationList(): void {
    push(AppRoutes.newFriendApplication);
  }

  static startGroupList(): void {
    push(AppRoutes.groupList);
  }

  static startGroupApplication(): void {
    push(AppRoutes.groupApplication);
  }

  static startJoinGroup(): void {
    push(AppRoutes.joinGroup);
  }

  static startCodeLogin(): void {
    push(AppRoutes.codeLogin);
  }

  static startLanguageSetup<T = unknown>(): Promise<T | undefined> {
    return pushForResult<T>(AppRoutes.languageSetup);
  }

  // ---- one object as the whole argument

  static startFriendInfo<T = unknown>(userInfo: UserInfo): Promise<T | undefined> {
    return pushForResult<T>(AppRoutes.friendInfo, userInfo);
  }

  static startSendFriendRequest(userInfo: UserInfo): void {
    push(AppRoutes.sendFriendRequest, userInfo);
  }

  /** Resolves with the saved remark text. */
  static startSetFriendRemarksName(userInfo: UserInfo): Promise<string | undefined> {
    return pushForResult<string>(AppRoutes.friendRemark, userInfo);
  }

  /** Resolves with true when the request was accepted. */
  static startAcceptFriendRequest(info: FriendApplicationInfo): Promise<boolean | undefined> {
    return pushForResult<boolean>(AppRoutes.acceptFriendRequest, info);
  }

  static startSearchFriend<T = unknown>(friends: ContactsInfo[]): Promise<T | undefined> {
    return pushForResult<T>(AppRoutes.searchFriend, friends);
  }

  static startSearchGroup<T = unknown>(groups: GroupInfo[]): Promise<T | undefined> {
    return pushForResult<T>(AppRoutes.searchGroup, groups);
  }

  static startSearchMember<T = unknown>(members: GroupMembersInfo[]): Promise<T | undefined> {
    return pushForResult<T>(AppRoutes.searchMember, members);
  }

  static startSearchAddGroup<T = unknown>(groupInfo: GroupInfo): Promise<T | undefined> {
    return pushForResult<T>(AppRoutes.searchAddGroup, groupInfo);
  }

  /** Resolves when the application page is closed. */
  static applyEnterGroup(groupInfo: GroupInfo): Promise<unknown> {
    return pushForResult(AppRoutes.applyEnterGroup, groupInfo);
  }

  static startGroupMemberManager<T = unknown>(groupInfo: GroupInfo): Promise<T | undefined> {
    return pushForResult<T>(AppRoutes.groupMemberManager, groupInfo);
  }

  static startGroupNameSet(groupInfo: GroupInfo): void {
    push(AppRoutes.groupNameSetup, groupInfo);
  }

  static startEditAnnouncement(groupInfo: GroupInfo): void {
    push(AppRoutes.groupAnnouncementSetup, groupInfo);
  }

  static startViewGroupId(groupInfo: GroupInfo): void {
    push(AppRoutes.groupID, groupInfo);
  }

  static startViewGroupQrcode(groupInfo: GroupInfo): void {
    push(AppRoutes.groupQrcode, groupInfo);
  }

  // ---- argument maps

  static startChatSetup<T = unknown>(p: {
    uid?: string;
    name?: string;
    icon?: string;
  }): Promise<T | undefined> {
    const args: ChatSetupRouteArgs = { uid: p.uid, name: p.name, icon: p.icon };
    return pushForResult<T>(AppRoutes.chatSetup, args);
  }

  static startGroupSetup(p: { gid?: string; name?: string; icon?: string }): void {
    const args: GroupSetupRouteArgs = { gid: p.gid, name: p.name, icon: p.icon };
    push(AppRoutes.groupSetup, args);
  }

  static startGroupMemberList<T = unknown>(
    action: OpAction,
    gid: string,
    options: { list?: GroupMembersInfo[] } = {},
  ): Promise<T | undefined> {
    const args: GroupMemberListRouteArgs = {
      gid,
      list: options.list,
      action,
      defaultCheckedUidList: undefined,
    };
    return pushForResult<T>(AppRoutes.groupMemberList, args);
  }

  static startSelectContacts<T = unknown>(
    action: SelAction,
    options: { defaultCheckedUidList?: string[]; excludeUidList?: string[] } = {},
  ): Promise<T | undefined> {
    const args: SelectContactsRouteArgs = {
      action,
      defaultCheckedUidList: options.defaultCheckedUidList,
      excludeUidList: options.excludeUidList,
    };
    return pushForResult<T>(AppRoutes.selectContacts, args);
  }

  /** Needs a signed-in user: the own ID comes from the IM session and is pre-checked in the picker. */
  static createGroup<T = unknown>(): Promise<T | undefined> {
    const me = signedInUserID();
    return AppNavigator.startSelectContacts<T>(SelAction.CRATE_GROUP, {
      defaultCheckedUidList: me === undefined ? [] : [me],
    });
  }

  static startAddFriendBySearch(): void {
    const args: AddBySearchRouteArgs = { searchType: SearchType.user };
    push(AppRoutes.addFriendBySearch, args);
  }

  static startAddGroupBySearch(): void {
    const args: AddBySearchRouteArgs = { searchType: SearchType.group };
    push(AppRoutes.addFriendBySearch, args);
  }

  static startSearchCon(options: { cid?: string } = {}): void {
    const args: SearchConversationRouteArgs = { cid: options.cid };
    push(AppRoutes.searchConversation, args);
  }

  /** Resolves with true after the application was handled. */
  static startHandleGroupApplication(
    gInfo: GroupInfo,
    aInfo: GroupApplicationInfo,
  ): Promise<boolean | undefined> {
    const args: HandleGroupApplicationRouteArgs = { aInfo, gInfo };
    return pushForResult<boolean>(AppRoutes.handleGroupApplication, args);
  }

  static startUserArguments(title: string, url: string): void {
    const args: UserArgumentsRouteArgs = { title, url };
    push(AppRoutes.userArguments, args);
  }

  static startRegister(registerWay: string): void {
    const args: RegisterRouteArgs = { registerWay };
    push(AppRoutes.userRegister, args);
  }

  static startUserRegister(phoneNumber: string, areaCode?: string): void {
    // Only a number outside mainland China carries its calling code on.
    const args: UserRegisterRouteArgs =
      areaCode === undefined || isMainland(areaCode) ? { phoneNumber } : { phoneNumber, areaCode };
    push(AppRoutes.eUserRegister, args);
  }

  static startCodeLoginCheck(phoneNumber: string, areaCode: string): void {
    const args: CodeLoginCheckRouteArgs = { phoneNumber, areaCode };
    push(AppRoutes.codeLoginCheck, args);
  }

  static startForgetPassword(): void {
    const args: ForgetPasswordRouteArgs = { accountType: 'phone' };
    push(AppRoutes.forgetPassword, args);
  }

  static startRegisterVerifyPhoneOrEmail(p: {
    areaCode?: string;
    email?: string;
    phoneNumber?: string;
  }): void {
    const args: RegisterFlowRouteArgs = { phoneNumber: p.phoneNumber, areaCode: p.areaCode, email: p.email };
    push(AppRoutes.registerVerifyPhone, args);
  }

  static startRegisterSetupPwd(p: {
    areaCode?: string;
    email?: string;
    phoneNumber?: string;
    verifyCode?: string;
  }): void {
    const args: RegisterFlowRouteArgs = {
      phoneNumber: p.phoneNumber,
      areaCode: p.areaCode,
      email: p.email,
      verifyCode: p.verifyCode,
    };
    push(AppRoutes.registerSetupPwd, args);
  }

  static startRegisterSetupSelfInfo(p: {
    areaCode?: string;
    email?: string;
    password?: string;
    phoneNumber?: string;
    verifyCode?: string;
  }): void {
    const args: RegisterFlowRouteArgs = {
      phoneNumber: p.phoneNumber,
      areaCode: p.areaCode,
      email: p.email,
      verifyCode: p.verifyCode,
      password: p.password,
    };
    push(AppRoutes.registerSetupSelfInfo, args);
  }

  // ---- own navigation modes

  /**
   * Opens a chat. Type 0 pushes it; type 1 first removes every route above the nearest
   * "/home" (all routes when there is none); any other type replaces the current route.
   * Resolves with the chat's draft.
   */
  static startChat<T = unknown>(target: ChatTarget & { type?: number } = {}): Promise<T | undefined> {
    const args: ChatRouteArgs = {
      uid: target.uid,
      gid: target.gid,
      name: target.name,
      icon: target.icon,
      draftText: target.draftText,
    };
    const type = target.type ?? 0;
    if (type === 0) return router.toNamed<T>(AppRoutes.chat, { arguments: args });
    if (type === 1)
      return router.offNamedUntil<T>(AppRoutes.chat, routeWithName(AppRoutes.home), { arguments: args });
    return router.offNamed<T>(AppRoutes.chat, { arguments: args });
  }

  /** As `startChat` type 1, always with an empty icon. */
  static startChatUntill<T = unknown>(target: Omit<ChatTarget, 'icon'> = {}): Promise<T | undefined> {
    return AppNavigator.startChat<T>({
      uid: target.uid,
      gid: target.gid,
      name: target.name,
      icon: '',
      draftText: target.draftText,
      type: 1,
    });
  }

  /** Leaves "/home" as the only route. */
  static startMain(): void {
    void router.offAllNamed(AppRoutes.home);
  }

  /** Closes routes one by one until "/home" is the current route. */
  static startBackMain(): void {
    router.until(routeWithName(AppRoutes.home));
  }

  /** Closes the current route, then opens the profile. */
  static startFriendInfo2<T = unknown>(userInfo: UserInfo): Promise<T | undefined> {
    router.back();
    return router.toNamed<T>(AppRoutes.friendInfo, { arguments: userInfo, preventDuplicates: false });
  }

  /** Closes the current route, then opens the group preview. */
  static startSearchAddGroup2<T = unknown>(groupInfo: GroupInfo): Promise<T | undefined> {
    router.back();
    return router.toNamed<T>(AppRoutes.searchAddGroup, { arguments: groupInfo, preventDuplicates: false });
  }

  /** Pushes the QR scanner as a page of its own; not again while it is the current route. */
  static startScanQrcode(): void {
    void router.to(AppNavigator.qrcodeView, { routeName: QRCODE_VIEW_ROUTE });
  }
}
