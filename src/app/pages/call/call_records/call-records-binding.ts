/*
 * Hands the registry a factory for CallRecordsLogic, the controller CallRecordsPage obtains
 * through useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { CallRecordsLogic } from './call-records-logic';

export class CallRecordsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CallRecordsLogic, () => new CallRecordsLogic());
  }
}
