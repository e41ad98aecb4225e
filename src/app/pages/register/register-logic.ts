import { action, makeObservable, observable } from 'mobx';
import { StrRes } from '../../res/strings';
import { AppNavigator } from '../../routes/app-navigator';
import { routeTextArg } from '../../routes/route-args';
import { IMUtil } from '../../utils/im-util';
import { IMWidget } from '../../widgets/im-widget';
import { TextController } from '../../widgets/text-controller';
import { AccountEntryLogic } from '../login/account-entry-logic';
import { isEmail } from './account-rules';

/** Registration with a password, first page: the phone number or e-mail address of the new account. */
export class RegisterLogic extends AccountEntryLogic {
  readonly accountCtrl = new TextController();
  agreedProtocol = true;
  /** Set from the route argument "registerWay": "phone" registers by phone number, anything else by e-mail. */
  isPhoneRegister = true;

  constructor() {
    super();
    makeObservable(this, { agreedProtocol: observable, toggleProtocol: action });
  }

  protected override get accountField(): TextController {
    return this.accountCtrl;
  }

  override onInit(): void {
    this.isPhoneRegister = routeTextArg(this.routeArguments, 'registerWay') === 'phone';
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
