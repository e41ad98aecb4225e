import { GroupInfo } from '@bridge/models/group-info';
import { Controller } from '@platform/controller';
import { routeObjectArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class GroupQrcodeLogic extends Controller {
  groupInfo: GroupInfo | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.groupInfo = routeObjectArg(args, GroupInfo);
  }
}
