/*
 * Tests the friend list controller against a fake IM object, and the search match on its own. The
 * controller applies its load and all live events through one queue, so the tests emit an event,
 * await settled() and only then read the names. Reading sooner would show the list as it was
 * before the event.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BlacklistInfo, FriendInfo } from '@bridge/models/user-info';
import { controllerLifecycle } from '@platform/controller';
import type { IMController } from '../../../core/controller/im-controller';
import { ContactsInfo } from '../../../models/contacts-info';
import { matchFriends } from './search_friend/search-friend-logic';
import { MyFriendListLogic, type MyFriendListDeps } from './my-friend-list-logic';

function fakeIm() {
  return {
    friendAddedSubject: new ReplaySubject<FriendInfo>(1),
    friendDeletedSubject: new ReplaySubject<FriendInfo>(1),
    friendInfoChangedSubject: new ReplaySubject<FriendInfo>(1),
    // Hands the stream back unfiltered, so whatever a test emits reaches the controller.
    sinceSignIn: <T>(s: Observable<T>) => s,
    onBlacklistAddition: undefined as ((i: BlacklistInfo) => void) | undefined,
    onBlacklistRemoval: undefined as ((i: BlacklistInfo) => void) | undefined,
  };
}

/**
 * The extra fields go both on the record and on its inner friendInfo, so a remark or blackInfo is
 * present at either level.
 */
const friendMap = (userID: string, nickname: string, extra: Record<string, unknown> = {}) => ({
  userID,
  nickname,
  friendInfo: { userID, nickname, ...extra },
  ...extra,
});

/**
 * Returns a controller whose first load is already applied: init subscribes and fills the callback
 * slots, ready queues the load, and settled() waits for it. The pinyin loader is not replaced, so
 * sorting uses the real one.
 */
async function friendList(maps: unknown[], deps: Partial<MyFriendListDeps> = {}) {
  const im = fakeIm();
  // Answers no by default, so a user the controller does not know stays off the list.
  const isFriend = vi.fn(async () => false);
  const logic = new MyFriendListLogic({
    imLogic: im as unknown as IMController,
    getFriendListMap: async () => maps,
    isFriend,
    openSearch: vi.fn(),
    ...deps,
  });
  controllerLifecycle.init(logic, () => {});
  controllerLifecycle.ready(logic, () => {});
  await logic.settled();
  // A function and not a value, because each change puts a new array in friendList.
  const names = () => logic.friendList.map((f) => f.getShowName());
  return { im, logic, isFriend, names };
}

