/*
 * Takes the group from the route arguments at init and, on send, asks the core to join it with the
 * typed reason. Success shows a toast and leaves the page; failure shows a toast and stays, so the
 * text can be sent again.
 */
import { GroupInfo } from '@bridge/models/group-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { routeObjectArg } from '@app/routes/route-args';
import { StrRes } from '../../../res/strings';
import { LoadingView } from '../../../widgets/loading-view';
import { TextController } from '../../../widgets/text-controller';
import { showToast } from '../../../widgets/toast-layer';

/** Writes the reason and applies to join the group handed over. */
export class ApplyEnterGroupLogic extends Controller {
  info: GroupInfo | undefined;
  readonly reasonController = new TextController();

  override onInit(): void {
    this.info = routeObjectArg(this.routeArguments, GroupInfo);
  }

  async sendApply(): Promise<void> {
    const gid = this.info?.groupID;
    // Without a group ID the tap ends here, with no call and no toast.
    if (!gid) return;
    try {
      await LoadingView.wrap(() => Velmo.iMManager.groupManager.joinGroup(gid, this.reasonController.text));
    } catch (e) {
      console.log(`joinGroup failed: ${String(e)}`);
      showToast(StrRes.sendFailed);
      return;
    }
    showToast(StrRes.sendSuccessfully);
    // The page may have closed during the join; going back then would leave another page.
    if (!this.isClosed) router.back();
  }
}
