import { Controller } from '../../../../platform/controller';
import { routeTextArg } from '../../../routes/route-args';

/** Reads its route arguments when it is initialised. */
export class SetupPwdLogic extends Controller {
  phoneNumber: string | undefined;
  areaCode: string | undefined;
  email: string | undefined;
  verifyCode: string | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.phoneNumber = routeTextArg(args, 'phoneNumber');
    this.areaCode = routeTextArg(args, 'areaCode');
    this.email = routeTextArg(args, 'email');
    this.verifyCode = routeTextArg(args, 'verifyCode');
  }
}
