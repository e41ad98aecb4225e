/*
 * Builds the table that tells the router which page and binding belong to each route name. An
 * entry takes one of two forms: the start and splash routes hold their page and binding directly,
 * while the others go through lazyRoute and hold only a loader that yields both later. Reading
 * AppPages.routes builds the table on the first access and returns the same frozen array from then
 * on. The static imports at the top are therefore just for the routes at hand; a static import of
 * any other page would pull its code into the first load and undo the split.
 */
import type { ComponentType } from 'react';
import { retryableRouteCode } from '@platform/router/route-code';
import type { Binding, RouteDefinition } from '@platform/router/route-entry';
import { AppSplash } from '../pages/splash/app-splash';
import { SpBinding } from '../pages/splash/sp-binding';
import { TestBinding } from '../pages/splash/test-binding';
import { TestPage } from '../pages/splash/test-page';
import { SplashPage } from '../pages/splash/splash-page';
import { SplashBinding } from '../pages/splash/splash-binding';
import { AppRoutes } from './app-routes';

/**
 * A route whose page and binding (and so its controllers) load on first use: the router awaits
 * them before it runs the binding, so the first screen never waits for chat, contacts or group code.
 */
function lazyRoute(
  name: string,
  page: () => Promise<ComponentType>,
  binding?: () => Promise<new () => Binding>,
): RouteDefinition {
  // The entry has no page or binding of its own, only a load function, so code using the table
  // can't count on page being present. Calling lazyRoute imports nothing: the page and binding
  // callbacks run only inside the loader, which is passed on to retryableRouteCode and not called
  // here. That is why building the whole table stays cheap, however many routes it lists. The name
  // is known at once, so a route can be looked up before its code has arrived.
  return {
    name,
    load: retryableRouteCode(async () => {
      // Both imports start together, so the wait is that of the slower one, not the sum of the
      // two. If either fails, the whole load rejects and no half-loaded route, such as a page
      // without its controllers, is handed out. A route without a binding makes binding?.()
      // undefined, which Promise.all passes through as it is; BindingClass is then undefined. This
      // is the case for userArguments, report and reportUp.
      const [Page, BindingClass] = await Promise.all([page(), binding?.()]);
      // Gives the loaded route the same shape as the entries at hand: a function that renders the
      // page, and a binding instance instead of its class. The binding is constructed here, after
      // its module has loaded, and it is up to the router to run it before the page is shown. For
      // chat the result is a function rendering ChatPage plus a new ChatBinding; for userArguments
      // the binding is undefined, so that page must manage without controllers registered by a
      // binding of its own.
      return { page: () => <Page />, binding: BindingClass ? new BindingClass() : undefined };
    }),
  };
}

/**
 * Undefined until the routes are first read, then set once for the life of the module. Nothing
 * here clears it, so the binding instances of the routes at hand live as long as the table and
 * serve every opening of their route; they should not keep state that belongs to a single opening.
 */
let table: readonly RouteDefinition[] | undefined;

