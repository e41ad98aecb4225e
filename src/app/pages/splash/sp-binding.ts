import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { AppSplashLogic } from './app-splash-logic';
import { askConsent } from './privacy-dialog';

/**
 * The start page's controller; the app-wide controllers come from the initial binding. It is made
 * with the route, not when the page is first drawn, so the start runs while the page is drawn.
 */
export class SpBinding implements Binding {
  dependencies(): void {
    registry.put(AppSplashLogic, new AppSplashLogic(askConsent));
  }
}
