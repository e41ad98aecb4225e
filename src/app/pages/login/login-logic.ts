import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { Apis } from '../../common/apis';
import { IMController } from '../../core/controller/im-controller';
import { signInWithToken } from '../../core/sign-in';
import { StrRes, fill } from '../../res/strings';
import { AppNavigator } from '../../routes/app-navigator';
import { errorText } from '../../utils/error-text';
import { IMWidget } from '../../widgets/im-widget';
import { LoadingView } from '../../widgets/loading-view';
import { FocusNode, TextController } from '../../widgets/text-controller';
import { isEmail } from '../register/account-rules';
import { openServerConfigPage } from '../server_config/server-config-page';
import { chooseAreaCode, followText, withMobileNumber } from './field-state';

/** Sign-in with a phone number or an e-mail address and a password. */
export class LoginLogic extends Controller {
  readonly phoneCtrl = new TextController();
  readonly emailCtrl = new TextController();
  readonly pwdCtrl = new TextController();
  readonly phoneFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  showAccountClearBtn = false;
  showPwdClearBtn = false;
  hidePwd = true;
  agreedProtocol = true;
  loginEnabled = false;
  tabIndex = 0;
  areaCode = '+86';

  private readonly disposers: (() => void)[] = [];

  /** The app-wide IM controller, which signs the IM core in. */
  get imLogic(): IMController {
    return registry.find(IMController);
  }

  constructor() {
    super();
    makeObservable(this, {
      showAccountClearBtn: observable,
      showPwdClearBtn: observable,
      hidePwd: observable,
      agreedProtocol: observable,
      loginEnabled: observable,
      tabIndex: observable,
      areaCode: observable,
      switchTab: action,
      toggleEye: action,
      toggleProtocol: action,
    });
  }

  override onReady(): void {
    // Both account fields write the one clear icon: the last change wins.
    const account = (hasText: boolean) => {
      this.showAccountClearBtn = hasText;
      this._changeLoginButtonStatus();
    };
    this.disposers.push(
      followText(this.phoneCtrl, account),
      followText(this.emailCtrl, account),
      followText(this.pwdCtrl, (hasText) => {
        this.showPwdClearBtn = hasText;
        this._changeLoginButtonStatus();
      }),
    );
  }

  override onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** The tab, the agreement and the account's format play no part: the check comes on tap. */
  _changeLoginButtonStatus(): void {
    const enabled = this.pwdCtrl.text !== '' && (this.phoneCtrl.text !== '' || this.emailCtrl.text !== '');
    runInAction(() => {
      this.loginEnabled = enabled;
    });
  }

  /** Switches the account tab; all three fields, the password too, start empty. */
  switchTab(index: number): void {
    this.tabIndex = index;
    this.phoneCtrl.clear();
    this.emailCtrl.clear();
    this.pwdCtrl.clear();
    if (index === 0) {
      this.emailFocusNode.unfocus();
      this.phoneFocusNode.requestFocus();
    } else {
      this.phoneFocusNode.unfocus();
      this.emailFocusNode.requestFocus();
    }
  }

  async openCountryCodePicker(): Promise<void> {
    const code = await chooseAreaCode(this.areaCode);
    runInAction(() => {
      this.areaCode = code;
    });
  }

  toggleEye(): void {
    this.hidePwd = !this.hidePwd;
  }

  toggleProtocol(): void {
    this.agreedProtocol = !this.agreedProtocol;
  }

  /** The login button's action: checks the account, then signs in under the overlay without waiting. */
  login(): Promise<void> {
    const signIn = (phoneNumber?: string) =>
      void LoadingView.wrap(async () => {
        if (await this._login(phoneNumber)) AppNavigator.startMain();
      });
    if (this.tabIndex === 0) return withMobileNumber(this.phoneCtrl.text, this.areaCode, signIn);
    if (this.tabIndex === 1 && !isEmail(this.emailCtrl.text)) {
      IMWidget.showToast(StrRes.plsInputRightEmail);
      return Promise.resolve();
    }
    signIn();
    return Promise.resolve();
  }

  /**
   * The password request, the certificate stored, then the IM core's sign-in. A refused request has
   * shown the server's text already; a refused IM sign-in is told here (the certificate stays
   * stored, so the next start signs in with it).
   */
  async _login(phoneNumber = this.phoneCtrl.text): Promise<boolean> {
    let signedInToServer = false;
    try {
      const phoneTab = this.tabIndex === 0;
      const certificate = await Apis.login({
        areaCode: this.areaCode,
        phoneNumber: phoneTab ? phoneNumber : null,
        email: phoneTab ? null : this.emailCtrl.text,
        password: this.pwdCtrl.text,
      });
      signedInToServer = true;
      await signInWithToken(certificate.userID, certificate.token, { storeFirst: true, openHome: false });
      return true;
    } catch (e) {
      console.log(`login e: ${errorText(e)}`);
      if (signedInToServer) IMWidget.showToast(fill(StrRes.imLoginFailed, errorText(e)));
      return false;
    }
  }

  register(): void {
    AppNavigator.startRegister(this.tabIndex !== 0 ? 'email' : 'phone');
  }

  forgetPassword(): void {
    AppNavigator.startForgetPassword();
  }

  toServerConfig(): void {
    openServerConfigPage();
  }
}
