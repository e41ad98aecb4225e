import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { AppSplashLogic } from './app-splash-logic';
import { askConsent } from './privacy-dialog';

/** The start page's controller; the app-wide controllers come from the initial binding. */
export class SpBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AppSplashLogic, () => new AppSplashLogic(askConsent));
  }
}
