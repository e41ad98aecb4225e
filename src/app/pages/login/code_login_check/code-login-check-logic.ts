import { Subject } from 'rxjs';
import { Controller } from '@platform/controller';
import { Verify, SendCode, replyBody } from '@app/common/urls';
import { signInAgain, signInUser } from '@app/core/sign-in';
import { fill, StrRes } from '@app/res/strings';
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
  /**
   * The user whom a right code proved while the sign-in after it failed. The code is spent then, so
   * the next completion goes on from that proof (the service keeps it a few minutes) instead of
   * checking the code again; with a token the core refused, from that token.
   */
  private proven: { userID: string; token?: string } | undefined;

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
      const body = replyBody(await SendCode(this.phoneNumber, this.areaCode));
      void this.l.dismiss();
      if (body.errCode === 0) {
        IMWidget.showToast(StrRes.codeSentSuccessfully);
        return true;
      }
      IMWidget.showToast(fill(StrRes.codeSendFailedReason, String(body.errMsg)));
      return false;
    } catch (e) {
      void this.l.dismiss();
      console.log(`验证码发送失败 ${errorText(e)}`);
      IMWidget.showToast(StrRes.systemErrorRetry);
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
    if (this.proven) void this.continueSignIn(this.proven);
    else void this.VerifyCode(code);
  }

  async VerifyCode(code: string): Promise<void> {
    this.checking = true;
    this.showLoading();
    try {
      const body = replyBody(await Verify(this.phoneNumber, code, this.areaCode));
      void this.l.dismiss();
      // The reply's code and message only: nothing of the request or the user goes to the log.
      console.log(`verify reply: errCode ${String(body.errCode)} ${String(body.errMsg)}`);
      switch (body.errCode) {
        case 10009:
          this.shake();
          IMWidget.showToast(StrRes.wrongVerifyCode);
          break;
        case 10003:
          AppNavigator.startUserRegister(this.phoneNumber, this.areaCode);
          IMWidget.showToast(StrRes.notRegistered);
          break;
        case 0: {
          const userID = routeArg(routeArg(body.data, 'user'), 'UserID');
          if (typeof userID !== 'string' || userID === '') throw new TypeError('the reply names no user');
          await this.continueSignIn({ userID });
          break;
        }
        default:
          IMWidget.showToast(fill(StrRes.verifyFailedReason, String(body.errMsg)));
      }
    } catch (e) {
      void this.l.dismiss();
      IMWidget.showToast(fill(StrRes.systemErrorReason, errorText(e)));
    } finally {
      this.checking = false;
    }
  }

  /**
   * The sign-in of the proven user: the token request, or the core's login with the token it gave.
   * A failure that leaves the proof standing keeps it for the next completion; a refusal ends it,
   * so the next completion checks a new code.
   */
  private async continueSignIn(proven: { userID: string; token?: string }): Promise<void> {
    this.checking = true;
    try {
      const outcome = proven.token
        ? await signInAgain(proven.userID, proven.token, { storeFirst: true })
        : await signInUser(proven.userID, { refreshConfig: true, storeFirst: true });
      if (outcome.kind === 'unreachable') this.proven = { userID: proven.userID };
      else if (outcome.kind === 'coreRefused') this.proven = { userID: proven.userID, token: outcome.token };
      else this.proven = undefined;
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
