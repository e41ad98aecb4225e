/*
 * Runs AppNavigator against the real router and the route table of AppPages, then checks the route
 * names on the stack, the arguments of the top route and the results that closed pages hand back.
 * The router and the controller registry are shared by all tests, so the routes are installed
 * before each one and both are reset after it. Tests that look at controllers first load every
 * route's code, because a binding takes effect only once its route is ready. Tests of stacks and
 * arguments skip that, since the stack changes as soon as a route is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupInfo } from '@bridge/models/group-info';
import { FriendApplicationInfo, UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { registry } from '@platform/registry/instance-registry';
import { router, setRoutingLogWriter } from '@platform/router';
import { AppController } from '../core/controller/app-controller';
import { IMController } from '../core/controller/im-controller';
import { PermissionController } from '../core/controller/permission-controller';
import { ChatLogic } from '../pages/chat/chat-logic';
import { ContactsLogic } from '../pages/contacts/contacts-logic';
import { ConversationLogic } from '../pages/conversation/conversation-logic';
import { HomeLogic } from '../pages/home/home-logic';
import { MineLogic } from '../pages/mine/mine-logic';
import { WorkbenchLogic } from '../pages/workbench/workbench-logic';
import { OpAction } from '../pages/chat/group_setup/group_member_manager/member_list/op-action';
import { SearchType } from '../pages/add_friend/search/search-type';
import { SelAction } from '../pages/select_contacts/sel-action';
import { AppNavigator, QRCODE_VIEW_ROUTE } from './app-navigator';
import { AppPages } from './app-pages';
import { AppRoutes } from './app-routes';

/**
 * Reads the stack afresh on each call, bottom route first, so the last name is the current route.
 */
const names = () => router.stack.map((r) => r.name);
const top = () => router.current;

/**
 * Builds a known starting stack: the first name replaces whatever was open and the rest are pushed
 * in order, without arguments. The promises are dropped because they wait for a page to close, and
 * awaiting one here would hang the test.
 */
function stackOf(...routeNames: string[]) {
  void router.offAllNamed(routeNames[0] as string);
  for (const n of routeNames.slice(1)) void router.toNamed(n);
}

/** Fetches every route's code, so opening any route builds it at once. */
async function loadAll(): Promise<void> {
  // A single failed import rejects the whole wait, so a broken page module fails the test that
  // called this.
  await Promise.all(AppPages.routes.map((r) => router.load(r.name)));
}

beforeEach(() => {
  setRoutingLogWriter(() => undefined);
  router.setRoutes(AppPages.routes);
});

afterEach(() => {
  router.reset();
  registry.reset();
  setRoutingLogWriter(undefined);
  // Puts back the real getter of the own user ID, which two of the createGroup tests replace; left
  // in place, the spy would leak into later tests.
  vi.restoreAllMocks();
});

