/*
 * Registers a lazy factory for the QR card's controller; declaring the route's dependencies builds
 * no controller.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { GroupQrcodeLogic } from './group-qrcode-logic';

export class GroupQrcodeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GroupQrcodeLogic, () => new GroupQrcodeLogic());
  }
}
