/*
 * Checks where the entries of the add-contacts, add-friend and join-group controllers lead,
 * without rendering a page. Named routes are compared by name and arguments through the route
 * spies; the scanner is checked apart because it is opened with router.to instead of a named
 * route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { router } from '@platform/router/router';
import { AddFriendLogic } from '../../add_friend/add-friend-logic';
import { SearchType } from '../../add_friend/search/search-type';
import { SelAction } from '../../select_contacts/sel-action';
import { JoinGroupLogic } from '../join_group/join-group-logic';
import { signedInRun, spyRoutes } from '../requests-test-kit';
import { AddContactsLogic } from './add-contacts-logic';

let routes: ReturnType<typeof spyRoutes>;

beforeEach(async () => {
  // The create-group row expects this same ID as the one member checked from the start.
  await signedInRun('me');
  routes = spyRoutes();
});

describe('the add and join hubs', () => {
  const hub = new AddContactsLogic();
  const add = new AddFriendLogic();
  const join = new JoinGroupLogic();
  it.each([
    [
      'create group',
      '/select_contacts',
      () => hub.crateGroup(),
      { action: SelAction.CRATE_GROUP, defaultCheckedUidList: ['me'], excludeUidList: undefined },
    ],
    ['join group', '/join_group', () => hub.joinGroup(), undefined],
    ['search users', '/add_friend_by_search', () => hub.toSearchPage(), { searchType: SearchType.user }],
    [
      'search users from add-friend',
      '/add_friend_by_search',
      () => add.toSearchPage(),
      { searchType: SearchType.user },
    ],
    ['own QR card', '/my_qrcode', () => add.toMyQrcode(), undefined],
    ['search groups', '/add_friend_by_search', () => join.search(), { searchType: SearchType.group }],
  ] as const)('%s opens %s', (_, name, act, args) => {
    // The result is not awaited, so the navigation has to be requested before the method returns,
    // even for creating a group, whose promise the controller drops.
    act();
    expect(routes.toNamed).toHaveBeenCalledWith(name, { arguments: args });
  });

  it('opens the scanner as a page of its own from every scan entry', () => {
    const to = vi.spyOn(router, 'to').mockResolvedValue(undefined);
    for (const scan of [() => hub.toScanQrcode(), () => add.toScanQrcode(), () => join.scanner()]) scan();
    // Only the second argument of each call is compared: three scan entries must give three calls
    // with the same route name.
    expect(to.mock.calls.map((c) => c[1])).toEqual(Array(3).fill({ routeName: '/QrcodeView' }));
  });
});
