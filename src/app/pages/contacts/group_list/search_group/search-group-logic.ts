import { GroupInfo } from '@bridge/models/group-info';
import { Controller } from '@platform/controller';
import { routeListArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class SearchGroupLogic extends Controller {
  groupList: GroupInfo[] | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.groupList = routeListArg(args, GroupInfo);
  }
}
