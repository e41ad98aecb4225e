import type { CallbackResult } from '@bridge/listener/callback';
import type { Message } from '@bridge/models/message';
import type { ReadReceiptInfo } from '@bridge/models/search-info';

/** The live-event handlers an open chat puts into the IM controller's page callbacks. */
export interface PageHandlers {
  /** Done once the message is listed. */
  onNewMessage: (message: Message) => CallbackResult;
  onMessageRevoked: (clientMsgID: string) => void;
  onC2CReadReceipt: (list: ReadReceiptInfo[]) => void;
  onMsgSendProgress: (clientMsgID: string, progress: number) => void;
}

/** The IM controller's page callbacks, as far as a chat sets them. */
export interface PageCallbackSlots {
  onNewMessage: ((message: Message) => unknown) | undefined;
  onMessageRevoked: ((clientMsgID: string) => unknown) | undefined;
  onC2CReadReceipt: ((list: ReadReceiptInfo[]) => unknown) | undefined;
  onMsgSendProgress: ((clientMsgID: string, progress: number) => unknown) | undefined;
}

// Open chats, oldest first: the top one owns the page callbacks, and when it closes the one
// below takes them back.
const openChats: ChatCallbacks[] = [];

/** One chat's hold on the page callbacks, handed on between stacked chats. */
export class ChatCallbacks {
  constructor(
    /** Absent where no IM controller runs: nothing is set then. */
    private readonly slots: PageCallbackSlots | undefined,
    private readonly handlers: PageHandlers,
  ) {}

  /** The chat opens: it goes on top of the open chats and takes the callbacks. */
  take(): void {
    openChats.push(this);
    this.install();
  }

  /** The chat closes: the chat below takes the callbacks back, if this one still holds them. */
  release(): void {
    const at = openChats.indexOf(this);
    if (at >= 0) openChats.splice(at, 1);
    const slots = this.slots;
    if (!slots || slots.onNewMessage !== this.handlers.onNewMessage) return;
    const below = openChats.findLast((c) => c.slots === slots);
    if (below) {
      below.install();
      return;
    }
    slots.onNewMessage = undefined;
    slots.onMessageRevoked = undefined;
    slots.onC2CReadReceipt = undefined;
    slots.onMsgSendProgress = undefined;
  }

  private install(): void {
    const slots = this.slots;
    if (!slots) return;
    slots.onNewMessage = this.handlers.onNewMessage;
    slots.onMessageRevoked = this.handlers.onMessageRevoked;
    slots.onC2CReadReceipt = this.handlers.onC2CReadReceipt;
    slots.onMsgSendProgress = this.handlers.onMsgSendProgress;
  }
}
