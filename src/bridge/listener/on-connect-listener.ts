/*
 * Relays connection state changes to the app's callbacks, one forwarding method per slot. Slots
 * are copied at construction and read again at each event, so replacing a field redirects later
 * events. Results return to the dispatcher, which prints a thrown error or a rejected promise as a
 * failure line.
 */
import type { CallbackResult } from './callback';

export interface OnConnectListenerSlots {
  onConnectFailed: (errCode: number | undefined, errMsg: string | undefined) => CallbackResult;
  onConnectSuccess: () => CallbackResult;
  onConnecting: () => CallbackResult;
  onKickedOffline?: () => CallbackResult;
  onUserSigExpired: () => CallbackResult;
}

/** The connection listener that `initSDK` stores. */
export class OnConnectListener {
  onConnectFailed: OnConnectListenerSlots['onConnectFailed'];
  onConnectSuccess: OnConnectListenerSlots['onConnectSuccess'];
  onConnecting: OnConnectListenerSlots['onConnecting'];
  onKickedOffline: OnConnectListenerSlots['onKickedOffline'];
  onUserSigExpired: OnConnectListenerSlots['onUserSigExpired'];

  constructor(slots: OnConnectListenerSlots) {
    this.onConnectFailed = slots.onConnectFailed;
    this.onConnectSuccess = slots.onConnectSuccess;
    this.onConnecting = slots.onConnecting;
    this.onKickedOffline = slots.onKickedOffline;
    this.onUserSigExpired = slots.onUserSigExpired;
  }

  /**
   * Either value can be undefined, so a callback must not count on having a code or a text.
   */
  connectFailed(errCode: number | undefined, errMsg: string | undefined): CallbackResult {
    return this.onConnectFailed(errCode, errMsg);
  }

  connectSuccess(): CallbackResult {
    return this.onConnectSuccess();
  }

  connecting(): CallbackResult {
    return this.onConnecting();
  }

  /**
   * This slot alone may be unset; the optional call then yields undefined instead of throwing a
   * TypeError.
   */
  kickedOffline(): CallbackResult {
    return this.onKickedOffline?.();
  }

  userSigExpired(): CallbackResult {
    return this.onUserSigExpired();
  }
}
