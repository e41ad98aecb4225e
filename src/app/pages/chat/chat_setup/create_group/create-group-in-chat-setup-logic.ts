import { Controller } from '@platform/controller';
import { ContactsInfo } from '@app/models/contacts-info';
import { routeArg, routeListArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class CreateGroupInChatSetupLogic extends Controller {
  members: ContactsInfo[] | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.members = routeListArg(routeArg(args, 'members'), ContactsInfo);
  }
}
