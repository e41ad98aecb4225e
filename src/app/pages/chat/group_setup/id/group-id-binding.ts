/*
 * Registers the factory for the group ID page's controller, which GroupIDPage obtains through
 * useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { GroupIDLogic } from './group-id-logic';

export class GroupIDBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupIDLogic, () => new GroupIDLogic());
  }
}
