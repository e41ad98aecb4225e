/*
 * Registers a factory for NewFriendLogic, which finds its IMController in the registry when the
 * factory runs.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { NewFriendLogic } from './new-friend-logic';

export class NewFriendBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NewFriendLogic, () => new NewFriendLogic());
  }
}
