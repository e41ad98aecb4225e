/*
 * Gives the registry a factory for SetupPwdLogic instead of an instance, so this binding itself
 * constructs nothing.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SetupPwdLogic } from './setup-pwd-logic';

export class SetupPwdBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SetupPwdLogic, () => new SetupPwdLogic());
  }
}
