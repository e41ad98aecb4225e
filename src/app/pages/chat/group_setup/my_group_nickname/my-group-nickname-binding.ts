/*
 * Registers the factory for the nickname page's controller, which MyGroupNicknamePage obtains
 * through useController.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { MyGroupNicknameLogic } from './my-group-nickname-logic';

export class MyGroupNicknameBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyGroupNicknameLogic, () => new MyGroupNicknameLogic());
  }
}
