/*
 * Registers SearchFriendLogic as a factory and not as a ready instance.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SearchFriendLogic } from './search-friend-logic';

export class SearchFriendBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SearchFriendLogic, () => new SearchFriendLogic());
  }
}
