/*
 * Hands the registry a factory for ApplyEnterGroupLogic, so the controller is registered without
 * being constructed by this call.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { ApplyEnterGroupLogic } from './apply-enter-group-logic';

export class ApplyEnterGroupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ApplyEnterGroupLogic, () => new ApplyEnterGroupLogic());
  }
}
