/*
 * Hands the registry a factory for the ID page's logic rather than a finished instance.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { MyIDLogic } from './my-id-logic';

export class MyIDBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyIDLogic, () => new MyIDLogic());
  }
}
