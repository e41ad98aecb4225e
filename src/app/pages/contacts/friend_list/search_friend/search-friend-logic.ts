import { Controller } from '@platform/controller';
import { ContactsInfo } from '@app/models/contacts-info';
import { routeListArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class SearchFriendLogic extends Controller {
  friendList: ContactsInfo[] | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.friendList = routeListArg(args, ContactsInfo);
  }
}
