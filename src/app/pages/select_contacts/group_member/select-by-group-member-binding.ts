/*
 * Registers a factory for SelectByGroupMemberLogic, an empty controller that the page looks up
 * without using the result.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SelectByGroupMemberLogic } from './select-by-group-member-logic';

export class SelectByGroupMemberBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SelectByGroupMemberLogic, () => new SelectByGroupMemberLogic());
  }
}
