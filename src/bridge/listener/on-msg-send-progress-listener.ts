import type { CallbackResult } from './callback';

export interface OnMsgSendProgressListenerSlots {
  onProgress?: (clientMsgID: string, progress: number) => CallbackResult;
}

/** The listener of upload progress of messages being sent, keyed by client message ID. */
export class OnMsgSendProgressListener {
  onProgress: OnMsgSendProgressListenerSlots['onProgress'];

  constructor(slots: OnMsgSendProgressListenerSlots = {}) {
    this.onProgress = slots.onProgress;
  }

  progress(clientMsgID: string, progress: number): CallbackResult {
    return this.onProgress?.(clientMsgID, progress);
  }
}