describe('AppPages', () => {
  it('keeps only the start routes at hand (the older splash page too) and loads the sign-in pages and the screens past sign-in on first use', () => {
    // A route without a load function carries its page with it. The comparison covers the order of
    // the table too.
    const atHand = AppPages.routes.filter((r) => !r.load).map((r) => r.name);
    expect(atHand).toEqual(['/apptest', '/splashv2', '/splash']);
    for (const name of [
      '/code_login',
      '/login',
      '/user_arguments',
      '/home',
      '/chat',
      '/friend_list',
      '/group_setup',
      '/my_info',
    ]) {
      void router.offAllNamed(name);
      // Read in the same turn as the push, before any import can finish, so a route that loads on
      // demand must still be waiting here.
      expect(router.current?.status, name).toBe('loading');
    }
  });

  it('gives every named route one page, and no page to a name that is not a route; built once; only "/user_arguments" and the report form have no binding', async () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    // Sorting both sides makes this a check in both directions: a route name without a page fails,
    // and so does a page under an unlisted name.
    expect([...names].sort()).toEqual(Object.values(AppRoutes).sort());
    // Compares two reads by identity, so building the table anew on each read would fail even with
    // equal contents.
    expect(AppPages.routes).toBe(AppPages.routes);
    const modules = await Promise.all(names.map((n) => router.load(n)));
    // Promise.all keeps the order of its input, so modules[i] belongs to names[i] and the index is
    // enough to find the routes whose module has no binding.
    expect(names.filter((_, i) => !modules[i]?.binding)).toEqual([
      '/user_arguments',
      '/report',
      '/report_up',
    ]);
  });

  it('each binding registers one controller, lazily but for the start route and start page, except the home binding', async () => {
    await loadAll();
    // The start runs while its page is first drawn, not after: those two are made with their routes.
    const madeWithRoute = ['/apptest', '/splashv2'];
    for (const def of AppPages.routes) {
      // These three have no binding and register nothing, so the length check below would fail for
      // them.
      if (['/user_arguments', '/report', '/report_up'].includes(def.name)) continue;
      void router.offAllNamed(def.name);
      expect(router.current?.status, def.name).toBe('ready');
      // Controllers are recorded under the key of the route that registered them, which ties each
      // one to its own page even when several are open.
      const registered = registry.registeredBy(top()?.key as string);
      // Home registers six classes instead of one; the next test lists them.
      if (def.name === '/home') continue;
      expect(registered, def.name).toHaveLength(1);
      const cls = registered[0] as abstract new () => unknown;
      // Asks whether an instance exists without making one. Looking it up with find would create a
      // lazy controller and spoil the check.
      expect(registry.isCreated(cls, { scope: top() }), def.name).toBe(madeWithRoute.includes(def.name));
    }
  });

  it('"/home" makes the permission controller at once and the tabs lazily', async () => {
    await loadAll();
    void router.offAllNamed('/splashv2');

    AppNavigator.startMain();
    // An exact list in order of registration: a controller added to the home binding, dropped from
    // it or moved has to be changed here as well.
    expect(registry.registeredBy(top()?.key as string)).toEqual([
      HomeLogic,
      ConversationLogic,
      ContactsLogic,
      MineLogic,
      WorkbenchLogic,
      PermissionController,
    ]);
    expect(registry.isCreated(PermissionController)).toBe(true);
    // Has to run before the find below, which makes ConversationLogic.
    for (const cls of [HomeLogic, ConversationLogic, ContactsLogic, MineLogic, WorkbenchLogic]) {
      expect(registry.isCreated(cls)).toBe(false);
    }
    // A page above the home screen finds its controllers; they need the app-wide IM controller.
    registry.put(AppController, new AppController(), { permanent: true });
    registry.put(IMController, new IMController(), { permanent: true });
    void router.toNamed('/chat');
    // Looked up without a scope while "/chat" is on top, yet the instance belongs to "/home". This
    // is how a page above the home screen reaches the tab controllers.
    expect(registry.find(ConversationLogic).route?.name).toBe('/home');
  });

  // Traces two chats: u1 opens, the request for u2 with type 2 is ignored because a chat is
  // already current, going back closes u1, and only then does u2 get a page and a controller of
  // its own.
  it('gives each opened chat its own controller and closes the first when its route goes', async () => {
    await loadAll();
    stackOf('/home');
    void AppNavigator.startChat({ uid: 'u1' });
    // The scope limits the lookup to the route on top. As the registration is lazy, this call also
    // makes the controller, which reads its uid from the route's arguments.
    const first = registry.find(ChatLogic, { scope: top() });
    expect(first.uid).toBe('u1');
    void AppNavigator.startChat({ uid: 'u2', type: 2 });
    expect(names()).toEqual(['/home', '/chat']);
    router.back();
    void AppNavigator.startChat({ uid: 'u2' });
    const second = registry.find(ChatLogic, { scope: top() });
    expect(second).not.toBe(first);
    // Checked on the reference kept from before, since the registry no longer gives out this
    // instance for the new route.
    expect(first.isClosed).toBe(true);
    expect(second.uid).toBe('u2');
  });
});

