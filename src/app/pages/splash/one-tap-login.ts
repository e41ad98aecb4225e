import {
  AuthCode,
  isListening,
  listenOnce,
  oneTapService,
  type AuthEvent,
  type OneTapService,
} from '@platform/onetap';
import { router, type RouteEntry } from '@platform/router';
import { Config } from '../../common/config';
import { signInByOneTapToken } from '../../core/sign-in';
import { imageUrl } from '../../res/images';
import { StrRes } from '../../res/strings';
import { AppRoutes } from '../../routes/app-routes';
import { routeArg, type UserArgumentsRouteArgs, type UserRegisterRouteArgs } from '../../routes/route-args';
import { errorText } from '../../utils/error-text';
import { IMWidget } from '../../widgets/im-widget';
import { getFullPortConfig, THIRD_VIEW_LAYOUT } from './one-tap-page-config';

// The one-tap number login: what the app does with each result of the operators' service. The
// listener is subscribed once per run and outlives the start page that subscribed it.

/** The run's one-tap service. */
export function oneTap(): OneTapService {
  return oneTapService({
    assetUrl: imageUrl,
    tokenUrl: () => `${Config.serverIp}/dev/onetap-token`,
  });
}

/**
 * Whether an unrecognised operator is told: only when the one-tap page came from the user's own
 * step (the app's start, or going back to it), not after a sign-out the user may not have asked for.
 */
let tellUnknownOperator = true;

/** The unknown-operator toast, when the one-tap page was the user's own doing. */
export function toastUnknownOperator(): void {
  if (tellUnknownOperator) IMWidget.showToast(StrRes.unknownOperator);
}

/** Records whether the one-tap page now starting is one the user came to. */
export function startingOneTap(deliberate: boolean): void {
  tellUnknownOperator = deliberate;
}

/** Shows the service's sign-in page again. */
function initService(): void {
  oneTap()
    .init(getFullPortConfig(THIRD_VIEW_LAYOUT))
    .catch((e: unknown) => console.log(`----one-tap init failed---- ${errorText(e)}`));
}

/**
 * Shows the service's page again once `opened` has left the stack, but only when the user came
 * back to where it was opened from; a sign-in that replaced the stack leaves it closed.
 */
function reinitWhenLeft(opened: Promise<unknown>, below: RouteEntry | undefined): void {
  void opened.then(() => {
    if (below && router.current === below) {
      startingOneTap(true);
      initService();
    }
  });
}

/**
 * Subscribes the listener to the service; a second call changes nothing. `deliberate` says
 * whether the page it leads to is one the user came to.
 */
export function initAuthSdk(deliberate = true): void {
  startingOneTap(deliberate);
  listenOnce(oneTap(), onAuthEvent);
}

/**
 * The start page's hand-over to the one-tap login: the listener is subscribed, and the service's
 * ready report shows its page. A later start page of the same run (the user went back to the start
 * image) finds the listener there and shows the service's page at once.
 */
export function handOverToOneTap(): void {
  startOneTap(true);
}

function startOneTap(deliberate: boolean): void {
  startingOneTap(deliberate);
  if (isListening(oneTap())) initService();
  else initAuthSdk(deliberate);
}

/**
 * After a logout: initialises the service at once when the listener is subscribed; a run that
 * signed in with the stored certificate subscribes it now, and the service's ready report
 * initialises it, so its results reach the sign-in pages. The user did not open this page, so an
 * unrecognised operator leads to the code login without a toast.
 */
export function initAfterLogout(): void {
  startOneTap(false);
}

/** The code login: with `off` it replaces the current route, else it is pushed over it. */
export function otherLogin({ off = false }: { off?: boolean } = {}): void {
  console.log('otherLogin');
  if (off) {
    void router.offNamed(AppRoutes.codeLogin);
    return;
  }
  const below = router.current;
  reinitWhenLeft(router.toNamed(AppRoutes.codeLogin), below);
}

/** An agreement link of the service's page: its page opens under the app's title bar. */
export function userArg(data: unknown): void {
  const name = routeArg(data, 'name');
  const url = routeArg(data, 'url');
  const title =
    name === '《隐私协议》'
      ? StrRes.oneTapPrivacyTitle
      : name === '《用户协议》'
        ? StrRes.oneTapUserTitle
        : '';
  void oneTap().quitPage();
  const args: UserArgumentsRouteArgs = { title, url: typeof url === 'string' ? url : '' };
  const below = router.current;
  reinitWhenLeft(router.toNamed(AppRoutes.userArguments, { arguments: args }), below);
}

/** Opens the quick registration for a number without an account; back there shows the service again. */
function toRegister(phoneNumber: string): void {
  const args: UserRegisterRouteArgs = { phoneNumber };
  const below = router.current;
  reinitWhenLeft(router.toNamed(AppRoutes.eUserRegister, { arguments: args }), below);
}

/** Exchanges the service's one-time token at the application server. */
export function LoginByAuthToken(token: unknown): Promise<void> {
  return signInByOneTapToken(token, {
    signIn: { refreshConfig: true, storeFirst: true },
    toRegister,
    onRefused: () => otherLogin({ off: true }),
    onFailed: () => otherLogin(),
    // The service's page is closed by now: the code login is offered rather than the bare start image.
    onSignInFailed: () => otherLogin(),
  });
}

/** The listener of the service's results. The token itself is never logged. */
export function onAuthEvent(event: AuthEvent): void {
  const code = String(event.code);
  console.log('----------------> stattus2 <----------------');
  console.log(code);
  switch (code) {
    case AuthCode.pageShown:
    case AuthCode.environmentChecked:
    case AuthCode.loginTapped:
    case AuthCode.checkboxTapped:
      return;
    case AuthCode.token:
      void LoginByAuthToken(event.data);
      return;
    case AuthCode.agreementTapped:
      userArg(event.data);
      return;
    case AuthCode.noSimCard:
    case AuthCode.unknownOperator:
      toastUnknownOperator();
      otherLogin({ off: true });
      return;
    case AuthCode.ready:
    case AuthCode.userCancelled:
      initService();
      return;
    default:
      console.log(['======走其他方式登录：', code, '======='].join(''));
      otherLogin();
  }
}
