import type { Subscription } from 'rxjs';
import { AuthCode, listenOnce, type AuthEvent, type OneTapCustomView } from '@platform/onetap';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { AppConfigController } from '../../core/controller/app-config-controller';
import { IMController } from '../../core/controller/im-controller';
import type { LoginCertificate } from '../../models/login-certificate';
import { signInByOneTapToken, signInUser, type SignInOutcome } from '../../core/sign-in';
import { fill, StrRes } from '../../res/strings';
import { AppNavigator } from '../../routes/app-navigator';
import { AppRoutes } from '../../routes/app-routes';
import { routeArg, type UserRegisterRouteArgs } from '../../routes/route-args';
import { DataPersistence } from '../../utils/data-persistence';
import { errorText } from '../../utils/error-text';
import { IMWidget } from '../../widgets/im-widget';
import { LoadingView } from '../../widgets/loading-view';
import { oneTap, otherLogin, startingOneTap, toastUnknownOperator, userArg } from './one-tap-login';
import { getFullPortConfig, THIRD_VIEW_LAYOUT, type ThirdViewLayout } from './one-tap-page-config';

const START_DELAY_MS = 1200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Codes after which the older page does nothing. */
const IGNORED: readonly string[] = [
  AuthCode.loginTapped,
  AuthCode.environmentChecked,
  AuthCode.pageShown,
  '600012',
  '600002',
  AuthCode.checkboxTapped,
];

/**
 * The older splash page's state: it waits for the IM core's "initialised" event (or, after a
 * logout, the "reload" argument) and then does the start page's and the one-tap login's work,
 * with its own token exchange. The one-tap listener it subscribes is the run's only one.
 */
export class SplashPageState {
  readonly imLogic = registry.find(IMController);
  readonly appConfig = registry.find(AppConfigController);
  readonly certificate: LoginCertificate | undefined;
  readonly thirdViewLayout: ThirdViewLayout = { ...THIRD_VIEW_LAYOUT };
  readonly load = LoadingView.singleton;
  customThirdView: OneTapCustomView | undefined = undefined;
  androidSk = '';
  iosSk = '';
  private argumentsRead = false;

  constructor(private readonly routeArguments: unknown) {
    let certificate: LoginCertificate | undefined;
    try {
      certificate = DataPersistence.getLoginCertificate();
    } catch (e) {
      console.log(`stored certificate unreadable: ${errorText(e)}`);
    }
    this.certificate = certificate;
  }

  /**
   * Listens for the core's "initialised" event while the page is shown (the caller ends the
   * subscription when the page goes) and, once per page, acts on the "reload" argument.
   */
  attach(): Subscription {
    const subscription = this.imLogic.sdkInitializedSubject.subscribe(() => void this.onInitialised());
    if (!this.argumentsRead) {
      this.argumentsRead = true;
      this.readReload();
    }
    return subscription;
  }

  private readReload(): void {
    const reload = routeArg(this.routeArguments, 'reload');
    if (reload === true) {
      startingOneTap(false);
      this.initAuthSdk();
      void wait(START_DELAY_MS).then(() => this.showOneTapPage());
    } else if (reload !== false) {
      console.log('splash: no "reload" argument');
    }
  }

  /** The start once the core is up: the version gate, then the certificate or the one-tap login. */
  async onInitialised(): Promise<void> {
    await wait(START_DELAY_MS);
    let state: number;
    try {
      state = await this.appConfig.initConfig();
    } catch (e) {
      console.log(`splash: the configuration could not be read: ${errorText(e)}`);
      IMWidget.showToast(fill(StrRes.systemErrorReason, errorText(e)));
      return;
    }
    if (state === 2) {
      this.appConfig.openUpgradePage();
      return;
    }
    if (this.certificate) await this._login(this.certificate);
    else {
      startingOneTap(true);
      this.initAuthSdk();
    }
  }

  /** Sign-in with the stored certificate; a refusal goes on to the one-tap login. */
  async _login(certificate: LoginCertificate): Promise<void> {
    console.log(`---------login---------- uid: ${certificate.userID}`);
    try {
      await this.imLogic.login(certificate.userID, certificate.token);
    } catch {
      this.initAuthSdk();
      return;
    }
    console.log('---------login success----------');
    console.log('---------to main----------');
    AppNavigator.startMain();
  }

  initAuthSdk(): void {
    console.log('1');
    this.customThirdView = getFullPortConfig(this.thirdViewLayout).customView;
    console.log('2');
    const config = getFullPortConfig(this.thirdViewLayout);
    this.androidSk = config.androidSk;
    this.iosSk = config.iosSk;
    console.log('3');
    console.log('4');
    listenOnce(oneTap(), (event) => this.onAuthEvent(event));
  }

  showOneTapPage(): void {
    oneTap()
      .init(getFullPortConfig(this.thirdViewLayout))
      .catch((e: unknown) => console.log(`----one-tap init failed---- ${errorText(e)}`));
  }

  /** The older table of the service's codes. The token itself is never logged. */
  onAuthEvent(event: AuthEvent): void {
    const code = String(event.code);
    console.log('----------------> stattus <----------------');
    console.log(code);
    if (IGNORED.includes(code)) return;
    switch (code) {
      case AuthCode.ready:
      case AuthCode.userCancelled:
        this.showOneTapPage();
        return;
      case AuthCode.switchedAway:
        otherLogin();
        return;
      case AuthCode.agreementTapped:
        userArg(event.data);
        return;
      case AuthCode.token:
        void this.userLogin(event.data);
        return;
      case AuthCode.noSimCard:
      case AuthCode.unknownOperator:
        toastUnknownOperator();
        otherLogin({ off: true });
        return;
      default:
        console.log(['=======', code].join(''));
        otherLogin();
    }
  }

  /**
   * Exchanges the one-time token under the loading overlay. A number without an account goes to
   * the quick registration (the service's page again when it is left), any other refusal to the
   * code login; a request that fails says so and leads to the code login.
   */
  userLogin(token: unknown): Promise<void> {
    return signInByOneTapToken(token, {
      showLoading: true,
      toRegister: (phoneNumber) => this.toRegister(phoneNumber),
      onRefused: () => void router.toNamed(AppRoutes.codeLogin),
      onFailed: () => otherLogin(),
      signIn: UserLoginOptions,
      onSignInFailed: afterFailedUserLogin,
    });
  }

  private toRegister(phoneNumber: string): void {
    const args: UserRegisterRouteArgs = { phoneNumber };
    const below = router.current;
    void router.toNamed(AppRoutes.eUserRegister, { arguments: args }).then(() => {
      // Back where it was: the service's page again; a sign-in that replaced the stack leaves it closed.
      if (below && router.current === below) this.showOneTapPage();
    });
  }

  /**
   * The IM token for the user, the IM core's sign-in, then the certificate is stored and "/home"
   * replaces the stack. "登录成功" is told only once signed in; a failure says what failed and
   * leads to the code login, so the user is never left on the start image.
   */
  async UserLogin(userID: string): Promise<void> {
    afterFailedUserLogin(await signInUser(userID, UserLoginOptions));
  }
}

/** The older page asks for the token without fetching the configuration, and stores the certificate last. */
const UserLoginOptions = { refreshConfig: false, storeFirst: false } as const;

/** A refused token leaves the user on the page with its message; any other failure leads to the code login. */
function afterFailedUserLogin(outcome: SignInOutcome): void {
  if (outcome.kind === 'unreachable' || outcome.kind === 'coreRefused') otherLogin();
}
