import { Controller } from '@platform/controller';
import { routeTextArg } from '../../routes/route-args';

/** Reads its route arguments when it is initialised. */
export class ChatLogic extends Controller {
  uid: string | undefined;
  gid: string | undefined;
  name: string | undefined;
  icon: string | undefined;
  draftText: string | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.uid = routeTextArg(args, 'uid');
    this.gid = routeTextArg(args, 'gid');
    this.name = routeTextArg(args, 'name');
    this.icon = routeTextArg(args, 'icon');
    this.draftText = routeTextArg(args, 'draftText');
  }
}
