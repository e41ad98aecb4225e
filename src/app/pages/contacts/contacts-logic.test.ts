/*
 * Runs ContactsLogic against fake replaying streams, an in-memory store and a stubbed friend
 * lookup. A test builds a tab, starts its lifecycle, pushes events into the streams and compares
 * the shown list with the stored IDs. Events take effect synchronously, while the load of the
 * stored list needs a flush first.
 */
import { ReplaySubject, Subject, filter } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '@bridge/models/conversation-info';
import { FriendInfo, UserInfo } from '@bridge/models/user-info';
import { controllerLifecycle } from '@platform/controller';
import type { IMController } from '../../core/controller/im-controller';
import { ContactsInfo } from '../../models/contacts-info';
import { ContactsLogic, type ContactsDeps } from './contacts-logic';

/**
 * Waits one timer turn, by which time the promise steps started in onReady have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The three streams the tab reads, with the controller's sign-in filter. */
function fakeIm() {
  // Remembers event objects by identity, so an equal but newly built event still counts as new.
  const earlier = new WeakSet<object>();
  const im = {
    conversationChangedSubject: new ReplaySubject<ConversationInfo[]>(1),
    friendInfoChangedSubject: new ReplaySubject<FriendInfo>(1),
    friendDeletedSubject: new ReplaySubject<FriendInfo>(1),
    // The set is consulted when an event is delivered, not when the stream is subscribed to.
    sinceSignIn: <T>(s: Subject<T>) => s.pipe(filter((e) => !earlier.has(e as object))),
    markSignInStart() {
      // A ReplaySubject hands its buffered event over synchronously on subscribing, so
      // unsubscribing at once marks just the event held now and none that follow.
      for (const s of [im.conversationChangedSubject, im.friendInfoChangedSubject, im.friendDeletedSubject])
        (s as Subject<object>).subscribe((e) => earlier.add(e)).unsubscribe();
    },
  };
  return im;
}

/**
 * The default name is the ID in capitals: single('b') is shown as 'B'.
 */
const single = (userID: string, showName = userID.toUpperCase()) =>
  new ConversationInfo({
    conversationID: `single_${userID}`,
    conversationType: 1,
    userID,
    showName,
    faceURL: '',
  });
/**
 * Type 2 is dropped by frequentFromConversations, which keeps type 1.
 */
const group = (groupID: string) =>
  new ConversationInfo({ conversationID: `group_${groupID}`, conversationType: 2, groupID });

/**
 * Entries in options.deps are spread last and so replace the fakes of the same name.
 */
function tab(
  options: { stored?: string[]; im?: ReturnType<typeof fakeIm>; deps?: Partial<ContactsDeps> } = {},
) {
  // A test can pass its own streams to emit events before the tab exists.
  const im = options.im ?? fakeIm();
  const storage = { ids: options.stored ?? [] };
  // The assignment runs during the call itself, before the promise settles, so tests may read
  // storage.ids right after an event.
  const store = vi.fn(async (ids: string[]) => {
    storage.ids = ids;
  });
  const getFriendsInfo = vi.fn(async (ids: string[]) =>
    ids.map((userID) => new UserInfo({ userID, nickname: `n-${userID}` })),
  );
  const logic = new ContactsLogic({
    imLogic: im as unknown as IMController,
    readStored: () => storage.ids,
    store,
    getFriendsInfo,
    ownUserID: () => 'me',
    ...options.deps,
  });
  // Init subscribes to the streams before ready starts the load, so a replayed event meets a list
  // that is still empty.
  const start = () => {
    controllerLifecycle.init(logic, () => {});
    controllerLifecycle.ready(logic, () => {});
  };
  const ids = () => logic.frequentContacts.map((u) => u.userID);
  return { im, logic, storage, store, getFriendsInfo, start, ids };
}

