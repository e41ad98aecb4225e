import { makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import type { BlacklistInfo, FriendInfo } from '@bridge/models';
import type { JsonMap } from '@bridge/models/json';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { IMController } from '../../../core/controller/im-controller';
import { ContactsInfo } from '../../../models/contacts-info';
import { AppNavigator } from '../../../routes/app-navigator';
import { loadPinyin, setAzPinyinAndTag, sortAZList, type PinyinOf } from '../../../utils/im-az';
import { contactsFromFriendMaps } from '../friend-records';

export interface MyFriendListDeps {
  imLogic: IMController;
  getFriendListMap: () => Promise<unknown[]>;
  /** Whether the core counts the user as a friend (a removal from the blacklist of someone unknown). */
  isFriend: (userID: string) => Promise<boolean>;
  pinyin: () => Promise<PinyinOf>;
  openFriendInfo: (info: ContactsInfo) => Promise<unknown>;
  openSearch: (friends: ContactsInfo[]) => void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * All friends off the blacklist in A-Z order, kept current while the page is open. Every change is
 * keyed by user ID, so a friend is listed once however often the core reports him.
 */
export class MyFriendListLogic extends Controller {
  friendList: ContactsInfo[] = [];
  readonly imLogic: IMController;
  viewedRemark: string | undefined;
  private readonly deps: MyFriendListDeps;
  private subscriptions: Subscription[] = [];
  /** Friends on the blacklist, so that taking one off brings his row back (and nobody else's). */
  private readonly blacklistedFriends = new Map<string, ContactsInfo>();
  /** Events and the load apply one after another, each with the pinyin table loaded. */
  private queue: Promise<void> = Promise.resolve();

  private readonly onAddedToBlacklist = (info: BlacklistInfo) => {
    this.enqueue('blacklist addition', async () => this.blacklisted(info));
  };

  private readonly onRemovedFromBlacklist = (info: BlacklistInfo) => {
    this.enqueue('blacklist removal', (pinyinOf) => this.unblacklisted(info, pinyinOf));
  };

  constructor(deps: Partial<MyFriendListDeps> = {}) {
    super();
    this.deps = {
      imLogic: deps.imLogic ?? registry.find(IMController),
      getFriendListMap: () => Velmo.iMManager.friendshipManager.getFriendListMap(),
      isFriend: async (userID) =>
        (await Velmo.iMManager.friendshipManager.checkFriend([userID]))[0]?.result === 1,
      pinyin: loadPinyin,
      openFriendInfo: (info) => AppNavigator.startFriendInfo(info),
      openSearch: (friends) => void AppNavigator.startSearchFriend(friends),
      ...deps,
    };
    this.imLogic = this.deps.imLogic;
    makeObservable(this, { friendList: observable.ref });
  }

  override onInit(): void {
    const im = this.imLogic;
    this.subscriptions = [
      im.sinceSignIn(im.friendDeletedSubject).subscribe((info) => {
        console.log(`delete user:   ${JSON.stringify(info.toJson())}`);
        this.enqueue('friend deleted', async () => this.remove(info.userID));
      }),
      im.sinceSignIn(im.friendAddedSubject).subscribe((info) => {
        console.log(`add user:   ${JSON.stringify(info.toJson())}`);
        this.enqueue('friend added', (pinyinOf) => {
          this.upsert(info.toJson(), pinyinOf);
        });
      }),
      im.sinceSignIn(im.friendInfoChangedSubject).subscribe((info) => this.friendInfoChanged(info)),
    ];
    im.onBlacklistAddition = this.onAddedToBlacklist;
    im.onBlacklistRemoval = this.onRemovedFromBlacklist;
  }

  override onReady(): void {
    this.getFriendList();
  }

  /** Releases the streams, and the two callback slots unless another page has taken them since. */
  override onClose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    const im = this.imLogic;
    if (im.onBlacklistAddition === this.onAddedToBlacklist) im.onBlacklistAddition = undefined;
    if (im.onBlacklistRemoval === this.onRemovedFromBlacklist) im.onBlacklistRemoval = undefined;
  }

  /** Resolves when every event and load queued so far has been applied (or has failed). */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(what: string, step: (pinyinOf: PinyinOf) => void | Promise<void>): void {
    this.queue = this.queue
      .then(async () => {
        const pinyinOf = await this.deps.pinyin();
        if (!this.isClosed) await step(pinyinOf);
      })
      .catch((e: unknown) => console.log(`${what} failed: ${errorText(e)}`));
  }

  private setList(list: ContactsInfo[]): void {
    runInAction(() => {
      this.friendList = sortAZList(list);
    });
  }

  /** Loads all friends; a failure leaves the list as it was. */
  getFriendList(): void {
    this.enqueue('getFriendList', async (pinyinOf) => {
      const maps = await this.deps.getFriendListMap();
      if (this.isClosed) return;
      const friends = contactsFromFriendMaps(maps, { skipBlacklisted: true });
      const listed = new Set(friends.map((f) => f.userID));
      this.blacklistedFriends.clear();
      for (const f of contactsFromFriendMaps(maps)) {
        if (f.userID !== undefined && !listed.has(f.userID)) this.blacklistedFriends.set(f.userID, f);
      }
      for (const f of friends) setAzPinyinAndTag(f, pinyinOf);
      this.setList(friends);
    });
  }

  private remove(userID: string | undefined): void {
    if (!this.friendList.some((f) => f.userID === userID)) return;
    this.setList(this.friendList.filter((f) => f.userID !== userID));
  }

  /** One entry from a user map, in place of any entry of the same user. */
  private upsert(map: JsonMap, pinyinOf: PinyinOf): void {
    let entry: ContactsInfo;
    try {
      entry = ContactsInfo.fromJson(map);
    } catch (e) {
      console.log(`a friend event without a usable user was left out: ${errorText(e)}`);
      return;
    }
    setAzPinyinAndTag(entry, pinyinOf);
    this.blacklistedFriends.delete(entry.userID ?? '');
    this.setList([...this.friendList.filter((f) => f.userID !== entry.userID), entry]);
  }

  private friendInfoChanged(info: FriendInfo): void {
    const map = info.toJson();
    console.log(`update user info:   ${JSON.stringify(map)}`);
    console.log(`=========toJson:${JSON.stringify(map)}=========`);
    this.enqueue('friend info changed', (pinyinOf) => {
      // A friend on the blacklist stays off the list; his record is kept up to date for his return.
      const hidden = this.blacklistedFriends.get(info.userID ?? '');
      if (hidden && !this.friendList.some((f) => f.userID === info.userID)) {
        Object.assign(hidden, { nickname: info.nickname, faceURL: info.faceURL, remark: info.remark });
        return;
      }
      this.upsert(map, pinyinOf);
    });
  }

  private blacklisted(info: BlacklistInfo): void {
    const entry = this.friendList.find((f) => f.userID === info.userID);
    if (!entry || info.userID === undefined) return;
    this.blacklistedFriends.set(info.userID, entry);
    this.remove(info.userID);
  }

  /**
   * A friend taken off the blacklist comes back with the record he had (his remark included). A
   * user the list never held comes back only when the core says he is a friend: taking a stranger
   * off the blacklist adds nobody.
   */
  private async unblacklisted(info: BlacklistInfo, pinyinOf: PinyinOf): Promise<void> {
    const userID = info.userID;
    if (userID === undefined || this.friendList.some((f) => f.userID === userID)) return;
    const known = this.blacklistedFriends.get(userID);
    if (known) {
      this.blacklistedFriends.delete(userID);
      if (info.nickname !== undefined) known.nickname = info.nickname;
      if (info.faceURL !== undefined) known.faceURL = info.faceURL;
      setAzPinyinAndTag(known, pinyinOf);
      this.setList([...this.friendList, known]);
      return;
    }
    if (!(await this.deps.isFriend(userID)) || this.isClosed) return;
    this.upsert(info.toJson(), pinyinOf);
  }

  searchFriend(): void {
    this.deps.openSearch(this.friendList);
  }

  /** Opens the profile; a remark changed there re-sorts the list at once. */
  async viewFriendInfo(index: number): Promise<void> {
    const entry = this.friendList[index];
    if (!entry) return;
    this.viewedRemark = entry.remark;
    await this.deps.openFriendInfo(entry);
    if (entry.remark === this.viewedRemark || this.isClosed) return;
    const pinyinOf = await this.deps.pinyin();
    setAzPinyinAndTag(entry, pinyinOf);
    this.setList([...this.friendList]);
  }
}
