/*
 * Registers a factory for ChatLogic instead of building it here, and installs the chat's media
 * openers right away.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { ChatLogic } from './chat-logic';
import { installChatMediaOpeners } from './chat-media-openers';

export class ChatBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChatLogic, () => new ChatLogic());
    installChatMediaOpeners();
  }
}
