/*
 * Hands the registry a factory for the group preview's controller, which the page then obtains
 * through useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SearchAddGroupLogic } from './search-add-group-logic';

export class SearchAddGroupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SearchAddGroupLogic, () => new SearchAddGroupLogic());
  }
}
