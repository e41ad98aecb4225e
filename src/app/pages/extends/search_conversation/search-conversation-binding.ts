/*
 * Gives the registry a factory for the search controller, which leaves creating the instance to
 * the registry.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SearchConversationLogic } from './search-conversation-logic';

export class SearchConversationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SearchConversationLogic, () => new SearchConversationLogic());
  }
}
