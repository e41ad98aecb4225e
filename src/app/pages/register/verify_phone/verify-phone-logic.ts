import type { Subject } from 'rxjs';
import { Controller } from '@platform/controller';
import { Apis } from '@app/common/apis';
import { StrRes } from '@app/res/strings';
import { AppNavigator } from '@app/routes/app-navigator';
import { errorText } from '@app/utils/error-text';
import { IMWidget } from '@app/widgets/im-widget';
import { registeringAccount } from '../registering-account';

/** An event of the code field's error animation. */
export type ErrorAnimationEvent = 'shake';

/**
 * Registration with a password, second page: a code goes to the phone number or e-mail address
 * when the page opens; the six digits the server accepts go on to the password page.
 */
export class VerifyPhoneLogic extends Controller {
  phoneNumber: string | undefined;
  areaCode: string | undefined;
  email: string | undefined;
  /** A check is on its way; a completion meanwhile is ignored, so the next page opens once. */
  private checking = false;

  constructor(readonly errorController: Subject<ErrorAnimationEvent>) {
    super();
  }

  override onInit(): void {
    Object.assign(this, registeringAccount(this.routeArguments));
  }

  override onReady(): void {
    void this.requestVerificationCode();
  }

  override onClose(): void {
    this.errorController.complete();
  }

  /** Where the code went, as the page shows it: the address, or the dial code, a space and the number. */
  get destination(): string {
    return this.phoneNumber === undefined ? (this.email ?? '') : `${this.areaCode ?? ''} ${this.phoneNumber}`;
  }

  /** True once the server took the request (it confirms with a toast); a failure was shown. */
  requestVerificationCode(): Promise<boolean> {
    return Apis.requestVerificationCode({
      areaCode: this.areaCode,
      email: this.email,
      phoneNumber: this.phoneNumber,
    });
  }

  /** All six digits are in: the server checks them; the accepted digits go on to the password page. */
  async onCompleted(code: string): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      await Apis.checkVerificationCode({
        areaCode: this.areaCode,
        email: this.email,
        phoneNumber: this.phoneNumber,
        verificationCode: code,
      });
    } catch (e) {
      this.shake();
      IMWidget.showToast(`${StrRes.verifyCodeError}:${errorText(e)}`);
      return;
    } finally {
      this.checking = false;
    }
    AppNavigator.startRegisterSetupPwd({
      phoneNumber: this.phoneNumber,
      areaCode: this.areaCode,
      email: this.email,
      verifyCode: code,
    });
  }

  shake(): void {
    this.errorController.next('shake');
  }
}
