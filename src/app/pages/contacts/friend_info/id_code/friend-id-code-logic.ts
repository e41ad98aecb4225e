/*
 * Takes the user handed over as the route argument and copies his ID on request. Without a usable
 * argument the blank user stays, and a missing ID is copied as empty text.
 */
import { UserInfo } from '@bridge/models/user-info';
import { Controller } from '@platform/controller';
import { routeObjectArg } from '../../../../routes/route-args';
import { IMUtil } from '../../../../utils/im-util';

/** Shows a user's ID with a copy button. */
export class FriendIdCodeLogic extends Controller {
  info: UserInfo = new UserInfo();

  override onInit(): void {
    this.info = routeObjectArg(this.routeArguments, UserInfo) ?? this.info;
  }

  copy(): void {
    IMUtil.copy(this.info.userID ?? '');
  }
}
