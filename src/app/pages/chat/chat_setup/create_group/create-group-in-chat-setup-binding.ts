/*
 * Hands the registry a factory for the create-group controller, under the class that the page
 * looks up.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { CreateGroupInChatSetupLogic } from './create-group-in-chat-setup-logic';

export class CreateGroupInChatSetupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CreateGroupInChatSetupLogic, () => new CreateGroupInChatSetupLogic());
  }
}
