import { registry } from '@platform/registry/instance-registry';
import { nextFrame } from '@platform/router/after-paint';
import { Config } from '../common/config';
import { Login, replyBody, Token } from '../common/urls';
import { LoginCertificate } from '../models/login-certificate';
import { fill, StrRes } from '../res/strings';
import { routeArg } from '../routes/route-args';
import { AppNavigator } from '../routes/app-navigator';
import { DataPersistence } from '../utils/data-persistence';
import { errorText } from '../utils/error-text';
import { IMWidget } from '../widgets/im-widget';
import { LoadingView } from '../widgets/loading-view';
import { IMController } from './controller/im-controller';
import { dropFirstPage, prefetchFirstPage } from './first-page';

// The one road from a proven sign-in step to a signed-in app: the IM token for the user, the IM
// core's login, the stored certificate and "/home". The pages that reach it differ only in the
// options they pass.

/** The service answers this when the proof of the sign-in step is gone (used or expired). */
export const PROOF_MISSING = 10012;

/** How a sign-in with a user ID ended. */
export type SignInOutcome =
  /** Signed in: "/home" is the only route. */
  | { kind: 'signedIn' }
  /** The server refused the token; its code and message were shown. */
  | { kind: 'refused'; errCode: unknown; errMsg: unknown }
  /** No token arrived (no connection, or an unreadable reply); the sign-in step's proof may still hold. */
  | { kind: 'unreachable'; error: unknown }
  /** The token arrived and the IM core refused it; `token` can be tried again. */
  | { kind: 'coreRefused'; token: string; error: unknown };

export interface CertificateOptions {
  /**
   * Store the certificate before the core's login, so that a refused login leaves it for the next
   * start; otherwise it is stored only once the core accepted it.
   */
  storeFirst?: boolean;
  /** Say "登录成功" once the core has accepted the login. */
  announce?: boolean;
  /** Leave "/home" as the only route at the end; a page with steps of its own after the login opens it itself. */
  openHome?: boolean;
}

export interface UserSignInOptions extends CertificateOptions {
  /** Fetch the configuration again before the token is asked for. */
  refreshConfig?: boolean;
}

function showLoading(): void {
  LoadingView.show().catch((e: unknown) =>
    console.log(`---------loading view failed---------- ${errorText(e)}`),
  );
}

function dismissLoading(): void {
  void LoadingView.dismiss();
}

/**
 * Signs the core in with a user ID and token and leaves "/home" as the only route. A refusal of
 * the core fails the call and opens nothing; with `storeFirst` the certificate stays stored.
 */
export async function signInWithToken(
  userID: string,
  token: string,
  { storeFirst = true, announce = false, openHome = true }: CertificateOptions = {},
): Promise<void> {
  const certificate = new LoginCertificate(userID, token);
  if (!openHome) dropFirstPage();
  try {
    if (storeFirst) await DataPersistence.putLoginCertificate(certificate);
    console.log(`---------login---------- uid: ${userID}`);
    const im = registry.find(IMController);
    let rows: Promise<void> | undefined;
    // What the home screen's list needs first, its conversation keys and first rows, is asked for
    // right behind the login: the login leaves first, the rest comes while the core signs in. A
    // stand-in controller that only signs in asks for nothing more.
    if (openHome && im instanceof IMController) {
      im.askBehindNextLogin((loggedIn) => {
        rows = prefetchFirstPage(userID, token, loggedIn);
      });
    }
    await im.login(userID, token);
    if (!storeFirst) await DataPersistence.putLoginCertificate(certificate);
    // The home screen draws its first rows with itself when they come within a frame; a slower
    // core never holds it up for longer.
    if (rows) await Promise.race([rows, nextFrame().then(nextFrame)]);
  } catch (e) {
    dropFirstPage();
    throw e;
  }
  if (announce) IMWidget.showToast(StrRes.loginSucceeded);
  if (openHome) AppNavigator.startMain();
}

