/*
 * Registers a factory for the forgotten-password controller, which is built on first lookup rather
 * than when the route opens.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { ForgetPasswordLogic } from './forget-password-logic';

export class ForgetPasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ForgetPasswordLogic, () => new ForgetPasswordLogic());
  }
}
