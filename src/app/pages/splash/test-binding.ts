import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { askConsent } from './privacy-dialog';
import { TestLogic } from './test-logic';

export class TestBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TestLogic, () => new TestLogic(askConsent));
  }
}
