import { runInAction } from 'mobx';
import type { CallbackResult } from '@bridge/listener/callback';
import type { Message } from '@bridge/models/message';
import type { ReadReceiptInfo } from '@bridge/models/search-info';
import { Velmo } from '@bridge/velmo';
import { CleanGroupMessage } from '../../sdk_extension/clean-group-message';
import { Cleanc2cMessage } from '../../sdk_extension/cleanc2c-message';
import {
  CLEAR_C2C_HISTORY_TYPE,
  CLEAR_GROUP_HISTORY_TYPE,
  MessageTypeExtend,
} from '../../sdk_extension/message-type-extend';
import { reportFailure } from '../../utils/log-failure';
import { revokedCopy } from './chat-actions';
import { isCurrentChat, mergeMessages, withinShown } from './chat-messages';

/** How long a peer's "typing" shows after the first notice. */
export const TYPING_SHOW_MS = 2000;
/** Arrivals wait at most this long for a frame; a hidden page draws none. */
export const HIDDEN_FRAME_MS = 100;
/** While messages keep coming, read marks wait until none came for this long: a burst is one call. */
export const ARRIVALS_QUIET_MS = 500;
/**
 * A frame bringing this many is a backlog being handed over, which the core's socket is still busy
 * with: read marks then wait longer, so their answers do not queue behind the rest of it.
 */
export const FLOOD_MESSAGES = 50;
export const FLOOD_QUIET_MS = 10_000;

const CUSTOM = 110;
const TYPING = 113;
const GROUP_MUTED = 1514;
const GROUP_UNMUTED = 1515;

/** What the live events change of the open chat. */
export interface LiveEventsHost {
  readonly uid: string | undefined;
  readonly gid: string | undefined;
  readonly isSingleChat: boolean;
  readonly conversationID: string;
  readonly messageList: readonly Message[];
  /** The group's owner decides the muted cover; unknown until the group lookup answered. */
  readonly info: { ownerUserID?: string | null } | undefined;
  isTyping: boolean;
  isGroupMuted: boolean;
  setList(list: Message[]): void;
}

export interface LiveEventsDeps {
  ownUserID: () => string;
  /** Runs `draw` once before the next frame; answers how to call it off. */
  nextFrame: (draw: () => void) => () => void;
  /** History was cleared: no older page is asked for again. */
  historyCleared: () => void;
  /** Burn-after-reading clocks: a message counts as read from now, or from a receipt's time. */
  markRead: (message: Message) => void;
  receiptRead: (clientMsgID: string, readTime: number) => void;
  /** Whether older history may still be paged in above the shown messages. */
  olderMayExist: () => boolean;
}

/** The next animation frame, or a short timer where no frame comes (a hidden page, no screen). */
export function nextFrame(draw: () => void): () => void {
  let done = false;
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    draw();
  };
  const frame = raf?.(run);
  const timer = setTimeout(run, raf ? HIDDEN_FRAME_MS : 0);
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  return () => {
    done = true;
    stop();
  };
}

/**
 * What the IM core reports into the open chat: new messages, revocations, read receipts, typing,
 * clear markers and mute notices. New messages are listed once a frame, all that came since the
 * last one together: a burst is one change of the list a frame, not one a message.
 */
export class ChatLiveEvents {
  private waiting: Message[] = [];
  private shown: { done: Promise<void>; resolve: () => void } | undefined;
  private cancelFrame: (() => void) | undefined;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** Until when read marks wait for the arrivals to pass, in ms since the epoch. */
  readMarksWaitUntil = 0;

  constructor(
    private readonly host: LiveEventsHost,
    private readonly deps: LiveEventsDeps,
  ) {}

  /** Done once the message is in the list (at once for one it ignores or never lists). */
  onNewMessage(message: Message): CallbackResult {
    const host = this.host;
    if (this.closed) return;
    if (!isCurrentChat(message, { uid: host.uid, gid: host.gid, ownUserID: this.deps.ownUserID() })) return;
    if (message.contentType === CUSTOM) {
      // A clear marker clears what came before it, the arrivals still waiting included.
      this.flush();
      this.resolveCustomMessage(message);
    }
    this.deps.markRead(message);
    if (message.contentType === GROUP_MUTED) this.groupMutedChange(true);
    if (message.contentType === GROUP_UNMUTED) this.groupMutedChange(false);
    if (message.contentType !== TYPING) return this.list(message);
    if (message.content === 'yes') {
      if (this.typingTimer !== undefined) return;
      runInAction(() => {
        host.isTyping = true;
      });
      this.typingTimer = setTimeout(() => this.stopTyping(), TYPING_SHOW_MS);
    } else {
      this.stopTyping();
    }
  }

