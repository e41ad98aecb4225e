/*
 * Passes updates of the user's own profile to one required callback, which is therefore called
 * without a check, and returns its result to the caller.
 */
import type { UserInfo } from '../models';
import type { CallbackResult } from './callback';

export interface OnUserListenerSlots {
  onSelfInfoUpdated: (info: UserInfo) => CallbackResult;
}

/** The listener of the signed-in user's own profile. */
export class OnUserListener {
  onSelfInfoUpdated: OnUserListenerSlots['onSelfInfoUpdated'];

  constructor(slots: OnUserListenerSlots) {
    this.onSelfInfoUpdated = slots.onSelfInfoUpdated;
  }

  selfInfoUpdated(info: UserInfo): CallbackResult {
    return this.onSelfInfoUpdated(info);
  }
}
