/*
 * Hands the registry a factory for AcceptFriendRequestLogic, the controller that
 * AcceptFriendRequestPage asks for through useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { AcceptFriendRequestLogic } from './accept-friend-request-logic';

export class AcceptFriendRequestBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AcceptFriendRequestLogic, () => new AcceptFriendRequestLogic());
  }
}
