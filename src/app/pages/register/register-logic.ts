import { Controller } from '../../../platform/controller';
import { routeTextArg } from '../../routes/route-args';

/** Reads its route arguments when it is initialised. */
export class RegisterLogic extends Controller {
  registerWay: string | undefined;

  override onInit(): void {
    const args = this.routeArguments;
    this.registerWay = routeTextArg(args, 'registerWay');
  }
}
