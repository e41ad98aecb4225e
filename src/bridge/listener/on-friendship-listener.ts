/*
 * Turns friend, friend application and blacklist events into calls on optional callbacks. The
 * constructor copies the callbacks into fields of the same names, and each event method passes its
 * record to the matching field and returns what the callback returns. An event whose field is
 * unset is dropped without an error.
 */
import type { BlacklistInfo, FriendApplicationInfo, FriendInfo } from '../models';
import type { CallbackResult } from './callback';

/**
 * The undefined in this union lets the class fields below be declared without "?" and still stay
 * unset, which is what forces the "?." in the event methods.
 */
type On<T> = ((value: T) => CallbackResult) | undefined;

export interface OnFriendshipListenerSlots {
  onFriendApplicationAdded?: On<FriendApplicationInfo>;
  onFriendApplicationDeleted?: On<FriendApplicationInfo>;
  onFriendApplicationAccepted?: On<FriendApplicationInfo>;
  onFriendApplicationRejected?: On<FriendApplicationInfo>;
  onFriendAdded?: On<FriendInfo>;
  onFriendDeleted?: On<FriendInfo>;
  onFriendInfoChanged?: On<FriendInfo>;
  onBlacklistAdded?: On<BlacklistInfo>;
  onBlacklistDeleted?: On<BlacklistInfo>;
}

/** The listener of friends, friend applications and the blacklist. */
export class OnFriendshipListener {
  onFriendApplicationAdded: On<FriendApplicationInfo>;
  onFriendApplicationDeleted: On<FriendApplicationInfo>;
  onFriendApplicationAccepted: On<FriendApplicationInfo>;
  onFriendApplicationRejected: On<FriendApplicationInfo>;
  onFriendAdded: On<FriendInfo>;
  onFriendDeleted: On<FriendInfo>;
  onFriendInfoChanged: On<FriendInfo>;
  onBlacklistAdded: On<BlacklistInfo>;
  onBlacklistDeleted: On<BlacklistInfo>;

  /**
   * With no argument every slot stays undefined, which gives a valid listener that ignores all its
   * events. Only the references are copied, so changing the slots object afterwards has no effect
   * on this listener.
   */
  constructor(slots: OnFriendshipListenerSlots = {}) {
    this.onFriendApplicationAdded = slots.onFriendApplicationAdded;
    this.onFriendApplicationDeleted = slots.onFriendApplicationDeleted;
    this.onFriendApplicationAccepted = slots.onFriendApplicationAccepted;
    this.onFriendApplicationRejected = slots.onFriendApplicationRejected;
    this.onFriendAdded = slots.onFriendAdded;
    this.onFriendDeleted = slots.onFriendDeleted;
    this.onFriendInfoChanged = slots.onFriendInfoChanged;
    this.onBlacklistAdded = slots.onBlacklistAdded;
    this.onBlacklistDeleted = slots.onBlacklistDeleted;
  }

  friendApplicationAdded(info: FriendApplicationInfo): CallbackResult {
    // A callback's return value, including a promise, goes back to the caller as it is; nothing is
    // awaited or caught here, so a throw also reaches the caller.
    return this.onFriendApplicationAdded?.(info);
  }

  friendApplicationDeleted(info: FriendApplicationInfo): CallbackResult {
    return this.onFriendApplicationDeleted?.(info);
  }

  friendApplicationAccepted(info: FriendApplicationInfo): CallbackResult {
    return this.onFriendApplicationAccepted?.(info);
  }

  friendApplicationRejected(info: FriendApplicationInfo): CallbackResult {
    return this.onFriendApplicationRejected?.(info);
  }

  friendAdded(info: FriendInfo): CallbackResult {
    return this.onFriendAdded?.(info);
  }

  friendDeleted(info: FriendInfo): CallbackResult {
    return this.onFriendDeleted?.(info);
  }

  friendInfoChanged(info: FriendInfo): CallbackResult {
    return this.onFriendInfoChanged?.(info);
  }

  blacklistAdded(info: BlacklistInfo): CallbackResult {
    return this.onBlacklistAdded?.(info);
  }

  blacklistDeleted(info: BlacklistInfo): CallbackResult {
    return this.onBlacklistDeleted?.(info);
  }
}
