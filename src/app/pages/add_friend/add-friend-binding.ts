/*
 * Hands the registry a factory for AddFriendLogic, the controller AddFriendPage obtains through
 * useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { AddFriendLogic } from './add-friend-logic';

export class AddFriendBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AddFriendLogic, () => new AddFriendLogic());
  }
}
