import { Controller } from '@platform/controller';
import { routeTextArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class ChatSetupLogic extends Controller {
  uid: string | undefined;
  icon: string | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.uid = routeTextArg(args, 'uid');
    this.icon = routeTextArg(args, 'icon');
  }
}
