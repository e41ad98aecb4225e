import { action, makeObservable, observable } from 'mobx';
import { StrRes } from '../../res/strings';
import { AppNavigator } from '../../routes/app-navigator';
import { routeTextArg } from '../../routes/route-args';
import { IMWidget } from '../../widgets/im-widget';
import { TextController } from '../../widgets/text-controller';
import { AccountEntryLogic } from '../login/account-entry-logic';
import { withMobileNumber } from '../login/field-state';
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
  nextStep(): Promise<void> {
    const text = this.accountCtrl.text;
    const areaCode = this.areaCode;
    if (this.isPhoneRegister) {
      return withMobileNumber(text, areaCode, (phoneNumber) =>
        AppNavigator.startRegisterVerifyPhoneOrEmail({ areaCode, phoneNumber, email: undefined }),
      );
    }
    if (!isEmail(text)) IMWidget.showToast(StrRes.plsInputRightEmail);
    else AppNavigator.startRegisterVerifyPhoneOrEmail({ areaCode, phoneNumber: undefined, email: text });
    return Promise.resolve();
  }
}
