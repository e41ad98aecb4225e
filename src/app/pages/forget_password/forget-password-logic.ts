import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/controller';
import { routeTextArg } from '../../routes/route-args';
import { TextController } from '../../widgets/text-controller';
import { chooseAreaCode, followText } from '../login/field-state';

/**
 * The account whose password was forgotten. The system has no request that sends a reset code and
 * no page that sets a new password, so the page only holds the number and its dial code.
 */
export class ForgetPasswordLogic extends Controller {
  readonly phoneCtrl = new TextController();
  showClearBtn = false;
  /** True when the route argument "accountType" is "phone". */
  isPhone = true;
  areaCode = '+86';

  private disposeListener: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { showClearBtn: observable, areaCode: observable });
  }

  override onInit(): void {
    this.isPhone = routeTextArg(this.routeArguments, 'accountType') === 'phone';
  }

  override onReady(): void {
    this.disposeListener = followText(this.phoneCtrl, (hasText) => {
      this.showClearBtn = hasText;
    });
  }

  override onClose(): void {
    this.disposeListener?.();
  }

  async openCountryCodePicker(): Promise<void> {
    const code = await chooseAreaCode(this.areaCode);
    runInAction(() => {
      this.areaCode = code;
    });
  }
}
