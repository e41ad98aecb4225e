import { makeObservable, observable, runInAction } from 'mobx';
import { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { StrRes } from '../../../../res/strings';
import { routeObjectArg } from '../../../../routes/route-args';
import { IMWidget } from '../../../../widgets/im-widget';
import { TextController } from '../../../../widgets/text-controller';

export interface FriendRemarkDeps {
  setFriendRemark: (toUserID: string, remark: string) => Promise<unknown>;
  toast: (text: string) => void;
  close: (remark: string) => void;
}

const defaultDeps: FriendRemarkDeps = {
  setFriendRemark: (toUserID, remark) => Velmo.iMManager.friendshipManager.setFriendRemark(toUserID, remark),
  toast: (text) => IMWidget.showToast(text),
  close: (remark) => router.back(remark),
};

/** Edits the remark under which the signed-in user sees a friend; the page answers what it saved. */
export class FriendRemarkLogic extends Controller {
  info: UserInfo = new UserInfo();
  readonly inputCtrl = new TextController();
  /** A save on its way; taps meanwhile send nothing. */
  saving = false;
  private readonly deps: FriendRemarkDeps;

  constructor(deps: Partial<FriendRemarkDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { saving: observable });
  }

  override onInit(): void {
    this.info = routeObjectArg(this.routeArguments, UserInfo) ?? this.info;
    this.inputCtrl.setText(this.info.remark ?? '');
  }

  /** Stores the trimmed text (the empty text too) and closes the page with exactly that text. */
  async save(): Promise<void> {
    if (this.saving || this.info.userID === undefined) return;
    const remark = this.inputCtrl.text.trim();
    runInAction(() => {
      this.saving = true;
    });
    try {
      await this.deps.setFriendRemark(this.info.userID, remark);
    } catch (e) {
      console.log(`setFriendRemark failed: ${e instanceof Error ? e.message : String(e)}`);
      this.deps.toast(StrRes.saveFailed);
      return;
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
    this.deps.toast(StrRes.saveSuccessfully);
    if (!this.isClosed) this.deps.close(remark);
  }
}
