/*
 * Gives the registry a factory for the settings logic, which is built without arguments, on its
 * default dependencies.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { GroupSetupLogic } from './group-setup-logic';

export class GroupSetupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupSetupLogic, () => new GroupSetupLogic());
  }
}
