/*
 * Registers a factory that builds SelectContactsLogic without arguments, whereas the tests pass
 * their own dependencies.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SelectContactsLogic } from './select-contacts-logic';

export class SelectContactsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SelectContactsLogic, () => new SelectContactsLogic());
  }
}
