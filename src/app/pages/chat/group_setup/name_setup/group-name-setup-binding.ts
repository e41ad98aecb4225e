/*
 * Registers a lazy factory for the rename controller, so none is built when the route's
 * dependencies are declared.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { GroupNameSetupLogic } from './group-name-setup-logic';

export class GroupNameSetupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupNameSetupLogic, () => new GroupNameSetupLogic());
  }
}
