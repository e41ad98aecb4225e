import { routeTextArg } from '../../routes/route-args';
import { TextController } from '../../widgets/text-controller';
import { AccountEntryLogic } from '../login/account-entry-logic';

/**
 * The account whose password was forgotten. The system has no request that sends a reset code and
 * no page that sets a new password, so the page only holds the number and its dial code.
 */
export class ForgetPasswordLogic extends AccountEntryLogic {
  readonly phoneCtrl = new TextController();
  /** True when the route argument "accountType" is "phone". */
  isPhone = true;

  protected override get accountField(): TextController {
    return this.phoneCtrl;
  }

  override onInit(): void {
    this.isPhone = routeTextArg(this.routeArguments, 'accountType') === 'phone';
  }
}
