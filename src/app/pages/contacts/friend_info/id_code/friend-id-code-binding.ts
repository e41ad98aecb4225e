/*
 * Registers the ID page's controller under its class as a factory, so registering builds nothing
 * by itself.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { FriendIdCodeLogic } from './friend-id-code-logic';

export class FriendIdCodeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FriendIdCodeLogic, () => new FriendIdCodeLogic());
  }
}
