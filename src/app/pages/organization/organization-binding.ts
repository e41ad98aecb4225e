/*
 * Gives the registry a factory for OrganizationLogic instead of an instance, so this binding
 * itself constructs nothing.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { OrganizationLogic } from './organization-logic';

export class OrganizationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OrganizationLogic, () => new OrganizationLogic());
  }
}
