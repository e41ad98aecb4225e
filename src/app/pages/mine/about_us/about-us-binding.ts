/*
 * Registers how the about page's controller is built, so the page can look it up.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { AboutUsLogic } from './about-us-logic';

export class AboutUsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AboutUsLogic, () => new AboutUsLogic());
  }
}
