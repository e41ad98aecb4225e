import { Controller } from '@platform/controller';
import { routeTextArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class GroupSetupLogic extends Controller {
  gid: string | undefined;
  name: string | undefined;
  icon: string | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.gid = routeTextArg(args, 'gid');
    this.name = routeTextArg(args, 'name');
    this.icon = routeTextArg(args, 'icon');
  }
}
