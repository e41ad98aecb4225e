/*
 * Registers a factory for the code-login controller, so it is built on first lookup.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { CodeLoginLogic } from './code-login-logic';

export class CodeLoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CodeLoginLogic, () => new CodeLoginLogic());
  }
}
