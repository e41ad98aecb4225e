import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/controller';
import { StrRes } from '../../res/strings';
import { AppNavigator } from '../../routes/app-navigator';
import { routeTextArg } from '../../routes/route-args';
import { IMWidget } from '../../widgets/im-widget';
import { TextController } from '../../widgets/text-controller';
import { chooseAreaCode, followText } from '../login/field-state';
import { isEmail } from './account-rules';
import { IMUtil } from '../../utils/im-util';

/** Registration with a password, first page: the phone number or e-mail address of the new account. */
export class RegisterLogic extends Controller {
  readonly accountCtrl = new TextController();
  showClearBtn = false;
  agreedProtocol = true;
  /** Set from the route argument "registerWay": "phone" registers by phone number, anything else by e-mail. */
  isPhoneRegister = true;
  areaCode = '+86';

  private disposeListener: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      showClearBtn: observable,
      agreedProtocol: observable,
      areaCode: observable,
      toggleProtocol: action,
    });
  }

  override onInit(): void {
    this.isPhoneRegister = routeTextArg(this.routeArguments, 'registerWay') === 'phone';
  }

  override onReady(): void {
    this.disposeListener = followText(this.accountCtrl, (hasText) => {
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

  toggleProtocol(): void {
    this.agreedProtocol = !this.agreedProtocol;
  }

  /** Checks the typed account (as it stands, untrimmed) and opens the code page; sends nothing itself. */
  nextStep(): void {
    const text = this.accountCtrl.text;
    if (this.isPhoneRegister && !IMUtil.isMobile(text)) {
      IMWidget.showToast(StrRes.plsInputRightPhone);
      return;
    }
    if (!this.isPhoneRegister && !isEmail(text)) {
      IMWidget.showToast(StrRes.plsInputRightEmail);
      return;
    }
    AppNavigator.startRegisterVerifyPhoneOrEmail({
      areaCode: this.areaCode,
      phoneNumber: this.isPhoneRegister ? text : undefined,
      email: this.isPhoneRegister ? undefined : text,
    });
  }
}
