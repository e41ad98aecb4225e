import { GroupApplicationInfo, GroupInfo } from '@bridge/models/group-info';
import { Controller } from '@platform/controller';
import { routeArg, routeObjectArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class HandleGroupApplicationLogic extends Controller {
  gInfo: GroupInfo | undefined;
  aInfo: GroupApplicationInfo | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.gInfo = routeObjectArg(routeArg(args, 'gInfo'), GroupInfo);
    this.aInfo = routeObjectArg(routeArg(args, 'aInfo'), GroupApplicationInfo);
  }
}
