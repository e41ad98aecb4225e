/*
 * Gives the registry a factory for the profile page's logic, not a ready-made instance.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { MyInfoLogic } from './my-info-logic';

export class MyInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyInfoLogic, () => new MyInfoLogic());
  }
}