// The start route and the start page are on the first screen; everything else loads on first use,
// the sign-in pages too: a start with a stored certificate goes to "/home" without them.
function build(): readonly RouteDefinition[] {
  // Freezing protects the array, not the objects in it: no entry can be added, removed or
  // replaced, but the fields of an entry are not frozen. To add a route, give it a key in
  // AppRoutes and one entry here, and end the line that names the route with its page's folder,
  // since a test reads these comments as text; report and reportUp do without because their import
  // is on the same line. Import paths stay literal strings so that the bundler can split the code
  // by page. Each callback picks its named export, which lets report and reportUp share one
  // module.
  return Object.freeze([
    { name: AppRoutes.appTest, page: () => <TestPage />, binding: new TestBinding() }, // pages/splash/
    { name: AppRoutes.splashV2, page: () => <AppSplash />, binding: new SpBinding() }, // pages/splash/
    // At hand: it waits for the core's "initialised" event, which comes once, early.
    { name: AppRoutes.splash, page: () => <SplashPage />, binding: new SplashBinding() }, // pages/splash/
    lazyRoute(
      AppRoutes.login, // pages/login/
      () => import('../pages/login/login-page').then((m) => m.LoginPage),
      () => import('../pages/login/login-binding').then((m) => m.LoginBinding),
    ),
    lazyRoute(
      AppRoutes.fastLogin, // pages/login/fast_login/
      () => import('../pages/login/fast_login/fast-login').then((m) => m.FastLogin),
      () => import('../pages/login/fast_login/fast-login-binding').then((m) => m.FastLoginBinding),
    ),
    lazyRoute(
      AppRoutes.codeLogin, // pages/login/code_login/
      () => import('../pages/login/code_login/code-login').then((m) => m.CodeLogin),
      () => import('../pages/login/code_login/code-login-binding').then((m) => m.CodeLoginBinding),
    ),
    lazyRoute(
      AppRoutes.codeLoginCheck, // pages/login/code_login_check/
      () => import('../pages/login/code_login_check/code-login-check').then((m) => m.CodeLoginCheck),
      () =>
        import('../pages/login/code_login_check/code-login-check-binding').then(
          (m) => m.CodeLoginCheckBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.eUserRegister, // pages/register/user_register/
      () => import('../pages/register/user_register/user-register').then((m) => m.UserRegister),
      () =>
        import('../pages/register/user_register/user-register-binding').then((m) => m.UserRegisterBinding),
    ),
    lazyRoute(
      AppRoutes.userArguments, // pages/extends/user_arguments/
      () => import('../pages/extends/user_arguments/user-arguments').then((m) => m.UserArguments),
    ),
    lazyRoute(
      AppRoutes.searchConversation, // pages/extends/search_conversation/
      () =>
        import('../pages/extends/search_conversation/search-conversation').then((m) => m.SearchConversation),
      () =>
        import('../pages/extends/search_conversation/search-conversation-binding').then(
          (m) => m.SearchConversationBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.userRegister, // pages/register/
      () => import('../pages/register/register-page').then((m) => m.RegisterPage),
      () => import('../pages/register/register-binding').then((m) => m.RegisterBinding),
    ),
    lazyRoute(
      AppRoutes.registerVerifyPhone, // pages/register/verify_phone/
      () => import('../pages/register/verify_phone/verify-phone-page').then((m) => m.VerifyPhonePage),
      () => import('../pages/register/verify_phone/verify-phone-binding').then((m) => m.VerifyPhoneBinding),
    ),
    lazyRoute(
      AppRoutes.registerSetupPwd, // pages/register/setup_pwd/
      () => import('../pages/register/setup_pwd/setup-pwd-page').then((m) => m.SetupPwdPage),
      () => import('../pages/register/setup_pwd/setup-pwd-binding').then((m) => m.SetupPwdBinding),
    ),
    lazyRoute(
      AppRoutes.registerSetupSelfInfo, // pages/register/setup_selfinfo/
      () => import('../pages/register/setup_selfinfo/setup-self-info-page').then((m) => m.SetupSelfInfoPage),
      () =>
        import('../pages/register/setup_selfinfo/setup-self-info-binding').then(
          (m) => m.SetupSelfInfoBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.home, // pages/home/
      () => import('../pages/home/home-page').then((m) => m.HomePage),
      () => import('../pages/home/home-binding').then((m) => m.HomeBinding),
    ),
    lazyRoute(
      AppRoutes.chat, // pages/chat/
      () => import('../pages/chat/chat-page').then((m) => m.ChatPage),
      () => import('../pages/chat/chat-binding').then((m) => m.ChatBinding),
    ),
    lazyRoute(
      AppRoutes.chatSetup, // pages/chat/chat_setup/
      () => import('../pages/chat/chat_setup/chat-setup-page').then((m) => m.ChatSetupPage),
      () => import('../pages/chat/chat_setup/chat-setup-binding').then((m) => m.ChatSetupBinding),
    ),
    lazyRoute(
      AppRoutes.selectContactsByGroup, // pages/select_contacts/group_member/
      () =>
        import('../pages/select_contacts/group_member/select-by-group-member-page').then(
          (m) => m.SelectByGroupMemberPage,
        ),
      () =>
        import('../pages/select_contacts/group_member/select-by-group-member-binding').then(
          (m) => m.SelectByGroupMemberBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.selectContacts, // pages/select_contacts/
      () => import('../pages/select_contacts/select-contacts-page').then((m) => m.SelectContactsPage),
      () => import('../pages/select_contacts/select-contacts-binding').then((m) => m.SelectContactsBinding),
    ),
    lazyRoute(
      AppRoutes.addContacts, // pages/contacts/add/
      () => import('../pages/contacts/add/add-contacts-page').then((m) => m.AddContactsPage),
      () => import('../pages/contacts/add/add-contacts-binding').then((m) => m.AddContactsBinding),
    ),
    lazyRoute(
      AppRoutes.newFriendApplication, // pages/contacts/new_friend/
      () => import('../pages/contacts/new_friend/new-friend-page').then((m) => m.NewFriendPage),
      () => import('../pages/contacts/new_friend/new-friend-binding').then((m) => m.NewFriendBinding),
    ),
    lazyRoute(
      AppRoutes.friendList, // pages/contacts/friend_list/
      () => import('../pages/contacts/friend_list/my-friend-list-page').then((m) => m.MyFriendListPage),
      () => import('../pages/contacts/friend_list/my-friend-list-binding').then((m) => m.MyFriendListBinding),
    ),
    lazyRoute(
      AppRoutes.friendInfo, // pages/contacts/friend_info/
      () => import('../pages/contacts/friend_info/friend-info-page').then((m) => m.FriendInfoPage),
      () => import('../pages/contacts/friend_info/friend-info-binding').then((m) => m.FriendInfoBinding),
    ),
    lazyRoute(
      AppRoutes.friendId, // pages/contacts/friend_info/id_code/
      () =>
        import('../pages/contacts/friend_info/id_code/friend-id-code-page').then((m) => m.FriendIdCodePage),
      () =>
        import('../pages/contacts/friend_info/id_code/friend-id-code-binding').then(
          (m) => m.FriendIdCodeBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.friendRemark, // pages/contacts/friend_info/remark/
      () => import('../pages/contacts/friend_info/remark/friend-remark-page').then((m) => m.FriendRemarkPage),
      () =>
        import('../pages/contacts/friend_info/remark/friend-remark-binding').then(
          (m) => m.FriendRemarkBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.addFriend, // pages/add_friend/
      () => import('../pages/add_friend/add-friend-page').then((m) => m.AddFriendPage),
      () => import('../pages/add_friend/add-friend-binding').then((m) => m.AddFriendBinding),
    ),
    lazyRoute(
      AppRoutes.addFriendBySearch, // pages/add_friend/search/
      () =>
        import('../pages/add_friend/search/add-friend-by-search-page').then((m) => m.AddFriendBySearchPage),
      () =>
        import('../pages/add_friend/search/add-friend-by-search-binding').then(
          (m) => m.AddFriendBySearchBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.sendFriendRequest, // pages/add_friend/send_friend_request/
      () =>
        import('../pages/add_friend/send_friend_request/send-friend-request-page').then(
          (m) => m.SendFriendRequestPage,
        ),
      () =>
        import('../pages/add_friend/send_friend_request/send-friend-request-binding').then(
          (m) => m.SendFriendRequestBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.acceptFriendRequest, // pages/add_friend/accept_friend_request/
      () =>
        import('../pages/add_friend/accept_friend_request/accept-friend-request-page').then(
          (m) => m.AcceptFriendRequestPage,
        ),
      () =>
        import('../pages/add_friend/accept_friend_request/accept-friend-request-binding').then(
          (m) => m.AcceptFriendRequestBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.myQrcode, // pages/mine/my_qrcode/
      () => import('../pages/mine/my_qrcode/my-qrcode-page').then((m) => m.MyQrcodePage),
      () => import('../pages/mine/my_qrcode/my-qrcode-binding').then((m) => m.MyQrcodeBinding),
    ),
    lazyRoute(
      AppRoutes.myInfo, // pages/mine/my_info/
      () => import('../pages/mine/my_info/my-info-page').then((m) => m.MyInfoPage),
      () => import('../pages/mine/my_info/my-info-binding').then((m) => m.MyInfoBinding),
    ),
    lazyRoute(
      AppRoutes.setUserName, // pages/mine/setup_username/
      () => import('../pages/mine/setup_username/setup-user-name-page').then((m) => m.SetupUserNamePage),
      () =>
        import('../pages/mine/setup_username/setup-user-name-binding').then((m) => m.SetupUserNameBinding),
    ),
    lazyRoute(
      AppRoutes.myID, // pages/mine/my_id/
      () => import('../pages/mine/my_id/my-id-page').then((m) => m.MyIDPage),
      () => import('../pages/mine/my_id/my-id-binding').then((m) => m.MyIDBinding),
    ),
    lazyRoute(
      AppRoutes.createGroupInChatSetup, // pages/chat/chat_setup/create_group/
      () =>
        import('../pages/chat/chat_setup/create_group/create-group-in-chat-setup-page').then(
          (m) => m.CreateGroupInChatSetupPage,
        ),
      () =>
        import('../pages/chat/chat_setup/create_group/create-group-in-chat-setup-binding').then(
          (m) => m.CreateGroupInChatSetupBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.groupSetup, // pages/chat/group_setup/
      () => import('../pages/chat/group_setup/group-setup-page').then((m) => m.GroupSetupPage),
      () => import('../pages/chat/group_setup/group-setup-binding').then((m) => m.GroupSetupBinding),
    ),
    lazyRoute(
      AppRoutes.groupNameSetup, // pages/chat/group_setup/name_setup/
      () =>
        import('../pages/chat/group_setup/name_setup/group-name-setup-page').then(
          (m) => m.GroupNameSetupPage,
        ),
      () =>
        import('../pages/chat/group_setup/name_setup/group-name-setup-binding').then(
          (m) => m.GroupNameSetupBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.groupAnnouncementSetup, // pages/chat/group_setup/announcement_setup/
      () =>
        import('../pages/chat/group_setup/announcement_setup/group-announcement-setup-page').then(
          (m) => m.GroupAnnouncementSetupPage,
        ),
      () =>
        import('../pages/chat/group_setup/announcement_setup/group-announcement-setup-binding').then(
          (m) => m.GroupAnnouncementSetupBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.groupQrcode, // pages/chat/group_setup/qrcode/
      () => import('../pages/chat/group_setup/qrcode/group-qrcode-page').then((m) => m.GroupQrcodePage),
      () => import('../pages/chat/group_setup/qrcode/group-qrcode-binding').then((m) => m.GroupQrcodeBinding),
    ),
    lazyRoute(
      AppRoutes.groupID, // pages/chat/group_setup/id/
      () => import('../pages/chat/group_setup/id/group-id-page').then((m) => m.GroupIDPage),
      () => import('../pages/chat/group_setup/id/group-id-binding').then((m) => m.GroupIDBinding),
    ),
    lazyRoute(
      AppRoutes.myGroupNickname, // pages/chat/group_setup/my_group_nickname/
      () =>
        import('../pages/chat/group_setup/my_group_nickname/my-group-nickname-page').then(
          (m) => m.MyGroupNicknamePage,
        ),
      () =>
        import('../pages/chat/group_setup/my_group_nickname/my-group-nickname-binding').then(
          (m) => m.MyGroupNicknameBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.groupMemberManager, // pages/chat/group_setup/group_member_manager/
      () =>
        import('../pages/chat/group_setup/group_member_manager/group-member-manager-page').then(
          (m) => m.GroupMemberManagerPage,
        ),
      () =>
        import('../pages/chat/group_setup/group_member_manager/group-member-manager-binding').then(
          (m) => m.GroupMemberManagerBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.groupMemberList, // pages/chat/group_setup/group_member_manager/member_list/
      () =>
        import('../pages/chat/group_setup/group_member_manager/member_list/group-member-list-page').then(
          (m) => m.GroupMemberListPage,
        ),
      () =>
        import('../pages/chat/group_setup/group_member_manager/member_list/group-member-list-binding').then(
          (m) => m.GroupMemberListBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.groupList, // pages/contacts/group_list/
      () => import('../pages/contacts/group_list/group-list-page').then((m) => m.GroupListPage),
      () => import('../pages/contacts/group_list/group-list-binding').then((m) => m.GroupListBinding),
    ),
    lazyRoute(
      AppRoutes.joinGroup, // pages/contacts/join_group/
      () => import('../pages/contacts/join_group/join-group-page').then((m) => m.JoinGroupPage),
      () => import('../pages/contacts/join_group/join-group-binding').then((m) => m.JoinGroupBinding),
    ),
    lazyRoute(
      AppRoutes.accountSetup, // pages/mine/account_setup/
      () => import('../pages/mine/account_setup/account-setup-page').then((m) => m.AccountSetupPage),
      () => import('../pages/mine/account_setup/account-setup-binding').then((m) => m.AccountSetupBinding),
    ),
    lazyRoute(
      AppRoutes.addMyMethod, // pages/mine/add_my_method/
      () => import('../pages/mine/add_my_method/add-my-method-page').then((m) => m.AddMyMethodPage),
      () => import('../pages/mine/add_my_method/add-my-method-binding').then((m) => m.AddMyMethodBinding),
    ),
    lazyRoute(
      AppRoutes.blacklist, // pages/mine/blacklist/
      () => import('../pages/mine/blacklist/blacklist-page').then((m) => m.BlacklistPage),
      () => import('../pages/mine/blacklist/blacklist-binding').then((m) => m.BlacklistBinding),
    ),
    lazyRoute(
      AppRoutes.aboutUs, // pages/mine/about_us/
      () => import('../pages/mine/about_us/about-us-page').then((m) => m.AboutUsPage),
      () => import('../pages/mine/about_us/about-us-binding').then((m) => m.AboutUsBinding),
    ),
    lazyRoute(
      AppRoutes.searchFriend, // pages/contacts/friend_list/search_friend/
      () =>
        import('../pages/contacts/friend_list/search_friend/search-friend-page').then(
          (m) => m.SearchFriendPage,
        ),
      () =>
        import('../pages/contacts/friend_list/search_friend/search-friend-binding').then(
          (m) => m.SearchFriendBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.searchGroup, // pages/contacts/group_list/search_group/
      () =>
        import('../pages/contacts/group_list/search_group/search-group-page').then((m) => m.SearchGroupPage),
      () =>
        import('../pages/contacts/group_list/search_group/search-group-binding').then(
          (m) => m.SearchGroupBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.searchMember, // pages/chat/group_setup/group_member_manager/search_member/
      () =>
        import('../pages/chat/group_setup/group_member_manager/search_member/search-member-page').then(
          (m) => m.SearchMemberPage,
        ),
      () =>
        import('../pages/chat/group_setup/group_member_manager/search_member/search-member-binding').then(
          (m) => m.SearchMemberBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.callRecords, // pages/call/call_records/
      () => import('../pages/call/call_records/call-records-page').then((m) => m.CallRecordsPage),
      () => import('../pages/call/call_records/call-records-binding').then((m) => m.CallRecordsBinding),
    ),
    lazyRoute(
      AppRoutes.languageSetup, // pages/mine/setup_language/
      () => import('../pages/mine/setup_language/setup-language-page').then((m) => m.SetupLanguagePage),
      () => import('../pages/mine/setup_language/setup-language-binding').then((m) => m.SetupLanguageBinding),
    ),
    lazyRoute(
      AppRoutes.searchAddGroup, // pages/contacts/search_add_group/
      () =>
        import('../pages/contacts/search_add_group/search-add-group-page').then((m) => m.SearchAddGroupPage),
      () =>
        import('../pages/contacts/search_add_group/search-add-group-binding').then(
          (m) => m.SearchAddGroupBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.applyEnterGroup, // pages/contacts/apply_enter_group/
      () =>
        import('../pages/contacts/apply_enter_group/apply-enter-group-page').then(
          (m) => m.ApplyEnterGroupPage,
        ),
      () =>
        import('../pages/contacts/apply_enter_group/apply-enter-group-binding').then(
          (m) => m.ApplyEnterGroupBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.groupApplication, // pages/contacts/group_application/
      () =>
        import('../pages/contacts/group_application/group-application-page').then(
          (m) => m.GroupApplicationPage,
        ),
      () =>
        import('../pages/contacts/group_application/group-application-binding').then(
          (m) => m.GroupApplicationBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.handleGroupApplication, // pages/contacts/group_application/handle_application/
      () =>
        import('../pages/contacts/group_application/handle_application/handle-group-application-page').then(
          (m) => m.HandleGroupApplicationPage,
        ),
      () =>
        import('../pages/contacts/group_application/handle_application/handle-group-application-binding').then(
          (m) => m.HandleGroupApplicationBinding,
        ),
    ),
    lazyRoute(
      AppRoutes.organization, // pages/organization/
      () => import('../pages/organization/organization-page').then((m) => m.OrganizationPage),
      () => import('../pages/organization/organization-binding').then((m) => m.OrganizationBinding),
    ),
    lazyRoute(
      AppRoutes.forgetPassword, // pages/forget_password/
      () => import('../pages/forget_password/forget-password-page').then((m) => m.ForgetPasswordPage),
      () => import('../pages/forget_password/forget-password-binding').then((m) => m.ForgetPasswordBinding),
    ),
    lazyRoute(AppRoutes.report, () => import('../pages/extends/report/report').then((m) => m.Report)),
    lazyRoute(AppRoutes.reportUp, () => import('../pages/extends/report/report').then((m) => m.ReportUp)),
  ]);
}

/** The app's named routes, in table order; built once, at first use. */
export class AppPages {
  /**
   * A getter, not a static field, so importing this module does not yet create the table or the
   * bindings of the routes at hand; that happens when the routes are first read. The readonly type
   * keeps callers from changing the array at compile time, and the freeze in build() does so at
   * run time.
   */
  static get routes(): readonly RouteDefinition[] {
    // Calls build() only while table is undefined, so the second and later reads return the very
    // same array and callers may compare or keep the reference. If build() throws, nothing is
    // assigned and the next read tries again.
    return (table ??= build());
  }
}
