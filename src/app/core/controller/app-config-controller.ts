import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { isJsonMap, type JsonMap } from '@bridge/models/json';
import { installApk } from '@platform/apk-installer';
import { Controller } from '@platform/controller';
import { devicePlatform, isAndroid } from '@platform/device';
import { deleteFile } from '@platform/fs';
import { loadPackageInfo, type PackageInfo } from '@platform/package-info';
import { requestPermissions } from '@platform/permissions';
import { registry } from '@platform/registry/instance-registry';
import { router as appRouter, type Router } from '@platform/router/router';
import { TransparentRoute } from '@platform/router/transparent-route';
import { canLaunchUrl, launchUrl } from '@platform/url-launcher';
import { fetchConfigDocument } from '../../common/config-document';
import { StrRes } from '../../res/strings';
import { HttpUtil } from '../../utils/http-util';
import { IMUtil } from '../../utils/im-util';
import { IMWidget } from '../../widgets/im-widget';
import { UpgradePage } from './upgrade-page';
import { packageMatches, planUpdateStart, type UpdateRefusal } from './update-start';
import type { UpdateOutcome, UpdateState, UpgradeOffer } from './upgrade-offer';

export type { UpdateOutcome, UpdateState } from './upgrade-offer';

/** How old a configuration document the version check still takes. */
const RECENT_CONFIG_MS = 5000;

const refusalTexts: Record<UpdateRefusal, () => string> = {
  noAddress: () => StrRes.updateUrlCannotOpen,
  cannotOpen: () => StrRes.updateUrlCannotOpen,
  notHttps: () => StrRes.updateUrlNotSecure,
  badChecksum: () => StrRes.updatePackageCheckFailed,
};

/** The downloaded package is not the one the configuration names. */
class PackageCheckError extends Error {}

function optionalText(json: JsonMap, key: string, where: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" of ${where} is not text`);
  return value;
}

function requiredMap(json: JsonMap, key: string, where: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw new TypeError(`the client configuration has no "${key}" block in ${where}`);
  return value;
}

function compared(version: string | undefined, name: string): string {
  if (version === undefined) throw new Error(`the client configuration names no ${name}`);
  return version;
}

/**
 * The version check: compares the installed version with the configured latest and lowest usable
 * versions, shows the upgrade page when one is due and carries the upgrade out.
 */
export class AppConfigController extends Controller implements UpgradeOffer {
  packageInfo: PackageInfo | undefined = undefined;
  latestVersion: string | undefined = undefined;
  lowestUseVersion: string | undefined = undefined;
  updateContent: string | undefined = undefined;
  updateUrl: string | undefined = undefined;
  /** SHA-256 (hex) of the Android package, when the configuration names one. */
  updateSha256: string | undefined = undefined;
  updateState: UpdateState = 0;
  /** Share of the package downloaded, 0 up to below 1. */
  downloadProgress = 0;
  /** One upgrade page at a time: every home-page build checks again. */
  private upgradePageOpen = false;
  /** A download is under way; another tap must not start a second one. */
  private downloading = false;

  constructor() {
    super();
    makeObservable<AppConfigController, 'setProgress'>(this, {
      packageInfo: observable.ref,
      latestVersion: observable,
      lowestUseVersion: observable,
      updateContent: observable,
      updateUrl: observable,
      updateSha256: observable,
      updateState: observable,
      downloadProgress: observable,
      setProgress: action,
    });
  }

  override async onInit(): Promise<void> {
    await this.getAppInfo();
  }

  async getAppInfo(): Promise<void> {
    if (this.packageInfo) return;
    const info = await loadPackageInfo();
    runInAction(() => {
      this.packageInfo = info;
    });
    console.log(info.version);
    console.log(info.buildSignature);
    console.log(info.appName);
    console.log(info.buildNumber);
    console.log(info.packageName);
  }

