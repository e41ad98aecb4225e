/*
 * Passes decoded message events to whatever callbacks the app supplied. The constructor copies the
 * slots into mutable fields, and each forwarding method reads its field when the event comes, so a
 * callback assigned later takes effect from the next event. An unset slot drops its event
 * silently. The callback's result goes back to the dispatcher, which needs a returned promise to
 * report a later rejection.
 */
import type { Message, ReadReceiptInfo } from '../models';
import type { CallbackResult } from './callback';

export interface OnAdvancedMsgListenerSlots {
  onRecvC2CMessageReadReceipt?: (list: ReadReceiptInfo[]) => CallbackResult;
  onRecvGroupMessageReadReceipt?: (list: ReadReceiptInfo[]) => CallbackResult;
  onRecvMessageRevoked?: (clientMsgID: string) => CallbackResult;
  onRecvNewMessage?: (message: Message) => CallbackResult;
}

/** Current time in whole microseconds since the Unix epoch, as decimal text. */
function microsNow(): string {
  // The sum is in milliseconds with a fraction, so 1700000000000.25 becomes 1700000000000250.
  // Truncating keeps a decimal point out of the text.
  return Math.trunc((performance.timeOrigin + performance.now()) * 1000).toString();
}

/** The listener of new messages, read receipts and revocations. */
export class OnAdvancedMsgListener {
  onRecvC2CMessageReadReceipt: OnAdvancedMsgListenerSlots['onRecvC2CMessageReadReceipt'];
  onRecvGroupMessageReadReceipt: OnAdvancedMsgListenerSlots['onRecvGroupMessageReadReceipt'];
  onRecvMessageRevoked: OnAdvancedMsgListenerSlots['onRecvMessageRevoked'];
  onRecvNewMessage: OnAdvancedMsgListenerSlots['onRecvNewMessage'];
  /** Tells the core which listener this is; "id_" and the creation time in microseconds. */
  id: string;

  constructor(slots: OnAdvancedMsgListenerSlots = {}) {
    this.onRecvC2CMessageReadReceipt = slots.onRecvC2CMessageReadReceipt;
    this.onRecvGroupMessageReadReceipt = slots.onRecvGroupMessageReadReceipt;
    this.onRecvMessageRevoked = slots.onRecvMessageRevoked;
    this.onRecvNewMessage = slots.onRecvNewMessage;
    this.id = `id_${microsNow()}`;
  }

  recvC2CMessageReadReceipt(list: ReadReceiptInfo[]): CallbackResult {
    return this.onRecvC2CMessageReadReceipt?.(list);
  }

  recvGroupMessageReadReceipt(list: ReadReceiptInfo[]): CallbackResult {
    return this.onRecvGroupMessageReadReceipt?.(list);
  }

  /**
   * Receives just the message's ID, so the callback has to find the revoked message itself.
   */
  recvMessageRevoked(clientMsgID: string): CallbackResult {
    return this.onRecvMessageRevoked?.(clientMsgID);
  }

  recvNewMessage(message: Message): CallbackResult {
    return this.onRecvNewMessage?.(message);
  }
}
