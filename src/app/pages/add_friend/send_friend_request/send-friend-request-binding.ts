/*
 * Hands the registry a factory for SendFriendRequestLogic, the controller that
 * SendFriendRequestPage asks for through useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SendFriendRequestLogic } from './send-friend-request-logic';

export class SendFriendRequestBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SendFriendRequestLogic, () => new SendFriendRequestLogic());
  }
}
