/*
 * Registers the remark page's controller under its class as a factory; registering alone creates
 * no controller.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { FriendRemarkLogic } from './friend-remark-logic';

export class FriendRemarkBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FriendRemarkLogic, () => new FriendRemarkLogic());
  }
}
