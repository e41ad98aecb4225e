import { makeObservable, observable, runInAction } from 'mobx';
import { isAndroid } from '@platform/device';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { AppConfigController } from '../../core/controller/app-config-controller';
import { IMController } from '../../core/controller/im-controller';
import { startPageLoad } from '../../core/start-sequence';
import { DataPersistence } from '../../utils/data-persistence';
import { errorText } from '../../utils/error-text';
import { THIRD_VIEW_LAYOUT, type ThirdViewLayout } from './one-tap-page-config';
import { handOverToOneTap, initAfterLogout } from './one-tap-login';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start page's controller: as soon as it is made the start sequence runs once, one step after
 * the other; a failed configuration fetch or version check waits for the user's retry.
 */
export class AppSplashLogic extends Controller {
  readonly appConfig: AppConfigController;
  readonly thirdViewLayout: ThirdViewLayout = { ...THIRD_VIEW_LAYOUT };
  /** Set while the configuration or the version could not be fetched. */
  failed = false;
  private started = false;
  private loading: Promise<void> | undefined;

  /** `askConsent` asks for the consent until it is answered; true once it was given and stored. */
  constructor(private readonly askConsent: () => Promise<boolean>) {
    super();
    this.appConfig = registry.find(AppConfigController);
    // Makes sure the IM controller exists before any sign-in.
    registry.find(IMController);
    makeObservable(this, { failed: observable });
  }

  // Not after the first paint, which would only hold the start up by a frame: the start image is
  // the start route's too. A microtask, so that nothing moves while the page is being drawn.
  override onInit(): void {
    queueMicrotask(() => {
      if (!this.isClosed) this.start();
    });
  }

  /** Runs the start once; later calls change nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (isAndroid()) void this.checkConsentThenLoad();
    else void this.PageLoad();
  }

  /** On Android the start page asks for the consent again when it was not given yet. */
  private async checkConsentThenLoad(): Promise<void> {
    // Nothing to wait for once the consent is stored.
    if (!DataPersistence.getFirstEntry()) await wait(100);
    if (DataPersistence.getFirstEntry() || (await this.askConsent())) await this.PageLoad();
  }

  /** The start sequence; completes once it has handed over, also for a call while it runs. */
  PageLoad(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    runInAction(() => {
      this.failed = false;
    });
    try {
      const outcome = await startPageLoad(this.routeArguments);
      // A page that was closed meanwhile (the user went back) hands over to nobody.
      if (this.isClosed) return;
      if (outcome === 'oneTapLogin') handOverToOneTap();
      else if (outcome === 'oneTapLoginFullScreen') initAfterLogout();
    } catch (e) {
      console.log(`----启动失败---- ${errorText(e)}`);
      runInAction(() => {
        this.failed = true;
      });
    }
  }

  /** Runs the start sequence again after a failure. */
  retry(): void {
    if (this.failed) void this.PageLoad();
  }
}
