import { Controller } from '../../../../platform/controller';
import { routeTextArg } from '../../../routes/route-args';

/** Reads its route arguments when it is initialised. */
export class CodeLoginCheckLogic extends Controller {
  phoneNumber: string | undefined;
  areaCode: string | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.phoneNumber = routeTextArg(args, 'phoneNumber');
    this.areaCode = routeTextArg(args, 'areaCode');
  }
}