  /** Reads the configured versions of this platform and answers the new update state. */
  async initConfig({ justFetched = false }: { justFetched?: boolean } = {}): Promise<UpdateState> {
    // At start the addresses were read from this document a moment ago: no second round trip.
    const doc = await fetchConfigDocument({ maxAgeMs: justFetched ? RECENT_CONFIG_MS : 0 });
    optionalText(doc, 'apiURL', 'the client configuration');
    optionalText(doc, 'wsURL', 'the client configuration');
    const platformKey = isAndroid() ? 'Android' : 'IOS';
    const block = requiredMap(
      requiredMap(doc, 'ClientVersion', 'the document'),
      platformKey,
      '"ClientVersion"',
    );
    const where = `"ClientVersion"."${platformKey}"`;
    const latest = optionalText(block, 'latestVersion', where);
    const lowest = optionalText(block, 'lowestUseVersion', where);
    const content = optionalText(block, 'updateContent', where);
    const url = optionalText(block, 'updateUrl', where);
    const sha = optionalText(block, 'updateSha256', where);
    runInAction(() => {
      this.latestVersion = latest;
      this.lowestUseVersion = lowest;
      this.updateContent = content;
      this.updateUrl = url;
      this.updateSha256 = sha;
    });
    const installed = this.packageInfo?.version;
    if (installed === undefined) throw new Error('the installed version is not known yet');
    let state: UpdateState;
    if (IMUtil.compareVersion(installed, compared(lowest, 'lowest usable version')) < 0) state = 2;
    else if (IMUtil.compareVersion(installed, compared(latest, 'latest version')) < 0) state = 1;
    else state = 0;
    runInAction(() => {
      this.updateState = state;
    });
    return state;
  }

  /** Runs the check and shows the upgrade page when one is due; `show` confirms an up-to-date app. */
  async checkUpDate(navigator: Router = appRouter, { show = false }: { show?: boolean } = {}): Promise<void> {
    // The quiet check on reaching home follows the start's own; a check the user asked for asks afresh.
    const state = await this.initConfig({ justFetched: !show });
    if (state === 1 || state === 2) {
      this.openUpgradePage(navigator);
    } else if (show) {
      IMWidget.showToast(StrRes.isLastUpgrade);
    }
  }

  /** Lays the upgrade page over the current page unless one is open already. */
  openUpgradePage(navigator: Router = appRouter): void {
    if (this.upgradePageOpen) return;
    const controller = registry.find(AppConfigController);
    this.upgradePageOpen = true;
    const closed = navigator.push(new TransparentRoute(() => createElement(UpgradePage, { controller })));
    void closed.then(() => {
      this.upgradePageOpen = false;
    });
  }

  /**
   * The upgrade-now button. Android downloads the package over https, checks it against the
   * configured SHA-256 and installs it once the download has finished; iOS (and a browser, which
   * cannot install a package) opens the update address. Whatever stops it is said in a toast, and a
   * failed download brings the buttons back so the user can try again.
   */
  async nowUpdate(): Promise<UpdateOutcome> {
    const plan = planUpdateStart({
      platform: devicePlatform(),
      updateUrl: this.updateUrl,
      updateSha256: this.updateSha256,
      canOpen: canLaunchUrl,
    });
    switch (plan.kind) {
      case 'refused':
        IMWidget.showToast(refusalTexts[plan.reason]());
        return 'refused';
      case 'open':
        try {
          await launchUrl(plan.url);
          return 'opened';
        } catch (e) {
          return this.failed(e, StrRes.updateUrlCannotOpen);
        }
      case 'download':
        if (this.downloading) return 'busy';
        this.downloading = true;
        try {
          const answers = await requestPermissions(['storage']);
          if (answers.storage !== 'granted') {
            IMWidget.showToast(StrRes.updateNeedsStorage);
            return 'denied';
          }
          // Without a length the bar cannot move, so the start is said in words too.
          IMWidget.showToast(StrRes.startDownload);
          await this.downloadAndInstall(plan.url, plan.sha256);
          return 'installing';
        } catch (e) {
          this.setProgress(0);
          return this.failed(
            e,
            e instanceof PackageCheckError ? StrRes.updatePackageCheckFailed : StrRes.updateFailedTryLater,
          );
        } finally {
          this.downloading = false;
        }
    }
  }

  private failed(e: unknown, text: string): UpdateOutcome {
    console.log(`---------nowUpdate failed---------- ${String(e)}`);
    IMWidget.showToast(text);
    return 'failed';
  }

  private async downloadAndInstall(url: string, sha256: string | undefined): Promise<void> {
    const appName = this.packageInfo?.appName;
    if (appName === undefined) throw new Error('the app name is not known yet');
    const path = await IMUtil.createTempFile(`${appName}.apk`);
    const response = await HttpUtil.download(url, path, (received, total) => {
      if (received < total) this.setProgress(received / total);
    });
    // The download has resolved, so every byte is stored, whether or not a length was sent.
    if (!packageMatches(new Uint8Array(response.data), sha256)) {
      await deleteFile(path).catch(() => undefined);
      throw new PackageCheckError('the downloaded package does not match its SHA-256');
    }
    await installApk(path);
  }

  private setProgress(share: number): void {
    this.downloadProgress = share;
  }
}
