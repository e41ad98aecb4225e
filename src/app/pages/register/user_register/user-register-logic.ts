import { Controller } from '../../../../platform/controller';
import { routeTextArg } from '../../../routes/route-args';

/** Reads its route arguments when it is initialised. */
export class UserRegisterLogic extends Controller {
  phoneNumber: string | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.phoneNumber = routeTextArg(args, 'phoneNumber');
  }
}
