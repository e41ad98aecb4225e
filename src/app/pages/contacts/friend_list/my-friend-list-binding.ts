/*
 * Registers the friend list's controller under its class as a factory, leaving its creation to a
 * later lookup.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { MyFriendListLogic } from './my-friend-list-logic';

export class MyFriendListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyFriendListLogic, () => new MyFriendListLogic());
  }
}
