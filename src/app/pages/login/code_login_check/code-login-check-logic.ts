import { Subject } from 'rxjs';
import { Controller } from '@platform/controller';
import { Verify, SendCode, replyBody } from '@app/common/urls';
import { UserGetTokenById } from '@app/core/session';
import { routeArg, routeTextArg } from '@app/routes/route-args';
import { AppNavigator } from '@app/routes/app-navigator';
import { errorText } from '@app/utils/error-text';
import { IMWidget } from '@app/widgets/im-widget';
import { LoadingView } from '@app/widgets/loading-view';

/** An event of the code field's error animation. */
export type ErrorAnimation = 'shake';

/**
 * The code check of the code login: sends the code at once, checks the six digits when they are
 * complete and signs the user in, or sends a number without an account to the quick registration.
 */
export class CodeLoginCheckLogic extends Controller {
  phoneNumber = '';
  areaCode: string | undefined;
  readonly errorController = new Subject<ErrorAnimation>();
  readonly l = LoadingView.singleton;
  /** A check is on its way; completions meanwhile are ignored. */
  private checking = false;

  override onInit(): void {
    const args = this.routeArguments;
    this.phoneNumber = routeTextArg(args, 'phoneNumber') ?? '';
    this.areaCode = routeTextArg(args, 'areaCode');
  }

  override onReady(): void {
    void this.sendCode();
  }

  override onClose(): void {
    void this.l.dismiss();
    this.errorController.complete();
  }

  /** Asks the server to send a code to the number; true when it was sent. */
  async sendCode(): Promise<boolean> {
    this.showLoading();
    console.log('验证码发送');
    try {
      const body = replyBody(await SendCode(this.phoneNumber));
      void this.l.dismiss();
      if (body.errCode === 0) {
        IMWidget.showToast('验证码发送成功');
        return true;
      }
      IMWidget.showToast(`验证码发送发送失败ERR[${String(body.errMsg)}]`);
      return false;
    } catch (e) {
      void this.l.dismiss();
      console.log(`验证码发送失败 ${errorText(e)}`);
      IMWidget.showToast('系统错误,请稍后在试');
      return false;
    }
  }

  /** The resend link asks for a code the same way. */
  requestVerificationCode(): Promise<boolean> {
    return this.sendCode();
  }

  /** All six digits are in; a completion while a check is on its way is ignored. */
  onCompleted(code: string): void {
    if (this.checking) return;
    void this.VerifyCode(code);
  }

  async VerifyCode(code: string): Promise<void> {
    this.checking = true;
    this.showLoading();
    try {
      const body = replyBody(await Verify(this.phoneNumber, code));
      void this.l.dismiss();
      // The reply's code and message only: nothing of the request or the user goes to the log.
      console.log(`verify reply: errCode ${String(body.errCode)} ${String(body.errMsg)}`);
      switch (body.errCode) {
        case 10009:
          this.shake();
          IMWidget.showToast('验证码错误');
          break;
        case 10003:
          AppNavigator.startUserRegister(this.phoneNumber);
          IMWidget.showToast('用户未注册请先注册');
          break;
        case 0: {
          const userID = routeArg(routeArg(body.data, 'user'), 'UserID');
          if (typeof userID !== 'string' || userID === '') throw new TypeError('the reply names no user');
          await UserGetTokenById(userID);
          break;
        }
        default:
          IMWidget.showToast(`验证失败[${String(body.errMsg)}]`);
      }
    } catch (e) {
      void this.l.dismiss();
      IMWidget.showToast(`系统错误,请稍后在试[${errorText(e)}]`);
    } finally {
      this.checking = false;
    }
  }

  shake(): void {
    this.errorController.next('shake');
  }

  private showLoading(): void {
    this.l.show().catch((e: unknown) => console.log(`LoadingView.show failed: ${errorText(e)}`));
  }
}
