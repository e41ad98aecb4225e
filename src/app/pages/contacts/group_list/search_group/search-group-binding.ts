/*
 * Registers a factory for SearchGroupLogic; its conversation controller is looked up only when the
 * factory runs.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SearchGroupLogic } from './search-group-logic';

export class SearchGroupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SearchGroupLogic, () => new SearchGroupLogic());
  }
}
