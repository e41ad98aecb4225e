/*
 * Registers GroupListLogic as a factory that relies on the constructor's default argument.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { GroupListLogic } from './group-list-logic';

export class GroupListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupListLogic, () => new GroupListLogic());
  }
}
