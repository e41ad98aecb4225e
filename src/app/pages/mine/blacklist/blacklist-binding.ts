/*
 * Hands the registry a factory for the blacklist controller, filed under the controller's own
 * class.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { BlacklistLogic } from './blacklist-logic';

export class BlacklistBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BlacklistLogic, () => new BlacklistLogic());
  }
}
