/*
 * Registers a lazy factory for the member manager's controller, so setting up the dependencies
 * does not itself build one.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { GroupMemberManagerLogic } from './group-member-manager-logic';

export class GroupMemberManagerBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupMemberManagerLogic, () => new GroupMemberManagerLogic());
  }
}
