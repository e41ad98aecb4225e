import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import type { UserInfo } from '@bridge/models';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { StrRes } from '../../../res/strings';
import { CustomDialog, DialogType } from '../../../widgets/custom-dialog';
import { IMWidget } from '../../../widgets/im-widget';

/** The own blacklist, loaded once per opening; entries leave it one by one. */
export class BlacklistLogic extends Controller {
  blacklistUsers: UserInfo[] = [];

  constructor() {
    super();
    makeObservable(this, { blacklistUsers: observable.shallow });
  }

  override onReady(): void {
    void this.getBlacklist();
  }

  async getBlacklist(): Promise<void> {
    let list: UserInfo[];
    try {
      list = await Velmo.iMManager.friendshipManager.getBlacklist();
    } catch (e) {
      console.log(`---------getBlacklist failed---------- ${String(e)}`);
      return;
    }
    runInAction(() => this.blacklistUsers.push(...list));
  }

  /**
   * Asks first; true once the core has taken the user off the blacklist. A refusal of the core is
   * told and answers false, so the row goes back to its place.
   */
  async remove(user: UserInfo): Promise<boolean> {
    const confirmed = await router.dialog<boolean>(() =>
      createElement(CustomDialog, { type: DialogType.BASE, title: StrRes.removeBlacklistHint }),
    );
    if (confirmed !== true) return false;
    const uid = user.userID ?? '';
    try {
      await Velmo.iMManager.friendshipManager.removeBlacklist(uid);
    } catch (e) {
      console.log(`---------removeBlacklist failed---------- ${String(e)}`);
      IMWidget.showToast(StrRes.actionFailedTryAgain);
      return false;
    }
    runInAction(() => {
      this.blacklistUsers = this.blacklistUsers.filter((u) => u.userID !== uid);
    });
    return true;
  }
}
