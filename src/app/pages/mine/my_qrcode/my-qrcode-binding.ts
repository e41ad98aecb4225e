/*
 * Supplies the registry with a factory for the QR card's logic instead of an instance.
 */
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { MyQrcodeLogic } from './my-qrcode-logic';

export class MyQrcodeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyQrcodeLogic, () => new MyQrcodeLogic());
  }
}
