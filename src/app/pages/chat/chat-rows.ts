import { observable, runInAction } from 'mobx';
import type { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { StrRes } from '../../res/strings';
import { seconds2HMS } from '../../utils/im-time';
import { reportFailure } from '../../utils/log-failure';
import { callRecordView, isCallRecord, messageText, showTime, type CallRecordView } from './chat-messages';

/** What the row queries read of the open chat. */
export interface RowsHost {
  /** Oldest first; row position 0 is its last element. */
  readonly messageList: readonly Message[];
  readonly readTimeMap: ReadonlyMap<string, number>;
  readonly uid: string | undefined;
  readonly isSingleChat: boolean;
  /** The conversation key; "" until fetched. */
  readonly sessionInfo: string;
}

export interface RowsDeps {
  ownUserID: () => string;
  /** Friends' display names by user ID. */
  friendNames: () => ReadonlyMap<string, string>;
  /** Marks a peer's messages read in the core. */
  markRead: (messageIDs: string[], userID: string) => Promise<unknown>;
  /** Until when read marks wait while messages arrive, in ms since the epoch. */
  readMarksWaitUntil: () => number;
}

/** Rows that come into view within this time are marked read together. */
export const READ_BATCH_MS = 100;
/** While messages keep coming, read marks wait until none came for this long: a burst is one call. */
export const ARRIVALS_QUIET_MS = 500;
/** While the list scrolls, read marks wait until it rested this long... */
export const SCROLL_QUIET_MS = 300;
/** ...but never longer than this after the first row of a batch was seen. */
export const SCROLL_HOLD_MAX_MS = 3000;

/**
 * The chat's rows as the screen lists them, newest first: the message at a position and what its
 * row shows, and the read marking of received rows as they come into view.
 */
export class ChatRows {
  private readBatch: { messages: Map<string, Message>; done: Promise<void> } | undefined;
  /**
   * Received messages this chat marked read; their rows follow it without the list changing. A map,
   * as its reads are watched per message: a batch of marks draws only its own rows again.
   */
  private readonly markedRead = observable.map<string, true>();
  private reading: Promise<void> = Promise.resolve();
  private movedAt = -Infinity;

  constructor(
    private readonly host: RowsHost,
    private readonly deps: RowsDeps,
  ) {}

  /** The message at a row position (0 is the newest), named as the friend list names its sender. */
  indexOfMessage(index: number): Message | undefined {
    const list = this.host.messageList;
    const message = list[list.length - 1 - index];
    if (message) this.nameSender(message);
    return message;
  }

  /** Gives the message its sender's name as the friend list has it. */
  nameSender(message: Message): void {
    const name = message.sendID ? this.deps.friendNames().get(message.sendID) : undefined;
    if (name) message.senderNickname = name;
  }

  /** The row position of a listed message, found by its ID from the newest end; -1 when not listed. */
  positionOf(message: Message): number {
    const list = this.host.messageList;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]?.clientMsgID === message.clientMsgID) return list.length - 1 - i;
    }
    return -1;
  }

  itemKey(index: number): string | undefined {
    return this.indexOfMessage(index)?.clientMsgID;
  }

  /** The time line above a row, or undefined when it follows its older neighbour closely. */
  getShowTime(index: number): string | undefined {
    const list = this.host.messageList;
    const message = list[list.length - 1 - index];
    return message ? showTime(message, list[list.length - 2 - index]) : undefined;
  }

  /** The readable text of a text, mention or quote message under this chat's key. */
  textOf(message: Message): string | undefined {
    return messageText(message, this.host.sessionInfo);
  }

  /** The call record at a row position, or undefined for any other message. */
  parseCustomMessage(index: number): CallRecordView | undefined {
    const message = this.indexOfMessage(index);
    return message ? callRecordOf(message) : undefined;
  }

  /** Whether the row's message is burn-after-reading. */
  isPrivateChat(index: number): boolean {
    return this.indexOfMessage(index)?.attachedInfoElem?.isPrivateChat === true;
  }

  getReadTime(clientMsgID: string): number {
    return this.host.readTimeMap.get(clientMsgID) ?? 0;
  }

  /** Whether the chat marked this received message read (its row then shows it as read). */
  wasMarkedRead(clientMsgID: string): boolean {
    return this.markedRead.has(clientMsgID);
  }

  /**
   * Whether the row's coming into view matters, so the row is watched: a received unread message
   * of a one-to-one chat (it is then marked read) and a burn-after-reading message. Others cost
   * no intersection work while the list scrolls.
   */
  watchesVisibility(message: Message): boolean {
    if (message.attachedInfoElem?.isPrivateChat === true) return true;
    return (
      this.host.isSingleChat &&
      message.isRead === false &&
      !isCallRecord(message) &&
      message.sendID !== this.deps.ownUserID() &&
      !this.wasMarkedRead(message.clientMsgID ?? '')
    );
  }

  /**
   * The list moved. Rows scrolled through go to the core once it rests: a long scroll is a few
   * calls, each of which the conversation list and badges answer, not one every batch.
   */
  listMoved(): void {
    this.movedAt = Date.now();
  }

  enabledReadStatus(index: number): boolean {
    const message = this.indexOfMessage(index);
    return !message || !isCallRecord(message);
  }

  /**
   * Marks a received message of a one-to-one chat read when its row comes into view. Rows that come
   * into view together go to the core in one call, so a fast scroll is not a call per row.
   */
  markC2CMessageAsRead(message: Message, visible: boolean): Promise<void> {
    if (isCallRecord(message) || !this.host.isSingleChat || !visible) return Promise.resolve();
    const id = message.clientMsgID;
    if (message.isRead !== false || message.sendID === this.deps.ownUserID() || !id) return Promise.resolve();
    this.readBatch ??= { messages: new Map(), done: this.flushReadBatch() };
    this.readBatch.messages.set(id, message);
    return this.readBatch.done;
  }

  private async flushReadBatch(): Promise<void> {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const seenAt = Date.now();
    const until = () =>
      Math.max(
        this.deps.readMarksWaitUntil(),
        Math.min(this.movedAt + SCROLL_QUIET_MS, seenAt + SCROLL_HOLD_MAX_MS),
      );
    // One call at a time: rows seen while one is on its way go in the next.
    await this.reading;
    await pause(READ_BATCH_MS);
    for (let wait = until() - Date.now(); wait > 0;) {
      await pause(wait);
      wait = until() - Date.now();
    }
    const batch = this.readBatch;
    this.readBatch = undefined;
    if (!batch || batch.messages.size === 0) return;
    console.log(`mark as read：${batch.messages.size}`);
    try {
      const call = this.deps.markRead([...batch.messages.keys()], this.host.uid as string);
      this.reading = call.then(
        () => undefined,
        () => undefined,
      );
      await call;
      for (const m of batch.messages.values()) m.isRead = true;
      runInAction(() => {
        for (const id of batch.messages.keys()) this.markedRead.set(id, true);
      });
    } catch (e) {
      // Still unread: each row's next visibility change tries again.
      reportFailure('markC2CMessageAsRead')(e);
    }
  }
}

/** The call record a message holds, in the app's language, or undefined for any other message. */
export function callRecordOf(message: Message): CallRecordView | undefined {
  return callRecordView(
    message,
    {
      callDuration: StrRes.callDuration,
      cancelled: StrRes.cancelled,
      cancelledByCaller: StrRes.cancelledByCaller,
      rejected: StrRes.rejected,
      rejectedByCaller: StrRes.rejectedByCaller,
    },
    seconds2HMS,
  );
}

export const defaultRowsDeps: Pick<RowsDeps, 'markRead'> = {
  markRead: (ids, userID) => Velmo.iMManager.messageManager.markC2CMessageAsRead(ids, userID),
};
