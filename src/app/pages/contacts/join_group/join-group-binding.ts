/*
 * Hands the registry a factory for JoinGroupLogic, which takes no constructor arguments.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { JoinGroupLogic } from './join-group-logic';

export class JoinGroupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(JoinGroupLogic, () => new JoinGroupLogic());
  }
}