/** The token of a successful reply; an unreadable one fails. */
function tokenOf(body: Record<string, unknown>): string {
  const token = routeArg(body.data, 'token');
  if (typeof token !== 'string' || token === '') throw new TypeError('the reply carries no token');
  return token;
}

/**
 * Signs in a user whom a sign-in step has proven: the IM token, then the core's login. Each way it
 * can end is shown to the user while the loading overlay comes down, and answered, so the caller
 * can offer the next step. "登录成功" is said only once the core has accepted the login.
 */
export async function signInUser(userID: string, options: UserSignInOptions = {}): Promise<SignInOutcome> {
  const { refreshConfig = true, ...certificateOptions } = options;
  showLoading();
  let token: string;
  try {
    if (refreshConfig) await Config.getConfig();
    const body = replyBody(await Token(userID));
    if (body.errCode !== 0) {
      dismissLoading();
      IMWidget.showToast(fill(StrRes.loginFailedReason, `${String(body.errCode)}${String(body.errMsg)}`));
      return { kind: 'refused', errCode: body.errCode, errMsg: body.errMsg };
    }
    token = tokenOf(body);
  } catch (e) {
    dismissLoading();
    IMWidget.showToast(fill(StrRes.systemErrorReason, errorText(e)));
    return { kind: 'unreachable', error: e };
  }
  return signInAgain(userID, token, certificateOptions);
}

/** The core's login with a token already issued, as after a refusal of the core. */
export async function signInAgain(
  userID: string,
  token: string,
  options: CertificateOptions = {},
): Promise<SignInOutcome> {
  showLoading();
  try {
    await signInWithToken(userID, token, { announce: true, ...options });
  } catch (e) {
    dismissLoading();
    console.log(`---------login failed---------- ${errorText(e)}`);
    IMWidget.showToast(fill(StrRes.loginFailedReason, errorText(e)));
    return { kind: 'coreRefused', token, error: e };
  }
  dismissLoading();
  return { kind: 'signedIn' };
}

/** What the page that received a one-tap token does with each answer of the exchange. */
export interface OneTapExchange {
  /** Show the loading overlay while the token is exchanged. */
  showLoading?: boolean;
  /** How the user who owns the number is signed in. */
  signIn?: UserSignInOptions;
  /** The number has no account: open the quick registration (the toast follows). */
  toRegister(phoneNumber: string): void;
  /** The server refused the token: where the user goes on (the toast follows). */
  onRefused(): void;
  /** No reply, or one that cannot be read (the toast comes first). */
  onFailed(): void;
  /** The number's owner could not be signed in. */
  onSignInFailed?(outcome: SignInOutcome): void;
}

/** Exchanges the one-tap service's one-time token at the application server. */
export async function signInByOneTapToken(token: unknown, exchange: OneTapExchange): Promise<void> {
  if (exchange.showLoading) showLoading();
  let body: Record<string, unknown>;
  let userID: string | undefined;
  try {
    body = replyBody(await Login(typeof token === 'string' ? token : null));
    if (exchange.showLoading) dismissLoading();
    if (body.errCode === 0) {
      const user = routeArg(body.user, 'UserID');
      if (typeof user !== 'string' || user === '') throw new TypeError('the reply names no user');
      userID = user;
    } else if (body.errCode === 1) {
      const phoneNumber = body.phoneNumber;
      if (typeof phoneNumber !== 'string' || phoneNumber === '') {
        throw new TypeError('the reply names no phone number to register');
      }
      exchange.toRegister(phoneNumber);
      IMWidget.showToast(StrRes.notRegistered);
      return;
    }
  } catch (e) {
    if (exchange.showLoading) dismissLoading();
    IMWidget.showToast(StrRes.oneTapFailed);
    console.log(`----one-tap login failed---- ${errorText(e)}`);
    exchange.onFailed();
    return;
  }
  if (userID === undefined) {
    exchange.onRefused();
    IMWidget.showToast(fill(StrRes.oneTapFailedReason, String(body.errMsg)));
    return;
  }
  const outcome = await signInUser(userID, exchange.signIn);
  if (outcome.kind !== 'signedIn') exchange.onSignInFailed?.(outcome);
}
