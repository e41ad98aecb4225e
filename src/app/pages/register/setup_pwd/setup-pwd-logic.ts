/*
 * Carries the account and verification code from the route arguments to the profile page and adds
 * the password. onInit copies the arguments into plain fields, onReady starts following the text
 * for the clear icon, onClose stops that, and nextStep reads the fields again. Only the two
 * display flags are observable.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@platform/controller';
import { StrRes } from '@app/res/strings';
import { AppNavigator } from '@app/routes/app-navigator';
import { routeTextArg } from '@app/routes/route-args';
import { IMWidget } from '@app/widgets/im-widget';
import { TextController } from '@app/widgets/text-controller';
import { followText } from '../../login/field-state';
import { isValidPassword } from '../account-rules';
import { registeringAccount } from '../registering-account';

/** Registration with a password, third page: the password, checked by length only. */
export class SetupPwdLogic extends Controller {
  readonly pwdCtrl = new TextController();
  showClearBtn = false;
  hidePwd = true;
  phoneNumber: string | undefined;
  areaCode: string | undefined;
  email: string | undefined;
  verifyCode = '';

  private disposeListener: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { showClearBtn: observable, hidePwd: observable, toggleEye: action });
  }

  override onInit(): void {
    const args = this.routeArguments;
    // registeringAccount returns the keys phoneNumber, areaCode and email, so the fields here must
    // keep those same names to be filled. An absent argument becomes undefined.
    Object.assign(this, registeringAccount(args));
    this.verifyCode = routeTextArg(args, 'verifyCode') ?? '';
  }

  override onReady(): void {
    this.disposeListener = followText(this.pwdCtrl, (hasText) => {
      this.showClearBtn = hasText;
    });
  }

  override onClose(): void {
    // The optional call covers a close before onReady has stored the disposer.
    this.disposeListener?.();
  }

  toggleEye(): void {
    this.hidePwd = !this.hidePwd;
  }

  /** The password goes on in plain, as a route argument in memory; the register request hashes it. */
  nextStep(): void {
    const password = this.pwdCtrl.text;
    // On refusal the page stays open and the typed text is kept.
    if (!isValidPassword(password)) {
      IMWidget.showToast(StrRes.pwdFormatError);
      return;
    }
    AppNavigator.startRegisterSetupSelfInfo({
      phoneNumber: this.phoneNumber,
      areaCode: this.areaCode,
      email: this.email,
      verifyCode: this.verifyCode,
      password,
    });
  }
}