describe('AppNavigator.startChat', () => {
  it('type 0 pushes "/chat" with every key of the map, in order', () => {
    stackOf('/home');
    void AppNavigator.startChat({ gid: 'g1', name: 'Team' });
    expect(names()).toEqual(['/home', '/chat']);
    const args = top()?.arguments as Record<string, unknown>;
    // toEqual treats a missing key and an undefined value alike, so only this comparison of keys
    // proves that uid, icon and draftText are present in the map.
    expect(Object.keys(args)).toEqual(['uid', 'gid', 'name', 'icon', 'draftText']);
    expect(args).toEqual({ uid: undefined, gid: 'g1', name: 'Team', icon: undefined, draftText: undefined });
  });

  it('type 0 from an open chat does not open a second one and returns no result', async () => {
    stackOf('/home', '/chat');
    const before = top();
    await expect(AppNavigator.startChat({ uid: 'u9' })).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/chat']);
    // Identity shows that the open chat was left alone: it was neither replaced by a new route nor
    // given the arguments for u9.
    expect(top()).toBe(before);
  });

  it('type 1 removes every route above the nearest "/home", or all routes when there is none', () => {
    // Two routes lie above "/home", so a push that removed just the current one would leave
    // "/select_contacts" behind and fail.
    stackOf('/home', '/select_contacts', '/create_group_in_chat_setup');
    void AppNavigator.startChat({ gid: 'g1', type: 1 });
    expect(names()).toEqual(['/home', '/chat']);
    // No duplicate check for the removing push.
    void AppNavigator.startChat({ gid: 'g2', type: 1 });
    expect(names()).toEqual(['/home', '/chat']);
    // The names are the same after both calls; the group ID is what shows that the second chat
    // took the place of the first.
    expect((top()?.arguments as { gid: string }).gid).toBe('g2');

    // With no "/home" to stop at, the removal runs to the bottom of the stack, and the chat ends
    // up as the only route.
    stackOf('/apptest', '/code_login');
    void AppNavigator.startChat({ uid: 'u1', type: 1 });
    expect(names()).toEqual(['/chat']);
  });

  it('type 2 replaces the current route, and does nothing while "/chat" is current', async () => {
    // Replacing takes away "/friend_info" alone, so going back from the chat leads to "/home".
    stackOf('/home', '/friend_info');
    void AppNavigator.startChat({ uid: 'u1', type: 2 });
    expect(names()).toEqual(['/home', '/chat']);
    const chat = top();
    await expect(AppNavigator.startChat({ uid: 'u2', type: 2 })).resolves.toBeUndefined();
    expect(top()).toBe(chat);
  });

  it('resolves with the draft the chat is closed with', async () => {
    stackOf('/home');
    // The promise is kept and awaited only after the route is closed; awaiting it here would never
    // finish, because closing the page is what settles it.
    const draft = AppNavigator.startChat<string>({ uid: 'u1' });
    router.back('{"text":"see you"}');
    await expect(draft).resolves.toBe('{"text":"see you"}');
  });

  it('startChatUntill always sends an empty icon and keeps "/home"', () => {
    stackOf('/home', '/search_conversation');
    void AppNavigator.startChatUntill({ uid: 'u1', name: 'Ann', draftText: 'hi' });
    expect(names()).toEqual(['/home', '/chat']);
    expect(top()?.arguments).toEqual({ uid: 'u1', gid: undefined, name: 'Ann', icon: '', draftText: 'hi' });
  });
});

describe('AppNavigator modes', () => {
  it('startMain leaves "/home" as the only route, from any stack', () => {
    // The cases cover a lone start route, pages above home, home already alone, and a stack with
    // no home at all.
    for (const stack of [
      ['/apptest'],
      ['/home', '/chat', '/chat_setup'],
      ['/home'],
      ['/code_login', '/e_user_register'],
    ]) {
      stackOf(...stack);
      AppNavigator.startMain();
      expect(names()).toEqual(['/home']);
      // The "/home" route must carry no arguments, whichever stack it replaced.
      expect(top()?.arguments).toBeUndefined();
    }
  });

  it('startBackMain closes routes until "/home" is current', () => {
    stackOf('/home', '/chat', '/group_setup', '/group_member_manager');
    // Opens a dialog over the four pages, so the way back to home begins at something other than a
    // named page.
    void router.dialog(() => null);
    AppNavigator.startBackMain();
    expect(names()).toEqual(['/home']);
  });

  it('startFriendInfo is skipped on "/friend_info"; startFriendInfo2 always closes the current route first', async () => {
    const user = new UserInfo();
    user.userID = 'u5';
    stackOf('/home', '/friend_info');
    await expect(AppNavigator.startFriendInfo(user)).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/friend_info']);

    // Closes the open "/friend_info" before pushing a new one, so the duplicate check that stopped
    // startFriendInfo does not apply. The names look unchanged, and only the arguments prove that
    // the page is new.
    void AppNavigator.startFriendInfo2(user);
    expect(names()).toEqual(['/home', '/friend_info']);
    expect(top()?.arguments).toBe(user);

    stackOf('/home');
    AppNavigator.startScanQrcode();
    // The repeated call adds nothing: the scanner appears once in the stack below.
    AppNavigator.startScanQrcode();
    expect(names()).toEqual(['/home', QRCODE_VIEW_ROUTE]);
    const group = new GroupInfo({ groupID: 'g1' });
    // The scanner is closed first, so going back from the group page leads to "/home" and not to
    // the camera view.
    void AppNavigator.startSearchAddGroup2(group);
    expect(names()).toEqual(['/home', '/search_add_group']);
    expect(top()?.arguments).toBe(group);
  });

  it('hands objects over whole and returns the results pages close with', async () => {
    stackOf('/home');
    const friend = new UserInfo();
    const remark = AppNavigator.startSetFriendRemarksName(friend);
    // Identity, not equality: the page receives the caller's own object, so a change made on
    // either side is seen by the other.
    expect(top()?.arguments).toBe(friend);
    router.back('Old pal');
    await expect(remark).resolves.toBe('Old pal');

    const request = new FriendApplicationInfo();
    const accepted = AppNavigator.startAcceptFriendRequest(request);
    expect(top()?.name).toBe('/accept_friend_request');
    router.back(true);
    await expect(accepted).resolves.toBe(true);

    const list = [new GroupInfo({ groupID: 'g1' })];
    void AppNavigator.startSearchGroup(list);
    expect(top()?.arguments).toBe(list);
  });
});

