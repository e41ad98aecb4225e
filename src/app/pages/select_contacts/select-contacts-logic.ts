import { Controller } from '@platform/controller';
import { routeArg, routeTextListArg } from '../../routes/route-args';
import { SelAction, isSelAction } from './sel-action';

/** Reads its route arguments when it is initialised. */
export class SelectContactsLogic extends Controller {
  action: SelAction | undefined;
  defaultCheckedUidList: string[] | undefined;
  excludeUidList: string[] | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    const action = routeArg(args, 'action');
    this.action = isSelAction(action) ? action : undefined;
    this.defaultCheckedUidList = routeTextListArg(args, 'defaultCheckedUidList');
    this.excludeUidList = routeTextListArg(args, 'excludeUidList');
  }
}
