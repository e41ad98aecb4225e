import { runInAction } from 'mobx';
import type { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { errorText } from '../../utils/error-text';

/** How long a burn-after-reading message stays once read, in seconds. */
export const READING_DURATION_S = 30;
const READING_DURATION_MS = READING_DURATION_S * 1000;
/** The row's countdown may end a little before the controller's own timer: passes follow it. */
const PASS_DELAYS_MS = [0, 200, 500] as const;
/** After the first page is shown its burn-after-reading messages count as read. */
export const FIRST_PAGE_READ_DELAY_MS = 1000;

/** Every content type of the clean-up search when a chat is left. */
export const ALL_MESSAGE_TYPES: readonly number[] = [
  101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114, 115, 1000, 1200, 1201, 1202, 1203,
  1204, 1205, 1206, 1207, 1208, 1299, 1300, 1301, 1303, 1399, 1400, 1500, 1501, 1502, 1503, 1504, 1505, 1506,
  1507, 1508, 1509, 1510, 1511, 1599, 1512, 1513, 1514, 1515, 1516, 1600, 1601, 1699, 1701, 2000, 77,
];

export function isBurnMessage(message: Message): boolean {
  return message.attachedInfoElem?.isPrivateChat === true;
}

/** Whole seconds left of a message read at `readTime` (0: never read); below 1 it is due. */
export function remainingSeconds(readTime: number, now: number): number {
  return READING_DURATION_S - Math.trunc((now - readTime) / 1000);
}

/** The messages without the burn-after-reading ones already read, order kept. */
export function checkIsPrivateChat(messages: readonly Message[]): Message[] {
  return messages.filter((m) => !(isBurnMessage(m) && m.isRead === true));
}

/** What the expiry needs of the open chat. */
export interface BurnChat {
  readonly messageList: readonly Message[];
  readonly conversationID: string;
  readonly readTimeMap: Map<string, number>;
  setList(list: Message[]): void;
}

export interface BurnDeps {
  now: () => number;
  /** Deletes a message on this device and on the service. */
  deleteEverywhere: (message: Message) => Promise<unknown>;
  /** The core's messages of the conversation, of every type. */
  searchConversation: (conversationID: string) => Promise<Message[]>;
}

async function searchConversation(conversationID: string): Promise<Message[]> {
  const result = await Velmo.iMManager.messageManager.searchLocalMessages({
    conversationID,
    count: 99999999999,
    messageTypeList: [...ALL_MESSAGE_TYPES],
    searchTimePosition: 0,
  });
  return (result.searchResultItems ?? []).flatMap((item) => item.messageList ?? []);
}

const defaultDeps: BurnDeps = {
  now: () => Date.now(),
  deleteEverywhere: (m) => Velmo.iMManager.messageManager.deleteMessageFromLocalAndSvr(m),
  searchConversation,
};

/**
 * The burn-after-reading messages of one open chat. Read times come from the first page, from
 * arrival and from read receipts; however many of them start a message's clock, it has one timer
 * and is deleted once. The rows' countdowns only trigger extra passes over the list.
 */
export class BurnAfterReading {
  private readonly deps: BurnDeps;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly passTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Messages whose deletion was asked for: never asked twice. */
  private readonly burned = new Set<string>();
  private closed = false;

  constructor(
    private readonly chat: BurnChat,
    deps: Partial<BurnDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  getReadTime(clientMsgID: string): number {
    return this.chat.readTimeMap.get(clientMsgID) ?? 0;
  }

  /**
   * The message counts as read from `readTime` (now when absent). A burn-after-reading message
   * keeps the earliest time it was given; anything else is not timed.
   */
  markRead(message: Message, readTime = this.deps.now()): void {
    const id = message.clientMsgID;
    if (!id || !isBurnMessage(message) || this.closed || this.burned.has(id)) return;
    const known = this.chat.readTimeMap.get(id);
    if (known !== undefined && known > 0 && known <= readTime) return;
    this.setReadTime(id, readTime);
    this.schedule(id, readTime);
  }

  /** A read receipt's time for a message ID; the message is looked up in the list. */
  receiptRead(clientMsgID: string, readTime: number): void {
    const message = this.chat.messageList.find((m) => m.clientMsgID === clientMsgID);
    if (message && isBurnMessage(message)) {
      this.markRead(message, readTime);
      return;
    }
    this.setReadTime(clientMsgID, readTime);
  }

  // Rows on screen follow the map: their countdowns start from it.
  private setReadTime(clientMsgID: string, readTime: number): void {
    runInAction(() => this.chat.readTimeMap.set(clientMsgID, readTime));
  }

  /** The first page was shown: its burn-after-reading messages count as read a moment later. */
  firstPageShown(page: readonly Message[]): void {
    const burn = page.filter(isBurnMessage);
    if (burn.length === 0) return;
    const t = setTimeout(() => {
      this.passTimers.delete(t);
      const now = this.deps.now();
      for (const m of burn) this.markRead(m, now);
      // The rows take their countdowns' start from the list as it is drawn.
      this.chat.setList([...this.chat.messageList]);
    }, FIRST_PAGE_READ_DELAY_MS);
    this.passTimers.add(t);
  }

  /**
   * Messages of a first page that were read before: they are not shown, and since they are spent
   * their deletion is asked for too, so a reload never brings them back.
   */
  dropRead(page: readonly Message[]): Message[] {
    const kept = checkIsPrivateChat(page);
    if (kept.length !== page.length) {
      const keptIDs = new Set(kept.map((m) => m.clientMsgID));
      for (const m of page) if (!keptIDs.has(m.clientMsgID)) this.burn(m);
    }
    return kept;
  }

  private schedule(id: string, readTime: number): void {
    const running = this.timers.get(id);
    if (running !== undefined) clearTimeout(running);
    const delay = Math.max(0, readTime + READING_DURATION_MS - this.deps.now());
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        this.pass();
      }, delay),
    );
  }

  /** A row's countdown ended: passes now and a little later. */
  cleanPrivateChatSingle(): void {
    if (this.closed) return;
    for (const delay of PASS_DELAYS_MS) {
      if (delay === 0) {
        this.pass();
        continue;
      }
      const t = setTimeout(() => {
        this.passTimers.delete(t);
        this.pass();
      }, delay);
      this.passTimers.add(t);
    }
  }

  /** Removes every due message from the list and deletes it; the list of this moment. */
  private pass(): void {
    if (this.closed) return;
    const now = this.deps.now();
    const due = this.chat.messageList.filter((m) => {
      if (!isBurnMessage(m) || !m.clientMsgID) return false;
      const readTime = this.getReadTime(m.clientMsgID);
      return readTime !== 0 && remainingSeconds(readTime, now) < 1;
    });
    if (due.length === 0) return;
    const ids = new Set(due.map((m) => m.clientMsgID));
    this.chat.setList(this.chat.messageList.filter((m) => !ids.has(m.clientMsgID)));
    for (const m of due) this.burn(m);
  }

  private burn(message: Message): void {
    const id = message.clientMsgID;
    if (!id || this.burned.has(id)) return;
    this.burned.add(id);
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.deps
      .deleteEverywhere(message)
      .catch((e: unknown) => console.log(`deleteMessageFromLocalAndSvr failed: ${errorText(e)}`));
  }

  /** The chat is left: every burn-after-reading message of the conversation goes, read or not. */
  async cleanPrivateChatAll(): Promise<void> {
    this.stopTimers();
    const list = this.chat.messageList.filter(isBurnMessage);
    for (const m of list) this.burn(m);
    this.closed = true;
    const conversationID = this.chat.conversationID;
    if (!conversationID) return;
    let stored: Message[];
    try {
      stored = await this.deps.searchConversation(conversationID);
    } catch (e) {
      console.log(`searchLocalMessages failed: ${errorText(e)}`);
      return;
    }
    for (const m of stored) if (isBurnMessage(m)) this.burn(m);
  }

  private stopTimers(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    for (const t of this.passTimers) clearTimeout(t);
    this.timers.clear();
    this.passTimers.clear();
  }
}
