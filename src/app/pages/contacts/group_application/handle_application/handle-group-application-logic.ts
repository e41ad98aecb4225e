import { makeObservable, observable, runInAction } from 'mobx';
import { GroupApplicationInfo, GroupInfo } from '@bridge/models/group-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { routeArg, routeObjectArg } from '@app/routes/route-args';
import { StrRes } from '../../../../res/strings';
import { LoadingView } from '../../../../widgets/loading-view';
import { showToast } from '../../../../widgets/toast-layer';
import { signedInUserID } from '../../../../core/signed-in-user';

/** Member role levels: 1 an ordinary member, 2 the owner, any other an admin. */
const ORDINARY_MEMBER = 1;

/** Approves or refuses one join request; the route's result is true once it is handled. */
export class HandleGroupApplicationLogic extends Controller {
  gInfo: GroupInfo | undefined;
  aInfo: GroupApplicationInfo | undefined;
  /** Whether the signed-in user owns or administers the group: only then are the answers offered. */
  canHandle = false;
  private busy = false;

  constructor() {
    super();
    makeObservable(this, { canHandle: observable });
  }

  override onInit(): void {
    const args = this.routeArguments;
    this.gInfo = routeObjectArg(routeArg(args, 'gInfo'), GroupInfo);
    this.aInfo = routeObjectArg(routeArg(args, 'aInfo'), GroupApplicationInfo);
    void this.checkRole();
  }

  private async checkRole(): Promise<void> {
    const gid = this.gInfo?.groupID;
    const me = signedInUserID();
    if (!gid || me === undefined) return;
    if (this.gInfo?.ownerUserID === me) {
      runInAction(() => (this.canHandle = true));
      return;
    }
    try {
      const members = await Velmo.iMManager.groupManager.getGroupMemberList(gid);
      const own = members.find((m) => m.userID === me);
      runInAction(() => (this.canHandle = own !== undefined && own.roleLevel !== ORDINARY_MEMBER));
    } catch (e) {
      console.log(`getGroupMemberList failed: ${String(e)}`);
    }
  }

  approve(): Promise<void> {
    return this.answer((gid, uid) => Velmo.iMManager.groupManager.acceptGroupApplication(gid, uid));
  }

  reject(): Promise<void> {
    return this.answer((gid, uid) => Velmo.iMManager.groupManager.refuseGroupApplication(gid, uid));
  }

  private async answer(call: (gid: string, uid: string) => Promise<unknown>): Promise<void> {
    const gid = this.aInfo?.groupID;
    const uid = this.aInfo?.userID;
    if (!gid || !uid || !this.canHandle || this.busy) return;
    this.busy = true;
    try {
      await LoadingView.wrap(() => call(gid, uid));
    } catch (e) {
      console.log(`handling the group application failed: ${String(e)}`);
      // The page stays with both answers; the user hears that this one did not go through.
      showToast(StrRes.actionFailedTryAgain);
      return;
    } finally {
      this.busy = false;
    }
    if (!this.isClosed) router.back(true);
  }
}
