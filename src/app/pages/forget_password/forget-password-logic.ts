import { Controller } from '../../../platform/controller';
import { routeTextArg } from '../../routes/route-args';

/** Reads its route arguments when it is initialised. */
export class ForgetPasswordLogic extends Controller {
  accountType: string | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.accountType = routeTextArg(args, 'accountType');
  }
}
