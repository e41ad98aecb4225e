/*
 * Takes the request from the route arguments in onInit, sends the accept to the IM core under a
 * busy flag, then reports by toast. A refusal leaves the page open for another try.
 */
import { FriendApplicationInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { routeObjectArg } from '@app/routes/route-args';
import { StrRes } from '../../../res/strings';
import { showToast } from '../../../widgets/toast-layer';

/** Shows one received friend request and accepts it; the route's result is true after an accept. */
export class AcceptFriendRequestLogic extends Controller {
  userInfo: FriendApplicationInfo | undefined;
  private accepting = false;

  override onInit(): void {
    this.userInfo = routeObjectArg(this.routeArguments, FriendApplicationInfo);
  }

  async acceptFriendApplication(): Promise<void> {
    const from = this.userInfo?.fromUserID;
    // Without a sender ID nothing is sent, and a second tap during a running call is dropped.
    if (!from || this.accepting) return;
    this.accepting = true;
    try {
      await Velmo.iMManager.friendshipManager.acceptFriendApplication(from);
    } catch (e) {
      console.log(`acceptFriendApplication failed: ${String(e)}`);
      showToast(StrRes.addFailed);
      return;
    } finally {
      this.accepting = false;
    }
    showToast(StrRes.addSuccessfully);
    // The page may have closed during the await; going back then would act on another route.
    if (!this.isClosed) router.back(true);
  }
}
