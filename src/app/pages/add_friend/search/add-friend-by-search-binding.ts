/*
 * Hands the registry a factory for AddFriendBySearchLogic, the controller that
 * AddFriendBySearchPage asks for through useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { AddFriendBySearchLogic } from './add-friend-by-search-logic';

export class AddFriendBySearchBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AddFriendBySearchLogic, () => new AddFriendBySearchLogic());
  }
}
