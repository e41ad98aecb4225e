/*
 * Takes the recipient from the route arguments in onInit, then addFriend() sends the typed reason
 * to the IM core and reports by toast. After a success the page closes; after a refusal it stays
 * with the text intact.
 */
import { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { routeObjectArg } from '@app/routes/route-args';
import { StrRes } from '../../../res/strings';
import { TextController } from '../../../widgets/text-controller';
import { showToast } from '../../../widgets/toast-layer';

/** Writes a request message and sends a friend request to the user handed over. */
export class SendFriendRequestLogic extends Controller {
  toUserInfo: UserInfo | undefined;
  readonly reasonController = new TextController();
  /** Kept on the page only: the request carries no remark. */
  readonly remarkController = new TextController();
  private sending = false;

  override onInit(): void {
    this.toUserInfo = routeObjectArg(this.routeArguments, UserInfo);
  }

  async addFriend(): Promise<void> {
    const to = this.toUserInfo;
    // A missing or empty user ID stops here, as does a tap while a request is still running.
    if (!to?.userID || this.sending) return;
    console.log(`addFriend:${to.userID}`);
    this.sending = true;
    try {
      await Velmo.iMManager.friendshipManager.addFriend(to.userID, this.reasonController.text);
    } catch (e) {
      console.log(`addFriend failed: ${String(e)}`);
      showToast(StrRes.sendFailed);
      return;
    } finally {
      // Runs after the early return in the catch too, so a failed send can be repeated.
      this.sending = false;
    }
    showToast(StrRes.sendSuccessfully);
    if (!this.isClosed) router.back();
  }
}
