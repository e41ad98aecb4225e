import { makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import type { ConversationInfo, FriendInfo } from '@bridge/models';
import { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { IMController } from '../../core/controller/im-controller';
import type { ContactsInfo } from '../../models/contacts-info';
import { AppNavigator } from '../../routes/app-navigator';
import { DataPersistence } from '../../utils/data-persistence';
import { loadAZFriends } from './friend-records';
import { signedInUserID } from '../../core/signed-in-user';

/** At most this many frequent contacts are stored. */
export const MAX_FREQUENT_CONTACTS = 15;

export interface ContactsDeps {
  imLogic: IMController;
  readStored: () => string[];
  store: (ids: string[]) => Promise<void>;
  getFriendsInfo: (ids: string[]) => Promise<UserInfo[]>;
  loadFriends: () => Promise<ContactsInfo[]>;
  openSearch: (friends: ContactsInfo[]) => void;
  /** The signed-in user's ID now; undefined before a sign-in. */
  ownUserID: () => string | undefined;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The people of a conversation event: one entry per one-to-one conversation, in event order. */
export function frequentFromConversations(list: readonly ConversationInfo[]): UserInfo[] {
  return list
    .filter((c) => c.conversationType === 1)
    .map((c) => new UserInfo({ userID: c.userID, nickname: c.showName, faceURL: c.faceURL }));
}

function sameShown(a: readonly UserInfo[], b: readonly UserInfo[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((u, i) => {
    const v = b[i] as UserInfo;
    return (
      u.userID === v.userID && u.nickname === v.nickname && u.remark === v.remark && u.faceURL === v.faceURL
    );
  });
}

/** The IDs to store: the list's first 15, in order. */
export function storedFrequentIDs(list: readonly UserInfo[]): string[] {
  return list
    .map((u) => u.userID)
    .filter((id): id is string => typeof id === 'string')
    .slice(0, MAX_FREQUENT_CONTACTS);
}

/**
 * The contacts tab: entries to the request, friend and group pages, and the frequent contacts,
 * kept per user as a list of IDs.
 */
export class ContactsLogic extends Controller {
  readonly imLogic: IMController;
  frequentContacts: UserInfo[] = [];
  /** The stored list has been read: an empty list is then really empty. */
  loaded = false;
  private readonly deps: ContactsDeps;
  /** The user this tab belongs to; nothing is stored under another user's key. */
  private readonly ownerID: string | undefined;
  private subscriptions: Subscription[] = [];
  private searching = false;

  constructor(deps: Partial<ContactsDeps> = {}) {
    super();
    this.deps = {
      imLogic: deps.imLogic ?? registry.find(IMController),
      readStored: () => DataPersistence.getFrequentContacts(),
      store: (ids) => DataPersistence.putFrequentContacts(ids),
      getFriendsInfo: (ids) => Velmo.iMManager.friendshipManager.getFriendsInfo(ids),
      loadFriends: () => loadAZFriends({ skipBlacklisted: true }),
      openSearch: (friends) => void AppNavigator.startSearchFriend(friends),
      ownUserID: signedInUserID,
      ...deps,
    };
    this.imLogic = this.deps.imLogic;
    this.ownerID = this.deps.ownUserID();
    makeObservable(this, { frequentContacts: observable.ref, loaded: observable });
  }

  override onInit(): void {
    const im = this.imLogic;
    this.subscriptions = [
      im.sinceSignIn(im.conversationChangedSubject).subscribe((list) => this.onConversationChanged(list)),
      im.sinceSignIn(im.friendInfoChangedSubject).subscribe((info) => this.onFriendInfoChanged(info)),
      im.sinceSignIn(im.friendDeletedSubject).subscribe((info) => this.onFriendDeleted(info)),
    ];
  }

  override onReady(): void {
    void this.getFrequentContacts();
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  private get isOwnerSignedIn(): boolean {
    return this.ownerID !== undefined && this.deps.ownUserID() === this.ownerID;
  }

  /** The stored IDs with fresh names and pictures from the core; nothing stored, no call. */
  async getFrequentContacts(): Promise<void> {
    if (!this.isOwnerSignedIn) return;
    let ids: string[];
    try {
      ids = this.deps.readStored();
    } catch (e) {
      console.log(`reading the frequent contacts failed: ${errorText(e)}`);
      return;
    }
    if (ids.length === 0) {
      runInAction(() => (this.loaded = true));
      return;
    }
    try {
      const list = await this.deps.getFriendsInfo(ids);
      if (this.isClosed || !this.isOwnerSignedIn) return;
      this.setList(list);
    } catch (e) {
      console.log(`getFriendsInfo failed: ${errorText(e)}`);
    }
  }

  /** Stores the IDs without waiting; only while this tab's user is the one signed in. */
  putFrequentContacts(): void {
    if (!this.isOwnerSignedIn) return;
    this.deps.store(storedFrequentIDs(this.frequentContacts)).catch((e: unknown) => {
      console.log(`storing the frequent contacts failed: ${errorText(e)}`);
    });
  }

  /** A swipe on a row: true when the entry was in the list. */
  removeFrequentContacts(info: UserInfo): boolean {
    const at = this.frequentContacts.indexOf(info);
    if (at < 0) return false;
    this.setList(this.frequentContacts.filter((_, i) => i !== at));
    this.putFrequentContacts();
    return true;
  }

  private setList(list: UserInfo[]): void {
    runInAction(() => {
      this.frequentContacts = list;
      this.loaded = true;
    });
  }

  private onConversationChanged(list: readonly ConversationInfo[]): void {
    const people = frequentFromConversations(list);
    if (people.length === 0) return;
    // A chat's messages change its conversation at each one: the same people, shown the same way,
    // are neither drawn nor stored again.
    if (sameShown(people, this.frequentContacts)) return;
    this.setList(people);
    this.putFrequentContacts();
  }

  /**
   * Stores only when a row went: a friend-deleted event replayed to a tab whose stored list has not
   * loaded yet would otherwise write the empty list over it.
   */
  private onFriendDeleted(info: FriendInfo): void {
    const kept = this.frequentContacts.filter((u) => u.userID !== info.userID);
    if (kept.length === this.frequentContacts.length) return;
    this.setList(kept);
    this.putFrequentContacts();
  }

  private onFriendInfoChanged(info: FriendInfo): void {
    const entry = this.frequentContacts.find((u) => u.userID === info.userID);
    if (!entry) return;
    entry.nickname = info.nickname;
    entry.faceURL = info.faceURL;
    entry.remark = info.remark;
    entry.phoneNumber = info.phoneNumber;
    // A new list object, so the rows are drawn again.
    this.setList([...this.frequentContacts]);
  }

  viewContactsInfo(info: UserInfo): void {
    void AppNavigator.startFriendInfo(info);
  }

  toFriendApplicationList(): void {
    AppNavigator.startFriendApplicationList();
  }

  viewGroupApplication(): void {
    AppNavigator.startGroupApplication();
  }

  toMyFriendList(): void {
    AppNavigator.startFriendList();
  }

  toMyGroupList(): void {
    AppNavigator.startGroupList();
  }

  toAddFriend(): void {
    AppNavigator.startAddContacts();
  }

  toSearchFriend(): void {
    void this.getFriendList();
  }

  /** Loads the friends, then opens the search with them; a second tap while loading does nothing. */
  async getFriendList(): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    try {
      const friends = await this.deps.loadFriends();
      if (!this.isClosed) this.deps.openSearch(friends);
    } catch (e) {
      console.log(`getFriendList failed: ${errorText(e)}`);
    } finally {
      this.searching = false;
    }
  }
}
