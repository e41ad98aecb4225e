import { Suspense, lazy, type ComponentType } from 'react';
import type { RouteDefinition } from '@platform/router/route-entry';
import { AcceptFriendRequestBinding } from '../pages/add_friend/accept_friend_request/accept-friend-request-binding';
import { AcceptFriendRequestPage } from '../pages/add_friend/accept_friend_request/accept-friend-request-page';
import { AddFriendBinding } from '../pages/add_friend/add-friend-binding';
import { AddFriendPage } from '../pages/add_friend/add-friend-page';
import { AddFriendBySearchBinding } from '../pages/add_friend/search/add-friend-by-search-binding';
import { AddFriendBySearchPage } from '../pages/add_friend/search/add-friend-by-search-page';
import { SendFriendRequestBinding } from '../pages/add_friend/send_friend_request/send-friend-request-binding';
import { SendFriendRequestPage } from '../pages/add_friend/send_friend_request/send-friend-request-page';
import { CallRecordsBinding } from '../pages/call/call_records/call-records-binding';
import { CallRecordsPage } from '../pages/call/call_records/call-records-page';
import { ChatBinding } from '../pages/chat/chat-binding';
import { ChatPage } from '../pages/chat/chat-page';
import { ChatSetupBinding } from '../pages/chat/chat_setup/chat-setup-binding';
import { ChatSetupPage } from '../pages/chat/chat_setup/chat-setup-page';
import { CreateGroupInChatSetupBinding } from '../pages/chat/chat_setup/create_group/create-group-in-chat-setup-binding';
import { CreateGroupInChatSetupPage } from '../pages/chat/chat_setup/create_group/create-group-in-chat-setup-page';
import { GroupAnnouncementSetupBinding } from '../pages/chat/group_setup/announcement_setup/group-announcement-setup-binding';
import { GroupAnnouncementSetupPage } from '../pages/chat/group_setup/announcement_setup/group-announcement-setup-page';
import { GroupSetupBinding } from '../pages/chat/group_setup/group-setup-binding';
import { GroupSetupPage } from '../pages/chat/group_setup/group-setup-page';
import { GroupMemberManagerBinding } from '../pages/chat/group_setup/group_member_manager/group-member-manager-binding';
import { GroupMemberManagerPage } from '../pages/chat/group_setup/group_member_manager/group-member-manager-page';
import { GroupMemberListBinding } from '../pages/chat/group_setup/group_member_manager/member_list/group-member-list-binding';
import { GroupMemberListPage } from '../pages/chat/group_setup/group_member_manager/member_list/group-member-list-page';
import { SearchMemberBinding } from '../pages/chat/group_setup/group_member_manager/search_member/search-member-binding';
import { SearchMemberPage } from '../pages/chat/group_setup/group_member_manager/search_member/search-member-page';
import { GroupIDBinding } from '../pages/chat/group_setup/id/group-id-binding';
import { GroupIDPage } from '../pages/chat/group_setup/id/group-id-page';
import { MyGroupNicknameBinding } from '../pages/chat/group_setup/my_group_nickname/my-group-nickname-binding';
import { MyGroupNicknamePage } from '../pages/chat/group_setup/my_group_nickname/my-group-nickname-page';
import { GroupNameSetupBinding } from '../pages/chat/group_setup/name_setup/group-name-setup-binding';
import { GroupNameSetupPage } from '../pages/chat/group_setup/name_setup/group-name-setup-page';
import { GroupQrcodeBinding } from '../pages/chat/group_setup/qrcode/group-qrcode-binding';
import { GroupQrcodePage } from '../pages/chat/group_setup/qrcode/group-qrcode-page';
import { AddContactsBinding } from '../pages/contacts/add/add-contacts-binding';
import { AddContactsPage } from '../pages/contacts/add/add-contacts-page';
import { ApplyEnterGroupBinding } from '../pages/contacts/apply_enter_group/apply-enter-group-binding';
import { ApplyEnterGroupPage } from '../pages/contacts/apply_enter_group/apply-enter-group-page';
import { FriendInfoBinding } from '../pages/contacts/friend_info/friend-info-binding';
import { FriendInfoPage } from '../pages/contacts/friend_info/friend-info-page';
import { FriendIdCodeBinding } from '../pages/contacts/friend_info/id_code/friend-id-code-binding';
import { FriendIdCodePage } from '../pages/contacts/friend_info/id_code/friend-id-code-page';
import { FriendRemarkBinding } from '../pages/contacts/friend_info/remark/friend-remark-binding';
import { FriendRemarkPage } from '../pages/contacts/friend_info/remark/friend-remark-page';
import { MyFriendListBinding } from '../pages/contacts/friend_list/my-friend-list-binding';
import { MyFriendListPage } from '../pages/contacts/friend_list/my-friend-list-page';
import { SearchFriendBinding } from '../pages/contacts/friend_list/search_friend/search-friend-binding';
import { SearchFriendPage } from '../pages/contacts/friend_list/search_friend/search-friend-page';
import { GroupApplicationBinding } from '../pages/contacts/group_application/group-application-binding';
import { GroupApplicationPage } from '../pages/contacts/group_application/group-application-page';
import { HandleGroupApplicationBinding } from '../pages/contacts/group_application/handle_application/handle-group-application-binding';
import { HandleGroupApplicationPage } from '../pages/contacts/group_application/handle_application/handle-group-application-page';
import { GroupListBinding } from '../pages/contacts/group_list/group-list-binding';
import { GroupListPage } from '../pages/contacts/group_list/group-list-page';
import { SearchGroupBinding } from '../pages/contacts/group_list/search_group/search-group-binding';
import { SearchGroupPage } from '../pages/contacts/group_list/search_group/search-group-page';
import { JoinGroupBinding } from '../pages/contacts/join_group/join-group-binding';
import { JoinGroupPage } from '../pages/contacts/join_group/join-group-page';
import { NewFriendBinding } from '../pages/contacts/new_friend/new-friend-binding';
import { NewFriendPage } from '../pages/contacts/new_friend/new-friend-page';
import { SearchAddGroupBinding } from '../pages/contacts/search_add_group/search-add-group-binding';
import { SearchAddGroupPage } from '../pages/contacts/search_add_group/search-add-group-page';
import { Report, ReportUp } from '../pages/extends/report/report';
import { SearchConversation } from '../pages/extends/search_conversation/search-conversation';
import { SearchConversationBinding } from '../pages/extends/search_conversation/search-conversation-binding';
import { UserArguments } from '../pages/extends/user_arguments/user-arguments';
import { ForgetPasswordBinding } from '../pages/forget_password/forget-password-binding';
import { ForgetPasswordPage } from '../pages/forget_password/forget-password-page';
import { HomeBinding } from '../pages/home/home-binding';
import { CodeLogin } from '../pages/login/code_login/code-login';
import { CodeLoginBinding } from '../pages/login/code_login/code-login-binding';
import { CodeLoginCheck } from '../pages/login/code_login_check/code-login-check';
import { CodeLoginCheckBinding } from '../pages/login/code_login_check/code-login-check-binding';
import { FastLogin } from '../pages/login/fast_login/fast-login';
import { FastLoginBinding } from '../pages/login/fast_login/fast-login-binding';
import { LoginBinding } from '../pages/login/login-binding';
import { LoginPage } from '../pages/login/login-page';
import { AboutUsBinding } from '../pages/mine/about_us/about-us-binding';
import { AboutUsPage } from '../pages/mine/about_us/about-us-page';
import { AccountSetupBinding } from '../pages/mine/account_setup/account-setup-binding';
import { AccountSetupPage } from '../pages/mine/account_setup/account-setup-page';
import { AddMyMethodBinding } from '../pages/mine/add_my_method/add-my-method-binding';
import { AddMyMethodPage } from '../pages/mine/add_my_method/add-my-method-page';
import { BlacklistBinding } from '../pages/mine/blacklist/blacklist-binding';
import { BlacklistPage } from '../pages/mine/blacklist/blacklist-page';
import { MyIDBinding } from '../pages/mine/my_id/my-id-binding';
import { MyIDPage } from '../pages/mine/my_id/my-id-page';
import { MyInfoBinding } from '../pages/mine/my_info/my-info-binding';
import { MyInfoPage } from '../pages/mine/my_info/my-info-page';
import { MyQrcodeBinding } from '../pages/mine/my_qrcode/my-qrcode-binding';
import { MyQrcodePage } from '../pages/mine/my_qrcode/my-qrcode-page';
import { SetupLanguageBinding } from '../pages/mine/setup_language/setup-language-binding';
import { SetupLanguagePage } from '../pages/mine/setup_language/setup-language-page';
import { SetupUserNameBinding } from '../pages/mine/setup_username/setup-user-name-binding';
import { SetupUserNamePage } from '../pages/mine/setup_username/setup-user-name-page';
import { OrganizationBinding } from '../pages/organization/organization-binding';
import { OrganizationPage } from '../pages/organization/organization-page';
import { RegisterBinding } from '../pages/register/register-binding';
import { RegisterPage } from '../pages/register/register-page';
import { SetupPwdBinding } from '../pages/register/setup_pwd/setup-pwd-binding';
import { SetupPwdPage } from '../pages/register/setup_pwd/setup-pwd-page';
import { SetupSelfInfoBinding } from '../pages/register/setup_selfinfo/setup-self-info-binding';
import { SetupSelfInfoPage } from '../pages/register/setup_selfinfo/setup-self-info-page';
import { UserRegister } from '../pages/register/user_register/user-register';
import { UserRegisterBinding } from '../pages/register/user_register/user-register-binding';
import { VerifyPhoneBinding } from '../pages/register/verify_phone/verify-phone-binding';
import { VerifyPhonePage } from '../pages/register/verify_phone/verify-phone-page';
import { SelectByGroupMemberBinding } from '../pages/select_contacts/group_member/select-by-group-member-binding';
import { SelectByGroupMemberPage } from '../pages/select_contacts/group_member/select-by-group-member-page';
import { SelectContactsBinding } from '../pages/select_contacts/select-contacts-binding';
import { SelectContactsPage } from '../pages/select_contacts/select-contacts-page';
import { AppSplash } from '../pages/splash/app-splash';
import { SpBinding } from '../pages/splash/sp-binding';
import { SplashBinding } from '../pages/splash/splash-binding';
import { SplashPage } from '../pages/splash/splash-page';
import { TestBinding } from '../pages/splash/test-binding';
import { TestPage } from '../pages/splash/test-page';
import { AppRoutes } from './app-routes';

