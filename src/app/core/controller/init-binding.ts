import type { Binding } from '@platform/router/route-entry';
import { registry } from '@platform/registry/instance-registry';
import { AppConfigController } from './app-config-controller';
import { IMExtend } from './im-extend';
import { IMController } from './im-controller';

/**
 * Registers the app-wide controllers before the first route opens, each built at once so that its
 * initialisation starts without anyone waiting. They belong to no route and live for the whole run.
 * `AppController` must be registered already: `IMController` looks it up when it is built.
 */
export class InitBinding implements Binding {
  dependencies(): void {
    registry.put(IMController, new IMController(), { permanent: true });
    registry.put(AppConfigController, new AppConfigController(), { permanent: true });
    registry.put(IMExtend, new IMExtend(), { permanent: true });
  }
}
