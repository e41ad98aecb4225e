/*
 * Registers a factory that gives each VerifyPhoneLogic its own new Subject, since onClose
 * completes the subject and ends it for good.
 */
import { Subject } from 'rxjs';
import { registry } from '@platform/registry/instance-registry';
import type { Binding } from '@platform/router/route-entry';
import { VerifyPhoneLogic, type ErrorAnimationEvent } from './verify-phone-logic';

export class VerifyPhoneBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(VerifyPhoneLogic, () => new VerifyPhoneLogic(new Subject<ErrorAnimationEvent>()));
  }
}
