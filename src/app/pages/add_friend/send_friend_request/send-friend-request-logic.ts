import { UserInfo } from '@bridge/models/user-info';
import { Controller } from '@platform/controller';
import { routeObjectArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class SendFriendRequestLogic extends Controller {
  userInfo: UserInfo | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.userInfo = routeObjectArg(args, UserInfo);
  }
}
