/*
 * Registers a lazy factory for the hub's controller, leaving its creation until it is first looked
 * up.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { AddContactsLogic } from './add-contacts-logic';

export class AddContactsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AddContactsLogic, () => new AddContactsLogic());
  }
}
