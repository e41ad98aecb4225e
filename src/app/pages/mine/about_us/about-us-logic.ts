/*
 * Reads the installed version once the page is ready, and passes taps on to the navigator or to
 * the app-wide configuration controller. Failures are logged and leave the page as it was.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import { loadPackageInfo } from '@platform/package-info';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router';
import { AppConfigController } from '../../../core/controller/app-config-controller';
import { AppNavigator } from '../../../routes/app-navigator';

/** The about page: the installed version, the agreements and a version check on demand. */
export class AboutUsLogic extends Controller {
  /**
   * Stays empty until the package info has loaded, or for good if that fails; the page then shows
   * a bare "V".
   */
  version = '';
  readonly appConfigController: AppConfigController | undefined;

  constructor(appConfigController?: AppConfigController) {
    super();
    this.appConfigController = appConfigController ?? registry.findOptional(AppConfigController);
    makeObservable(this, { version: observable });
  }

  override onReady(): void {
    void this.getPackageInfo();
  }

  async getPackageInfo(): Promise<void> {
    try {
      const info = await loadPackageInfo();
      // The code after an await runs outside any earlier action, so the write needs its own.
      runInAction(() => {
        this.version = info.version;
      });
    } catch (e) {
      console.log(`---------package info failed---------- ${String(e)}`);
    }
  }

  goArguments(title: string, url: string): void {
    AppNavigator.startUserArguments(title, url);
  }

  /** A failed configuration fetch ends the check silently; the page stays as it is. */
  checkUpdate(): void {
    // Without a configuration controller the optional call skips the whole chain, the catch
    // included.
    this.appConfigController
      ?.checkUpDate(router, { show: true })
      .catch((e: unknown) => console.log(`---------checkUpDate failed---------- ${String(e)}`));
  }
}
