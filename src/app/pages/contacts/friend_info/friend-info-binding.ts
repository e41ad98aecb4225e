/*
 * Registers how to build FriendInfoLogic; the factory is passed on, not run, by dependencies().
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { FriendInfoLogic } from './friend-info-logic';

export class FriendInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FriendInfoLogic, () => new FriendInfoLogic());
  }
}
