/*
 * Gives the registry a factory for SetupSelfInfoLogic instead of an instance, so this binding
 * itself constructs nothing.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { SetupSelfInfoLogic } from './setup-self-info-logic';

export class SetupSelfInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SetupSelfInfoLogic, () => new SetupSelfInfoLogic());
  }
}
