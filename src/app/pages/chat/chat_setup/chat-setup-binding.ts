/*
 * Gives the registry a factory for the chat settings' logic instead of building one here.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { ChatSetupLogic } from './chat-setup-logic';

export class ChatSetupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChatSetupLogic, () => new ChatSetupLogic());
  }
}