describe('friend list', () => {
  it('leaves blacklisted friends out and orders the rest A-Z, remarks before nicknames', async () => {
    const { names } = await friendList([
      friendMap('u1', '张三'),
      friendMap('u2', 'Bob', { remark: '阿宝' }),
      friendMap('u3', 'Carl', { blackInfo: { userID: 'u3' } }),
      friendMap('u4', '9lives'),
      'not a record',
      { nickname: 'no id' },
    ]);
    // 阿宝 sorts under A and 张三 under Z, while 9lives has no letter and goes last. Carl is dropped
    // for his blackInfo, the last two entries for lacking a usable user.
    expect(names()).toEqual(['阿宝', '张三', '9lives']);
  });

  it('upserts live friend events by user ID: no duplicates, a rename moves the row', async () => {
    const { im, logic, names } = await friendList([friendMap('u1', 'Zed')]);
    im.friendAddedSubject.next(new FriendInfo({ userID: 'u1', nickname: 'Zed' }));
    im.friendAddedSubject.next(new FriendInfo({ userID: 'u2', nickname: 'Amy' }));
    im.friendAddedSubject.next(new FriendInfo({ userID: 'u2', nickname: 'Amy' }));
    await logic.settled();
    expect(names()).toEqual(['Amy', 'Zed']);
    // The remark takes over as the shown name, so the row of u1 moves from Z to the front.
    im.friendInfoChangedSubject.next(new FriendInfo({ userID: 'u1', nickname: 'Zed', remark: 'Aaron' }));
    await logic.settled();
    expect(names()).toEqual(['Aaron', 'Amy']);
    // Both names now fall under A, and only the first row of a section carries its header.
    expect(logic.friendList.map((f) => [f.tagIndex, f.isShowSectionHeader])).toEqual([
      ['A', true],
      ['A', false],
    ]);
    im.friendDeletedSubject.next(new FriendInfo({ userID: 'u2' }));
    await logic.settled();
    expect(names()).toEqual(['Aaron']);
  });

  it('blacklisting removes the row and lifting it brings the same record back; a stranger adds nobody', async () => {
    const { im, logic, names, isFriend } = await friendList([
      friendMap('u1', 'Bob', { remark: 'Bobby' }),
      friendMap('u2', 'Cat', { blackInfo: { userID: 'u2' } }),
    ]);
    im.onBlacklistAddition?.(new BlacklistInfo({ userID: 'u1', nickname: 'Bob' }));
    await logic.settled();
    expect(names()).toEqual([]);
    im.onBlacklistRemoval?.(new BlacklistInfo({ userID: 'u1', nickname: 'Bob' }));
    // The load never listed u2 but kept his record aside as blacklisted, so he returns without
    // asking isFriend. Only the stranger, held in neither place, leads to that question.
    im.onBlacklistRemoval?.(new BlacklistInfo({ userID: 'u2', nickname: 'Cat' }));
    im.onBlacklistRemoval?.(new BlacklistInfo({ userID: 'stranger', nickname: 'Zoe' }));
    await logic.settled();
    // Bobby shows that the kept record came back: the removal event names only Bob and has no
    // remark.
    expect(names()).toEqual(['Bobby', 'Cat']);
    expect(isFriend).toHaveBeenCalledWith('stranger');
  });

  it('releases its streams and callback slots when it closes, but not a slot another page took', async () => {
    const { im, logic, names } = await friendList([]);
    const other = () => {};
    // Stands in for a page that took the slot after this controller's init. Closing compares the
    // slot with the controller's own callback, so it clears only the addition slot.
    im.onBlacklistRemoval = other;
    controllerLifecycle.close(logic, () => {});
    expect(im.onBlacklistAddition).toBeUndefined();
    expect(im.onBlacklistRemoval).toBe(other);
    im.friendAddedSubject.next(new FriendInfo({ userID: 'late', nickname: 'Late' }));
    await logic.settled();
    expect(names()).toEqual([]);
  });

  it('re-sorts when the profile changed the remark, before any friend event', async () => {
    // Changes the very object the list holds, as no friend event is sent here. The controller
    // notices by comparing the remark before and after the call.
    const openFriendInfo = vi.fn(async (info: ContactsInfo) => {
      info.remark = 'Aardvark';
    });
    const { logic, names } = await friendList([friendMap('u1', 'Mia'), friendMap('u2', 'Zed')], {
      openFriendInfo,
    });
    // Index 1 is Zed, who moves ahead of Mia once his remark is Aardvark.
    await logic.viewFriendInfo(1);
    expect(names()).toEqual(['Aardvark', 'Mia']);
  });

  it('keeps the list when the load fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The queue catches and logs the rejection, so settled() still resolves and the helper returns
    // normally.
    const { names } = await friendList([], { getFriendListMap: () => Promise.reject(new Error('down')) });
    expect(names()).toEqual([]);
    log.mockRestore();
  });
});

describe('friend search', () => {
  it('matches the trimmed query in the show name without regard to case', () => {
    const friends = [
      new ContactsInfo({ userID: 'u1', nickname: 'Bobby' }),
      new ContactsInfo({ userID: 'u2', nickname: 'alice', remark: 'Boss' }),
      new ContactsInfo({ userID: 'u3', nickname: 'BOB' }),
      new ContactsInfo({ userID: 'u4', nickname: '张伟' }),
    ];
    // Blank queries match nobody instead of everybody. alice finds nothing because u2 is shown as
    // Boss, and ' BO ' becomes bo, which is found in Bobby, Boss and BOB.
    const cases: [string, string[]][] = [
      ['   ', []],
      ['', []],
      ['bob', ['u1', 'u3']],
      [' BO ', ['u1', 'u2', 'u3']],
      ['alice', []],
      ['伟', ['u4']],
    ];
    // Comparing the query along with the IDs makes a failure show which case it was.
    for (const [query, ids] of cases)
      expect([query, matchFriends(friends, query).map((f) => f.userID)]).toEqual([query, ids]);
  });
});