describe('AppNavigator argument maps', () => {
  // Each row gives the operation's name for the test title, the call, the route it must open and
  // the full argument map. The keys of the expected map must be written in the order the operation
  // builds them, and absent values must be listed as undefined, because the test compares the key
  // lists as well. Rows called without an argument also pin its default, such as "phone" for
  // startForgetPassword.
  it.each([
    [
      'startGroupMemberList',
      () => AppNavigator.startGroupMemberList(OpAction.AT, 'g1'),
      '/group_member_list',
      { gid: 'g1', list: undefined, action: OpAction.AT, defaultCheckedUidList: undefined },
    ],
    [
      'startSelectContacts',
      () => AppNavigator.startSelectContacts(SelAction.CARTE),
      '/select_contacts',
      { action: SelAction.CARTE, defaultCheckedUidList: undefined, excludeUidList: undefined },
    ],
    [
      'startForgetPassword',
      () => AppNavigator.startForgetPassword(),
      '/forget_password',
      { accountType: 'phone' },
    ],
    [
      'startAddFriendBySearch',
      () => AppNavigator.startAddFriendBySearch(),
      '/add_friend_by_search',
      { searchType: SearchType.user },
    ],
    [
      'startAddGroupBySearch',
      () => AppNavigator.startAddGroupBySearch(),
      '/add_friend_by_search',
      { searchType: SearchType.group },
    ],
    ['startSearchCon', () => AppNavigator.startSearchCon(), '/search_conversation', { cid: undefined }],
    [
      'startChatSetup',
      () => AppNavigator.startChatSetup({ uid: 'u1', name: 'Ann', icon: 'i' }),
      '/chat_setup',
      { uid: 'u1', name: 'Ann', icon: 'i' },
    ],
    [
      'startGroupSetup',
      () => AppNavigator.startGroupSetup({ gid: 'g1', name: 'T', icon: 'i' }),
      '/group_setup',
      { gid: 'g1', name: 'T', icon: 'i' },
    ],
    [
      'startUserArguments',
      () => AppNavigator.startUserArguments('Terms', 'https://x/terms'),
      '/user_arguments',
      { title: 'Terms', url: 'https://x/terms' },
    ],
    ['startRegister', () => AppNavigator.startRegister('email'), '/user_register', { registerWay: 'email' }],
    [
      'startUserRegister',
      () => AppNavigator.startUserRegister('139'),
      '/e_user_register',
      { phoneNumber: '139' },
    ],
    [
      'startCodeLoginCheck',
      () => AppNavigator.startCodeLoginCheck('139', '+86'),
      '/code_login_check',
      { phoneNumber: '139', areaCode: '+86' },
    ],
    [
      'startRegisterVerifyPhoneOrEmail',
      () => AppNavigator.startRegisterVerifyPhoneOrEmail({ email: 'a@b.c' }),
      '/register_verify_phone',
      { phoneNumber: undefined, areaCode: undefined, email: 'a@b.c' },
    ],
    [
      'startRegisterSetupPwd',
      () => AppNavigator.startRegisterSetupPwd({ phoneNumber: '1', areaCode: '+86', verifyCode: '666666' }),
      '/register_setup_pwd',
      { phoneNumber: '1', areaCode: '+86', email: undefined, verifyCode: '666666' },
    ],
    [
      'startRegisterSetupSelfInfo',
      () => AppNavigator.startRegisterSetupSelfInfo({ phoneNumber: '1', password: 'p' }),
      '/register_setup_selfinfo',
      { phoneNumber: '1', areaCode: undefined, email: undefined, verifyCode: undefined, password: 'p' },
    ],
  ])('%s builds its map with every key present, in order', (_op, open, route, expected) => {
    stackOf('/home');
    // Its promise settles only when the page closes.
    void open();
    expect(top()?.name).toBe(route);
    const args = top()?.arguments as Record<string, unknown>;
    // Catches a key that was left out or moved, which the value comparison after it would let
    // through when the value is undefined.
    expect(Object.keys(args)).toEqual(Object.keys(expected));
    expect(args).toEqual(expected);
  });

  it('builds a fresh map on every call', () => {
    stackOf('/home');
    AppNavigator.startSearchCon({ cid: 'single_u1' });
    const first = top()?.arguments;
    // Closes the first search page, so the second call starts from "/home" just as the first did.
    router.back();
    AppNavigator.startSearchCon({ cid: 'single_u1' });
    // The contents are equal by design, so only identity can tell a new map from a shared one that
    // a page might change for the next caller.
    expect(top()?.arguments).not.toBe(first);
  });

  it('createGroup pre-checks exactly the own user ID and excludes nobody', () => {
    // Replaces the getter itself, so the test needs no signed-in user.
    vi.spyOn(Velmo.iMManager, 'uid', 'get').mockReturnValue('me-1');
    stackOf('/home');
    void AppNavigator.createGroup();
    expect(top()?.arguments).toEqual({
      action: SelAction.CRATE_GROUP,
      defaultCheckedUidList: ['me-1'],
      excludeUidList: undefined,
    });
  });

  it('createGroup checks nobody before a sign-in, never an empty ID', () => {
    // Stands for the state before a sign-in, where reading the ID throws; createGroup has to
    // absorb the error and still open the page.
    vi.spyOn(Velmo.iMManager, 'uid', 'get').mockImplementation(() => {
      throw new Error('not signed in');
    });
    stackOf('/home');
    void AppNavigator.createGroup();
    // toMatchObject compares arrays by length too, so a list with any entry in it would fail.
    expect(top()?.arguments).toMatchObject({ defaultCheckedUidList: [] });
  });

  it('every operation without arguments opens its own route', () => {
    // The operations are stored as bare functions, detached from AppNavigator.
    const table: Array<[() => unknown, string]> = [
      [AppNavigator.startSetUserName, '/set_username'],
      [AppNavigator.startMyID, '/my_id'],
      [AppNavigator.startMyInfo, '/my_info'],
      [AppNavigator.startMyQrcode, '/my_qrcode'],
      [AppNavigator.startAccountSetup, '/account_setup'],
      [AppNavigator.startAddMyMethod, '/add_my_method'],
      [AppNavigator.startBlacklist, '/blacklist'],
      [AppNavigator.startAboutUs, '/about_us'],
      [AppNavigator.startAddContacts, '/add_contacts'],
      [AppNavigator.startAddFriend, '/add_friend'],
      [AppNavigator.startFriendList, '/friend_list'],
      [AppNavigator.startFriendApplicationList, '/new_friend_application'],
      [AppNavigator.startGroupList, '/group_list'],
      [AppNavigator.startGroupApplication, '/group_application'],
      [AppNavigator.startJoinGroup, '/join_group'],
      [AppNavigator.startCodeLogin, '/code_login'],
      [AppNavigator.startLanguageSetup, '/language_setup'],
    ];
    for (const [open, route] of table) {
      // Starting over from "/home" keeps the page of the previous row out of the stack, so each
      // row stands alone.
      stackOf('/home');
      // Called without a receiver, so a method that reached for another member through this would
      // throw. Pages may therefore pass these operations straight on as callbacks.
      open();
      expect(top()?.name).toBe(route);
      // Rules out an empty map as well: these routes must receive no arguments at all.
      expect(top()?.arguments).toBeUndefined();
    }
  });
});
