import { Controller } from '@platform/controller';
import { routeTextArg } from '@app/routes/route-args';

/** Reads its route arguments when it is initialised. */
export class SearchConversationLogic extends Controller {
  cid: string | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.cid = routeTextArg(args, 'cid');
  }
}
