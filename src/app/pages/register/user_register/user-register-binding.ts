/*
 * Hands the registry a factory for the quick-registration controller; running dependencies()
 * itself constructs nothing.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { UserRegisterLogic } from './user-register-logic';

export class UserRegisterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UserRegisterLogic, () => new UserRegisterLogic());
  }
}
