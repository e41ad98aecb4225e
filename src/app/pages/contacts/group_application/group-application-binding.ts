/*
 * Registers GroupApplicationLogic as a factory, so no instance is built at this point.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { GroupApplicationLogic } from './group-application-logic';

export class GroupApplicationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupApplicationLogic, () => new GroupApplicationLogic());
  }
}
