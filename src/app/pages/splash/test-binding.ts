import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { askConsent } from './privacy-dialog';
import { TestLogic } from './test-logic';

/** Made with the route, as the start page's controller is: the start route leads on before it is drawn. */
export class TestBinding implements Binding {
  dependencies(): void {
    registry.put(TestLogic, new TestLogic(askConsent));
  }
}
