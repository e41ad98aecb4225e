/*
 * Gives the registry a factory for the server-address page's controller, rather than a finished
 * instance.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { ServerConfigLogic } from './server-config-logic';

export class ServerConfigBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ServerConfigLogic, () => new ServerConfigLogic());
  }
}