describe('frequent contacts', () => {
  it('with nothing stored asks the core nothing and shows nobody', async () => {
    const t = tab();
    t.start();
    await flush();
    expect(t.getFriendsInfo).not.toHaveBeenCalled();
    expect(t.ids()).toEqual([]);
  });

  it('loads the stored IDs with fresh names from the core', async () => {
    const t = tab({ stored: ['a', 'b'] });
    t.start();
    await flush();
    expect(t.getFriendsInfo).toHaveBeenCalledWith(['a', 'b']);
    expect(t.logic.frequentContacts.map((u) => u.getShowName())).toEqual(['n-a', 'n-b']);
  });

  it('takes the one-to-one conversations of an event, in order, and stores the first 15', async () => {
    const t = tab();
    t.start();
    // An event with groups alone yields no people and must leave the list and the store untouched.
    t.im.conversationChangedSubject.next([group('g1')]);
    expect(t.store).not.toHaveBeenCalled();
    t.im.conversationChangedSubject.next([single('a'), group('g2'), single('b'), single('c')]);
    expect(t.ids()).toEqual(['a', 'b', 'c']);
    expect(t.storage.ids).toEqual(['a', 'b', 'c']);
    // u0 to u19 are all shown, but the cut at 15 stores u0 to u14.
    const twenty = Array.from({ length: 20 }, (_, i) => single(`u${i}`));
    t.im.conversationChangedSubject.next(twenty);
    expect(t.ids()).toHaveLength(20);
    expect(t.storage.ids).toEqual(twenty.slice(0, 15).map((c) => c.userID));
  });

  it('the same people shown the same way again are neither drawn nor stored again', () => {
    const t = tab();
    t.start();
    t.im.conversationChangedSubject.next([single('a'), single('b')]);
    // Keeps the array itself: the toBe below fails if an equal copy replaces it.
    const drawn = t.logic.frequentContacts;
    // Each message of a busy chat changes its conversation.
    for (let i = 0; i < 5; i++) t.im.conversationChangedSubject.next([single('a'), single('b')]);
    expect(t.logic.frequentContacts).toBe(drawn);
    // The first event stored once and the five repeats added nothing; the rename and the new order
    // below bring the count to 3.
    expect(t.store).toHaveBeenCalledTimes(1);
    // A new name, picture or order is taken and stored.
    t.im.conversationChangedSubject.next([single('a', 'Ann'), single('b')]);
    expect(t.logic.frequentContacts.map((u) => u.getShowName())).toEqual(['Ann', 'B']);
    t.im.conversationChangedSubject.next([single('b'), single('a', 'Ann')]);
    expect(t.ids()).toEqual(['b', 'a']);
    expect(t.store).toHaveBeenCalledTimes(3);
  });

  it('a swipe and a deleted friend remove the row and its stored ID', async () => {
    const t = tab({ stored: ['a', 'b', 'c'] });
    t.start();
    await flush();
    // Removal looks for the object, not the ID: the listed entry goes, while a new UserInfo with
    // the listed ID 'b' is not found. The deleted friend 'c' is matched by ID instead.
    expect(t.logic.removeFrequentContacts(t.logic.frequentContacts[0] as UserInfo)).toBe(true);
    expect(t.logic.removeFrequentContacts(new UserInfo({ userID: 'b' }))).toBe(false);
    t.im.friendDeletedSubject.next(new FriendInfo({ userID: 'c' }));
    expect(t.ids()).toEqual(['b']);
    expect(t.storage.ids).toEqual(['b']);
  });

  it('a replayed friend-deleted event never writes over the stored list before it has loaded', async () => {
    const im = fakeIm();
    // Emitted before the tab exists, so it is replayed during init, ahead of the stored list.
    im.friendDeletedSubject.next(new FriendInfo({ userID: 'zz' }));
    const t = tab({ im, stored: ['a', 'b'] });
    t.start();
    await flush();
    expect(t.store).not.toHaveBeenCalled();
    expect(t.ids()).toEqual(['a', 'b']);
  });

  it('a remark on a frequent contact renames the row at once', async () => {
    const t = tab({ stored: ['a'] });
    t.start();
    await flush();
    // The entry is changed in place, so only a different array shows that a redraw was triggered.
    const before = t.logic.frequentContacts;
    t.im.friendInfoChangedSubject.next(new FriendInfo({ userID: 'a', nickname: 'n-a', remark: 'Aunt A' }));
    expect(t.logic.frequentContacts).not.toBe(before);
    expect(t.logic.frequentContacts[0]?.getShowName()).toBe('Aunt A');
  });

  it("a later user's tab neither shows nor stores an earlier user's replayed conversations", async () => {
    const im = fakeIm();
    im.conversationChangedSubject.next([single('old-friend')]);
    // Without this mark the buffered event would reach the new tab and fill its list.
    im.markSignInStart();
    const t = tab({ im });
    t.start();
    await flush();
    expect(t.ids()).toEqual([]);
    expect(t.store).not.toHaveBeenCalled();
  });

  it('stores nothing once its user has signed out', async () => {
    let uid: string | undefined = 'me';
    // The tab takes 'me' as its owner when built, while later checks call this function again and
    // see the changed value.
    const t = tab({ deps: { ownUserID: () => uid } });
    t.start();
    uid = 'someone-else';
    t.im.conversationChangedSubject.next([single('a')]);
    expect(t.store).not.toHaveBeenCalled();
  });

  it('the search opens once the friends are in, and not at all when they fail', async () => {
    const friends = [new ContactsInfo({ userID: 'a' })];
    const openSearch = vi.fn();
    // Both tabs share openSearch, so a count still at 1 after the second shows that the failed
    // load opened nothing.
    const t = tab({ deps: { loadFriends: async () => friends, openSearch } });
    t.start();
    await t.logic.getFriendList();
    expect(openSearch).toHaveBeenCalledWith(friends);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = tab({ deps: { loadFriends: () => Promise.reject(new Error('down')), openSearch } });
    await failing.logic.getFriendList();
    expect(openSearch).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
