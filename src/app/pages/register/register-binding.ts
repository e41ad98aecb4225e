/*
 * Gives the registry a factory for RegisterLogic instead of an instance, so this binding itself
 * constructs nothing.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { RegisterLogic } from './register-logic';

export class RegisterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RegisterLogic, () => new RegisterLogic());
  }
}
