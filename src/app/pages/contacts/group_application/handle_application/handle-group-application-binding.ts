/*
 * Registers a factory for HandleGroupApplicationLogic, which leaves building the controller to the
 * registry.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { HandleGroupApplicationLogic } from './handle-group-application-logic';

export class HandleGroupApplicationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HandleGroupApplicationLogic, () => new HandleGroupApplicationLogic());
  }
}
