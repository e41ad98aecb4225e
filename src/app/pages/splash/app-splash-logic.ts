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
 * The start page's controller: after the page's first paint the start sequence runs once, one
 * step after the other; a failed configuration fetch or version check waits for the user's retry.
 */
export class AppSplashLogic extends Controller {
  readonly appConfig: AppConfigController;
  readonly thirdViewLayout: ThirdViewLayout = { ...THIRD_VIEW_LAYOUT };
  /** Set while the configuration or the version could not be fetched. */
  failed = false;
  private started = false;
  private loading = false;

  /** `askConsent` asks for the consent until it is answered; true once it was given and stored. */
  constructor(private readonly askConsent: () => Promise<boolean>) {
    super();
    this.appConfig = registry.find(AppConfigController);
    // Makes sure the IM controller exists before any sign-in.
    registry.find(IMController);
    makeObservable(this, { failed: observable });
  }

  override onReady(): void {
    this.start();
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

  /** The start sequence; completes once it has handed over. */
  async PageLoad(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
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
    } finally {
      this.loading = false;
    }
  }

  /** Runs the start sequence again after a failure. */
  retry(): void {
    if (this.failed) void this.PageLoad();
  }
}
