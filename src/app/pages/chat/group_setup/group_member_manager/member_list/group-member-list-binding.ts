/*
 * Registers the factory for the member picker's controller, which GroupMemberListPage obtains
 * through useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { GroupMemberListLogic } from './group-member-list-logic';

export class GroupMemberListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupMemberListLogic, () => new GroupMemberListLogic());
  }
}
