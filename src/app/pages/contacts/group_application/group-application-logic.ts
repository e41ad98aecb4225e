/*
 * Loads the received join requests and the joined groups side by side, and opens a request for
 * answering. The two fetches are independent: names come from groupMap, which is observable, so
 * they can fill in after the rows are there. A failed fetch is logged and leaves the earlier data
 * in place.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { GroupApplicationInfo, GroupInfo } from '@bridge/models/group-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { AppNavigator } from '../../../routes/app-navigator';

/** The join requests to the groups the user owns or administers, in every state. */
export class GroupApplicationLogic extends Controller {
  applicationList: GroupApplicationInfo[] = [];
  /** The first answer has come: an empty list is then really empty. */
  loaded = false;
  readonly groupMap = observable.map<string, GroupInfo>();
  private loads = 0;

  constructor() {
    super();
    makeObservable(this, { applicationList: observable.shallow, loaded: observable });
  }

  override onReady(): void {
    void this.getApplicationList();
    void this.getJoinedGroup();
  }

  async getApplicationList(): Promise<void> {
    const load = ++this.loads;
    try {
      const list = await Velmo.iMManager.groupManager.getRecvGroupApplicationList();
      // Drops an answer that a newer fetch has overtaken: if fetch 1 returns after fetch 2 has
      // started, load is 1 and loads is 2, so old states can't overwrite new ones.
      if (load !== this.loads) return;
      runInAction(() => {
        this.applicationList = list;
        this.loaded = true;
      });
    } catch (e) {
      console.log(`getRecvGroupApplicationList failed: ${String(e)}`);
    }
  }

  async getJoinedGroup(): Promise<void> {
    try {
      const groups = await Velmo.iMManager.groupManager.getJoinedGroupList();
      runInAction(() => {
        for (const g of groups) this.groupMap.set(g.groupID, g);
      });
    } catch (e) {
      console.log(`getJoinedGroupList failed: ${String(e)}`);
    }
  }

  getGroupName(groupID: string | undefined): string {
    return (groupID !== undefined && this.groupMap.get(groupID)?.groupName) || '';
  }

  async handle(info: GroupApplicationInfo): Promise<void> {
    const group = info.groupID !== undefined ? this.groupMap.get(info.groupID) : undefined;
    // The next page needs the group, so a request is not opened while its group is unknown.
    if (!group) return;
    const result = await AppNavigator.startHandleGroupApplication(group, info);
    if (result === true) await this.getApplicationList();
  }
}
