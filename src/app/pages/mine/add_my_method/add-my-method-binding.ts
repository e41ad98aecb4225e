/*
 * Hands the registry a factory for the add-my-method controller, filed under the controller's own
 * class.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { AddMyMethodLogic } from './add-my-method-logic';

export class AddMyMethodBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AddMyMethodLogic, () => new AddMyMethodLogic());
  }
}
