/*
 * Gives the registry a factory for the placeholder page's controller, not a ready instance.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { FastLogic } from './fast-logic';

export class FastLoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FastLogic, () => new FastLogic());
  }
}
