/*
 * Opens the real route table through the real router and checks what reaches the DOM. Before each
 * test the core, the app-wide controllers, the routes and an error-collecting log writer are set
 * up, and the stack is reduced to '/apptest'; afterwards all of it is taken down again. One
 * parameterised test opens each route by name without arguments. Another goes through AppNavigator
 * and follows arguments into the pages and controllers that read them. Most routes load their code
 * on demand, so router.settled() is awaited before page content is checked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupInfo } from '@bridge/models/group-info';
import { UserInfo } from '@bridge/models/user-info';
import { registry } from '@platform/registry/instance-registry';
import { RouterOutlet, router, setRoutingLogWriter } from '@platform/router';
import { AppConfigController } from '../core/controller/app-config-controller';
import { AppController } from '../core/controller/app-controller';
import { IMController } from '../core/controller/im-controller';
import { IMExtend } from '../core/controller/im-extend';
import { InitBinding } from '../core/controller/init-binding';
import { freshRun } from '../core/core-test-kit';
import { ContactsInfo } from '../models/contacts-info';
import { AppNavigator } from './app-navigator';
import { AppPages } from './app-pages';
import { SearchFriendLogic } from '../pages/contacts/friend_list/search_friend/search-friend-logic';

/**
 * Shared by the log writer and the tests; it is emptied in place because the writer's closure
 * pushes into this same array.
 */
const errors: string[] = [];

beforeEach(async () => {
  // Pages take the app-wide controllers from the registry, as after a real start.
  const { core } = await freshRun();
  core.fallback = null;
  new InitBinding().dependencies();
  errors.length = 0;
  // Installed before the first navigation, so an error logged while '/apptest' opens is also
  // caught by the checks on errors.
  setRoutingLogWriter((text, isError) => {
    if (isError) errors.push(text);
  });
  router.setRoutes(AppPages.routes);
  // The void matters: if the callback returned the navigation's promise, act would turn
  // asynchronous and would have to be awaited.
  act(() => void router.offAllNamed('/apptest'));
});

afterEach(() => {
  // The router is reset first, while the controllers are still registered, and the registry is
  // emptied after that.
  act(() => router.reset());
  registry.delete(IMController, { force: true });
  registry.delete(AppConfigController, { force: true });
  registry.delete(IMExtend, { force: true });
  registry.delete(AppController, { force: true });
  registry.reset();
  setRoutingLogWriter(undefined);
});

/**
 * Finds a route's root element by its data-route attribute. The cast hides that the result is null
 * when no such element is in the document, so callers check for null where that matters.
 */
function page(name: string): HTMLElement {
  return document.querySelector(`[data-route="${name}"]`) as HTMLElement;
}

// Each case loads route code for the first time, which takes long on a busy machine.
describe('every route of the table', { timeout: 60_000 }, () => {
  // Reading AppPages.routes here builds the table while the tests are being collected, before any
  // beforeEach runs, and every case then uses that same table. Each name is wrapped in an array of
  // one so that it fills the %s of the title.
  it.each(AppPages.routes.map((def) => [def.name]))(
    '%s opens by name without arguments and shows its page once its code arrived, without a routing error',
    async (name) => {
      render(<RouterOutlet />);
      act(() => void router.toNamed(name));
      // Lets the route's code arrive and the resulting render finish inside act; before that, a
      // lazy route has no page content to check.
      await act(() => router.settled());
      const root = page(name);
      expect(root, name).not.toBeNull();
      expect(root.hidden).toBe(false);
      expect(root.dataset.routeStatus, name).toBeUndefined();
      expect(root.childElementCount, name).toBeGreaterThan(0);
      act(() => router.back());
      expect(screen.queryByRole('alert')).toBeNull();
      // Compared after going back, so errors logged while the page closes count as well as those
      // from opening it.
      expect(errors).toEqual([]);
    },
  );

  // Covers three ways of passing arguments: a map with fixed keys for the chat and the
  // registration step, one whole object for the profile, and a list for the friend search.
  it('shows the arguments its controller read, and never the registration secrets', async () => {
    render(<RouterOutlet />);
    act(() => AppNavigator.startMain());
    act(() => void AppNavigator.startChat({ uid: 'u42', name: 'Ann', draftText: 'see you' }));
    await act(() => router.settled());
    // The chat screen reads its arguments: the peer's name in the title and the draft in the input.
    const chat = page('/chat');
    await waitFor(() => expect(chat).toHaveTextContent('Ann'));
    await waitFor(() => expect(chat).toHaveTextContent('see you'));

    act(() =>
      AppNavigator.startRegisterSetupSelfInfo({
        phoneNumber: '13800000000',
        verifyCode: '246810',
        password: 'pa55',
      }),
    );
    const selfInfo = page('/register_setup_selfinfo');
    expect(selfInfo).not.toBeNull();
    expect(selfInfo).not.toHaveTextContent('246810');
    expect(selfInfo).not.toHaveTextContent('pa55');

    const user = new UserInfo();
    // startFriendInfo hands over the whole UserInfo as the argument, so the ID seen on the page
    // must have come from this object.
    user.userID = 'friend-7';
    act(() => void AppNavigator.startFriendInfo(user));
    await act(() => router.settled());
    expect(page('/friend_info')).toHaveTextContent('friend-7');

    // A list that is not of the expected records is not taken.
    act(
      () =>
        void AppNavigator.startSearchFriend([new GroupInfo({ groupID: 'g1' })] as unknown as ContactsInfo[]),
    );
    // The binding runs only after the route's code has loaded, so the registry lookup of
    // SearchFriendLogic below has to wait for this.
    await act(() => router.settled());
    expect(page('/search_friend')).not.toBeNull();
    // The GroupInfo with ID 'g1' got past the type check through the cast, so the empty list shows
    // that the controller checks the records at run time.
    expect(registry.find(SearchFriendLogic).friendList).toEqual([]);
  });
});
