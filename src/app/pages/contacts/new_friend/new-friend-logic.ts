import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { FriendApplicationInfo, UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { IMController } from '../../../core/controller/im-controller';
import { AppNavigator } from '../../../routes/app-navigator';

/** Rows shown while the list is folded. */
export const FOLDED_ROWS = 4;

/** How many rows show: all when expanded or when there are at most four, else the first four. */
export function shownRows(count: number, expanded: boolean): number {
  return expanded || count <= FOLDED_ROWS ? count : FOLDED_ROWS;
}

/** The received friend requests in every state; a pending one is accepted on its own page. */
export class NewFriendLogic extends Controller {
  readonly imLogic: IMController;
  applicationList: FriendApplicationInfo[] = [];
  hasMore = false;
  expanded = false;
  /** The first answer has come: an empty list is then really empty. */
  loaded = false;
  private subscription: Subscription | undefined;
  private loads = 0;

  constructor(imLogic: IMController = registry.find(IMController)) {
    super();
    this.imLogic = imLogic;
    makeObservable(this, {
      applicationList: observable.shallow,
      hasMore: observable,
      expanded: observable,
      loaded: observable,
      shownCount: computed,
      expandedAll: action,
    });
  }

  override onInit(): void {
    const im = this.imLogic;
    this.subscription = im
      .sinceSignIn(im.friendApplicationChangedSubject)
      .subscribe(() => void this.getFriendApplicationList());
  }

  override onReady(): void {
    void this.getFriendApplicationList();
  }

  override onClose(): void {
    this.subscription?.unsubscribe();
  }

  get shownCount(): number {
    return shownRows(this.applicationList.length, this.expanded);
  }

  async getFriendApplicationList(): Promise<void> {
    // The answer to the newest request decides, whatever order the answers come in.
    const load = ++this.loads;
    let list: FriendApplicationInfo[];
    try {
      list = await Velmo.iMManager.friendshipManager.getRecvFriendApplicationList();
    } catch (e) {
      console.log(`getRecvFriendApplicationList failed: ${String(e)}`);
      return;
    }
    if (load !== this.loads) return;
    runInAction(() => {
      this.applicationList = list;
      this.hasMore = list.length > FOLDED_ROWS;
      this.loaded = true;
    });
  }

  onClickItem(index: number): void {
    const info = this.applicationList[index];
    if (!info) return;
    if (info.handleResult === 0) {
      void this.acceptFriendApplication(index);
    } else if (info.handleResult === 1) {
      void AppNavigator.startFriendInfo(
        UserInfo.fromJson({
          userID: info.fromUserID ?? null,
          nickname: info.fromNickname ?? null,
          faceURL: info.fromFaceURL ?? null,
        }),
      );
    }
  }

  async acceptFriendApplication(index: number): Promise<void> {
    const info = this.applicationList[index];
    if (!info) return;
    const result = await AppNavigator.startAcceptFriendRequest(info);
    if (result !== true) return;
    runInAction(() => {
      info.handleResult = 1;
      this.applicationList = [...this.applicationList];
    });
  }

  expandedAll(): void {
    this.expanded = true;
  }

  toSearchPage(): void {
    AppNavigator.startAddFriendBySearch();
  }
}
