/*
 * Registers the factory for the member search's controller, which SearchMemberPage obtains through
 * useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SearchMemberLogic } from './search-member-logic';

export class SearchMemberBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SearchMemberLogic, () => new SearchMemberLogic());
  }
}