  private list(message: Message): Promise<void> {
    this.holdReadMarks(ARRIVALS_QUIET_MS);
    this.waiting.push(message);
    let shown = this.shown;
    if (!shown) {
      let resolve = () => {};
      const done = new Promise<void>((r) => (resolve = r));
      shown = this.shown = { done, resolve };
    }
    if (!this.cancelFrame) {
      let drawn = false;
      const cancel = this.deps.nextFrame(() => {
        drawn = true;
        this.cancelFrame = undefined;
        this.flush();
      });
      if (!drawn) this.cancelFrame = cancel;
    }
    return shown.done;
  }

  private holdReadMarks(ms: number): void {
    this.readMarksWaitUntil = Math.max(this.readMarksWaitUntil, Date.now() + ms);
  }

  /** Lists every arrival still waiting for its frame, now. */
  flush(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const batch = this.waiting.splice(0);
    if (batch.length >= FLOOD_MESSAGES) this.holdReadMarks(FLOOD_QUIET_MS);
    const list = this.host.messageList;
    const kept = withinShown(list, batch, this.deps.olderMayExist());
    // A backlog repeats what the shown pages hold already: the list then stays as it is.
    const merged = kept.length > 0 ? mergeMessages(list, kept) : undefined;
    if (merged && merged.length > list.length) this.host.setList(merged);
    const shown = this.shown;
    this.shown = undefined;
    shown?.resolve();
  }

  /** The history was cleared elsewhere: what waits to be listed came before it and goes. */
  dropWaiting(): void {
    this.waiting.splice(0);
    this.flush();
  }

  /** The chat closes: nothing waits any more, and the typing display ends. */
  close(): void {
    this.closed = true;
    this.dropWaiting();
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
  }

  private stopTyping(): void {
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
    runInAction(() => {
      this.host.isTyping = false;
    });
  }

  private resolveCustomMessage(message: Message): void {
    let type: number;
    try {
      type = MessageTypeExtend.getMessageType(message);
    } catch {
      return;
    }
    const host = this.host;
    if (type === CLEAR_C2C_HISTORY_TYPE) {
      this.deps.historyCleared();
      Cleanc2cMessage.delMessageByCid(message, host.conversationID)
        .then((gone) => {
          const ids = new Set<string | undefined>();
          for (const m of gone) {
            if (m.clientMsgID === message.clientMsgID) continue;
            ids.add(m.clientMsgID);
            Velmo.iMManager.messageManager.deleteMessageFromLocalAndSvr(m).catch(() => undefined);
          }
          this.flush();
          host.setList(host.messageList.filter((m) => !ids.has(m.clientMsgID)));
        })
        .catch(reportFailure('delMessageByCid'));
    } else if (type === CLEAR_GROUP_HISTORY_TYPE) {
      this.deps.historyCleared();
      CleanGroupMessage.delAllMessageByCid([...host.messageList, message], host.conversationID);
      host.setList([]);
    }
  }

  /** Tells the peer of a one-to-one chat that the own user types, or stopped; a group hears nothing. */
  sendTypingMsg(typing: boolean): void {
    if (!this.host.isSingleChat) return;
    Velmo.iMManager.messageManager
      .typingStatusUpdate(typing ? 'yes' : 'no', this.host.uid as string)
      .catch(() => undefined);
  }

  /** The own group shows no muted cover to its owner; before the group is known, the notice holds. */
  groupMutedChange(muted: boolean): void {
    const owner = this.host.info?.ownerUserID;
    runInAction(() => {
      this.host.isGroupMuted = owner != null && owner === this.deps.ownUserID() ? false : muted;
    });
  }

  /** A message its sender revoked turns into the revoked notice in place, as it reads after a reload. */
  onMessageRevoked(clientMsgID: string): void {
    this.flush();
    const list = this.host.messageList;
    const at = list.findIndex((m) => m.clientMsgID === clientMsgID);
    const message = list[at];
    if (!message) return;
    const next = [...list];
    next[at] = revokedCopy(message);
    this.host.setList(next);
  }

  onC2CReadReceipt(receipts: ReadReceiptInfo[]): void {
    this.flush();
    const host = this.host;
    let changed = false;
    for (const receipt of receipts) {
      const ids = receipt.msgIDList;
      const time = receipt.readTime;
      if (!Array.isArray(ids) || typeof time !== 'number') break;
      for (const id of ids) this.deps.receiptRead(id, time);
      if (receipt.userID !== host.uid || !host.isSingleChat) continue;
      const read = new Set(ids);
      for (const m of host.messageList) {
        if (m.clientMsgID && read.has(m.clientMsgID) && m.isRead !== true) {
          m.isRead = true;
          changed = true;
        }
      }
    }
    if (changed) host.setList([...host.messageList]);
  }
}