// Screens past sign-in load on first use, so the first screen never waits for their code.
const HomePage = lazy(() => import('../pages/home/home-page').then((m) => ({ default: m.HomePage })));

function Lazy({ page: Page }: { page: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

let table: readonly RouteDefinition[] | undefined;

function build(): readonly RouteDefinition[] {
  return Object.freeze([
    { name: AppRoutes.appTest, page: () => <TestPage />, binding: new TestBinding() },
    { name: AppRoutes.splashV2, page: () => <AppSplash />, binding: new SpBinding() },
    { name: AppRoutes.splash, page: () => <SplashPage />, binding: new SplashBinding() },
    { name: AppRoutes.login, page: () => <LoginPage />, binding: new LoginBinding() },
    { name: AppRoutes.fastLogin, page: () => <FastLogin />, binding: new FastLoginBinding() },
    { name: AppRoutes.codeLogin, page: () => <CodeLogin />, binding: new CodeLoginBinding() },
    { name: AppRoutes.codeLoginCheck, page: () => <CodeLoginCheck />, binding: new CodeLoginCheckBinding() },
    { name: AppRoutes.eUserRegister, page: () => <UserRegister />, binding: new UserRegisterBinding() },
    { name: AppRoutes.userArguments, page: () => <UserArguments /> },
    {
      name: AppRoutes.searchConversation,
      page: () => <SearchConversation />,
      binding: new SearchConversationBinding(),
    },
    { name: AppRoutes.userRegister, page: () => <RegisterPage />, binding: new RegisterBinding() },
    {
      name: AppRoutes.registerVerifyPhone,
      page: () => <VerifyPhonePage />,
      binding: new VerifyPhoneBinding(),
    },
    { name: AppRoutes.registerSetupPwd, page: () => <SetupPwdPage />, binding: new SetupPwdBinding() },
    {
      name: AppRoutes.registerSetupSelfInfo,
      page: () => <SetupSelfInfoPage />,
      binding: new SetupSelfInfoBinding(),
    },
    { name: AppRoutes.home, page: () => <Lazy page={HomePage} />, binding: new HomeBinding() },
    { name: AppRoutes.chat, page: () => <ChatPage />, binding: new ChatBinding() },
    { name: AppRoutes.chatSetup, page: () => <ChatSetupPage />, binding: new ChatSetupBinding() },
    {
      name: AppRoutes.selectContactsByGroup,
      page: () => <SelectByGroupMemberPage />,
      binding: new SelectByGroupMemberBinding(),
    },
    {
      name: AppRoutes.selectContacts,
      page: () => <SelectContactsPage />,
      binding: new SelectContactsBinding(),
    },
    { name: AppRoutes.addContacts, page: () => <AddContactsPage />, binding: new AddContactsBinding() },
    { name: AppRoutes.newFriendApplication, page: () => <NewFriendPage />, binding: new NewFriendBinding() },
    { name: AppRoutes.friendList, page: () => <MyFriendListPage />, binding: new MyFriendListBinding() },
    { name: AppRoutes.friendInfo, page: () => <FriendInfoPage />, binding: new FriendInfoBinding() },
    { name: AppRoutes.friendId, page: () => <FriendIdCodePage />, binding: new FriendIdCodeBinding() },
    { name: AppRoutes.friendRemark, page: () => <FriendRemarkPage />, binding: new FriendRemarkBinding() },
    { name: AppRoutes.addFriend, page: () => <AddFriendPage />, binding: new AddFriendBinding() },
    {
      name: AppRoutes.addFriendBySearch,
      page: () => <AddFriendBySearchPage />,
      binding: new AddFriendBySearchBinding(),
    },
    {
      name: AppRoutes.sendFriendRequest,
      page: () => <SendFriendRequestPage />,
      binding: new SendFriendRequestBinding(),
    },
    {
      name: AppRoutes.acceptFriendRequest,
      page: () => <AcceptFriendRequestPage />,
      binding: new AcceptFriendRequestBinding(),
    },
    { name: AppRoutes.myQrcode, page: () => <MyQrcodePage />, binding: new MyQrcodeBinding() },
    { name: AppRoutes.myInfo, page: () => <MyInfoPage />, binding: new MyInfoBinding() },
    { name: AppRoutes.setUserName, page: () => <SetupUserNamePage />, binding: new SetupUserNameBinding() },
    { name: AppRoutes.myID, page: () => <MyIDPage />, binding: new MyIDBinding() },
    {
      name: AppRoutes.createGroupInChatSetup,
      page: () => <CreateGroupInChatSetupPage />,
      binding: new CreateGroupInChatSetupBinding(),
    },
    { name: AppRoutes.groupSetup, page: () => <GroupSetupPage />, binding: new GroupSetupBinding() },
    {
      name: AppRoutes.groupNameSetup,
      page: () => <GroupNameSetupPage />,
      binding: new GroupNameSetupBinding(),
    },
    {
      name: AppRoutes.groupAnnouncementSetup,
      page: () => <GroupAnnouncementSetupPage />,
      binding: new GroupAnnouncementSetupBinding(),
    },
    { name: AppRoutes.groupQrcode, page: () => <GroupQrcodePage />, binding: new GroupQrcodeBinding() },
    { name: AppRoutes.groupID, page: () => <GroupIDPage />, binding: new GroupIDBinding() },
    {
      name: AppRoutes.myGroupNickname,
      page: () => <MyGroupNicknamePage />,
      binding: new MyGroupNicknameBinding(),
    },
    {
      name: AppRoutes.groupMemberManager,
      page: () => <GroupMemberManagerPage />,
      binding: new GroupMemberManagerBinding(),
    },
    {
      name: AppRoutes.groupMemberList,
      page: () => <GroupMemberListPage />,
      binding: new GroupMemberListBinding(),
    },
    { name: AppRoutes.groupList, page: () => <GroupListPage />, binding: new GroupListBinding() },
    { name: AppRoutes.joinGroup, page: () => <JoinGroupPage />, binding: new JoinGroupBinding() },
    { name: AppRoutes.accountSetup, page: () => <AccountSetupPage />, binding: new AccountSetupBinding() },
    { name: AppRoutes.addMyMethod, page: () => <AddMyMethodPage />, binding: new AddMyMethodBinding() },
    { name: AppRoutes.blacklist, page: () => <BlacklistPage />, binding: new BlacklistBinding() },
    { name: AppRoutes.aboutUs, page: () => <AboutUsPage />, binding: new AboutUsBinding() },
    { name: AppRoutes.searchFriend, page: () => <SearchFriendPage />, binding: new SearchFriendBinding() },
    { name: AppRoutes.searchGroup, page: () => <SearchGroupPage />, binding: new SearchGroupBinding() },
    { name: AppRoutes.searchMember, page: () => <SearchMemberPage />, binding: new SearchMemberBinding() },
    { name: AppRoutes.callRecords, page: () => <CallRecordsPage />, binding: new CallRecordsBinding() },
    { name: AppRoutes.languageSetup, page: () => <SetupLanguagePage />, binding: new SetupLanguageBinding() },
    {
      name: AppRoutes.searchAddGroup,
      page: () => <SearchAddGroupPage />,
      binding: new SearchAddGroupBinding(),
    },
    {
      name: AppRoutes.applyEnterGroup,
      page: () => <ApplyEnterGroupPage />,
      binding: new ApplyEnterGroupBinding(),
    },
    {
      name: AppRoutes.groupApplication,
      page: () => <GroupApplicationPage />,
      binding: new GroupApplicationBinding(),
    },
    {
      name: AppRoutes.handleGroupApplication,
      page: () => <HandleGroupApplicationPage />,
      binding: new HandleGroupApplicationBinding(),
    },
    { name: AppRoutes.organization, page: () => <OrganizationPage />, binding: new OrganizationBinding() },
    {
      name: AppRoutes.forgetPassword,
      page: () => <ForgetPasswordPage />,
      binding: new ForgetPasswordBinding(),
    },
    { name: AppRoutes.report, page: () => <Report /> },
    { name: AppRoutes.reportUp, page: () => <ReportUp /> },
  ]);
}

/** The app's named routes, in table order; built once, at first use. */
export class AppPages {
  static get routes(): readonly RouteDefinition[] {
    return (table ??= build());
  }
}
