/*
 * Registers a factory for the nickname page's logic, which the registry can call when needed.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SetupUserNameLogic } from './setup-user-name-logic';

export class SetupUserNameBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SetupUserNameLogic, () => new SetupUserNameLogic());
  }
}
