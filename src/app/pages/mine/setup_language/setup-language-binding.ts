/*
 * Leaves the registry a factory for the language page's logic; no instance is built here.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SetupLanguageLogic } from './setup-language-logic';

export class SetupLanguageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SetupLanguageLogic, () => new SetupLanguageLogic());
  }
}
