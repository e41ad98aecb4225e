/*
 * Hands the registry a factory for the code check's controller rather than a finished instance.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { CodeLoginCheckLogic } from './code-login-check-logic';

export class CodeLoginCheckBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CodeLoginCheckLogic, () => new CodeLoginCheckLogic());
  }
}
