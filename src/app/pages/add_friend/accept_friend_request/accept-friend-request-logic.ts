import { FriendApplicationInfo } from '@bridge/models/user-info';
import { Controller } from '@platform/controller';
import { routeObjectArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class AcceptFriendRequestLogic extends Controller {
  applicationInfo: FriendApplicationInfo | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.applicationInfo = routeObjectArg(args, FriendApplicationInfo);
  }
}
