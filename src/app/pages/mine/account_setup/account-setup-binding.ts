/*
 * Registers how the account settings page's controller is built, so the page can look it up.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { AccountSetupLogic } from './account-setup-logic';

export class AccountSetupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AccountSetupLogic, () => new AccountSetupLogic());
  }
}
