import { makeObservable, observable, runInAction } from 'mobx';
import type { Message } from '@bridge/models/message';
import { quoteSummary } from './chat-actions';

/** What the quote and the multi-select need of the open chat. */
export interface SelectionHost {
  /** The conversation key, to show an encrypted quote as its text. */
  readonly sessionInfo: string;
  requestFocus(): void;
}

/** The message quoted in the next text send, and the messages picked in multi-select mode. */
export class ChatSelection {
  quoteMsg: Message | undefined = undefined;
  /** The quote strip's text. */
  quoteContent = '';
  multiSelMode = false;
  /** The selected messages, by `createTime` ascending. */
  multiSelList: Message[] = [];

  constructor(
    private readonly host: SelectionHost,
    private readonly ownUserID: () => string,
  ) {
    makeObservable(this, {
      quoteContent: observable,
      multiSelMode: observable,
      multiSelList: observable.ref,
    });
  }

  /** Quotes a message in the next text send (the input takes the focus); undefined removes the quote. */
  setQuoteMsg(message: Message | undefined): void {
    if (message) this.host.requestFocus();
    this.quoteMsg = message;
    runInAction(() => {
      this.quoteContent = message
        ? `${message.senderNickname ?? ''}：${quoteSummary(message, this.host.sessionInfo, this.ownUserID())}`
        : '';
    });
  }

  openMultiSelMode(message: Message | undefined): void {
    runInAction(() => {
      this.multiSelMode = true;
      this.multiSelList = message ? [message] : [];
    });
  }

  closeMultiSelMode(): void {
    if (!this.multiSelMode && this.multiSelList.length === 0) return;
    runInAction(() => {
      this.multiSelMode = false;
      this.multiSelList = [];
    });
  }

  multiSelMsg(message: Message | undefined, checked: boolean): void {
    if (!message) return;
    const others = this.multiSelList.filter((m) => m.clientMsgID !== message.clientMsgID);
    const list = checked ? [...others, message] : others;
    runInAction(() => {
      this.multiSelList = list.sort((a, b) => (a.createTime ?? 0) - (b.createTime ?? 0));
    });
  }
}
