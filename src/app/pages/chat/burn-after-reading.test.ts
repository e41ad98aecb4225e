/*
 * Drives BurnAfterReading over a bare in-memory chat under a fake clock, so the 30-second life of
 * a read message can be stepped through to the millisecond. The make helper ties a new instance to
 * the shared chat; its stub deletion writes IDs to deleted and its stub search hands back stored.
 * A test fills the list, feeds in read times, advances the clock and compares what left the list
 * with what was deleted. All of this shared state is rebuilt before each test, and the real timers
 * return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachedInfoElem, Message } from '@bridge/models/message';
import {
  BurnAfterReading,
  FIRST_PAGE_READ_DELAY_MS,
  checkIsPrivateChat,
  remainingSeconds,
  type BurnChat,
  type BurnDeps,
} from './burn-after-reading';

const burnMsg = (id: string, fields: Partial<Message> = {}) =>
  new Message({
    clientMsgID: id,
    contentType: 101,
    sendTime: 1,
    attachedInfoElem: new AttachedInfoElem({ isPrivateChat: true }),
    ...fields,
  });
const plain = (id: string) => new Message({ clientMsgID: id, contentType: 101, sendTime: 1 });

class Chat implements BurnChat {
  messageList: Message[] = [];
  conversationID = 'single_peer';
  readTimeMap = new Map<string, number>();
  setList(list: Message[]): void {
    this.messageList = list;
  }
}

let chat: Chat;
let deleted: string[];
let stored: Message[];
let burn: BurnAfterReading;

/**
 * Each call gives an instance with no timers and nothing burned yet. The default search reads
 * stored when it runs, so a test may fill it after this call; a test that needs a failing
 * dependency calls make again with only that one replaced.
 */
function make(deps: Partial<BurnDeps> = {}) {
  burn = new BurnAfterReading(chat, {
    now: () => Date.now(),
    deleteEverywhere: async (m) => {
      deleted.push(m.clientMsgID ?? '');
    },
    searchConversation: async () => stored,
    ...deps,
  });
}

beforeEach(() => {
  // The clock starts well above zero because a read time of 0 means never read, and because tests
  // subtract up to 30,000 ms from it.
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  chat = new Chat();
  deleted = [];
  stored = [];
  make();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reading time', () => {
  // Elapsed time is cut to whole seconds: 29,999 ms counts as 29 and leaves 1, so the message is
  // not yet due, while 30,000 ms leaves 0 and is. The result is not clamped, hence -15.
  it.each([
    [0, 30],
    [999, 30],
    [1000, 29],
    [29_999, 1],
    [30_000, 0],
    [45_000, -15],
  ])('read %i ms ago leaves %i s', (ago, left) => {
    expect(remainingSeconds(1_000_000 - ago, 1_000_000)).toBe(left);
  });

  it('keeps what is not burn-after-reading or not yet read, in order', () => {
    const list = [burnMsg('r', { isRead: true }), plain('p'), burnMsg('u', { isRead: false }), plain('q')];
    expect(checkIsPrivateChat(list).map((m) => m.clientMsgID)).toEqual(['p', 'u', 'q']);
  });
});

describe('expiry', () => {
  // Counting from the start, the arrival sets the read time to 500 ms. The receipt for 5,500 and
  // the first page's mark at 1,000 are both later and ignored, so the message is due at 30,500.
  // The check comes at 30,499, when 29,999 ms have passed and 1 second is left.
  it('deletes a message once at 30 s after its earliest read time, whatever started its clock', async () => {
    const m = burnMsg('m');
    chat.messageList = [m, plain('p')];
    burn.firstPageShown([m]);
    vi.advanceTimersByTime(500);
    burn.markRead(m); // arriving before the page counts it read: this earlier time holds
    burn.receiptRead('m', Date.now() + 5000); // a later receipt never postpones it
    vi.advanceTimersByTime(29_999);
    expect(chat.messageList.map((x) => x.clientMsgID)).toEqual(['m', 'p']);
    // The row's countdown ending early changes nothing.
    burn.cleanPrivateChatSingle();
    vi.advanceTimersByTime(1);
    expect(chat.messageList.map((x) => x.clientMsgID)).toEqual(['p']);
    // Every further source and pass finds it gone.
    burn.cleanPrivateChatSingle();
    burn.markRead(m);
    burn.receiptRead('m', Date.now());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deleted).toEqual(['m']);
  });

  // Both timers are due at the same millisecond. The first one's pass takes both messages and
  // burning them clears the other timer, so setList runs once.
  it('removes two messages read at the same moment in one pass and leaves plain ones alone', async () => {
    const a = burnMsg('a');
    const b = burnMsg('b');
    chat.messageList = [a, plain('p'), b];
    for (const m of chat.messageList) burn.markRead(m);
    const lists: string[][] = [];
    // Bound because the recording replacement below calls the original as a plain function, and
    // the original writes to this.
    const setList = chat.setList.bind(chat);
    chat.setList = (l) => {
      lists.push(l.map((x) => x.clientMsgID ?? ''));
      setList(l);
    };
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lists).toEqual([['p']]);
    expect(deleted.sort()).toEqual(['a', 'b']);
    expect(chat.readTimeMap.has('p')).toBe(false);
  });

  it('a read receipt starts the clock of an own message at the receipt time', async () => {
    chat.messageList = [burnMsg('own')];
    burn.receiptRead('own', Date.now() - 10_000);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(deleted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(deleted).toEqual(['own']);
  });

  it('the first page counts as read a second after it was shown, and is drawn again with its read time', async () => {
    const m = burnMsg('m');
    chat.messageList = [m];
    const drawnWith: number[] = [];
    // Records the read time the map holds at the moment of drawing, which proves that the messages
    // are marked before the list is set again.
    chat.setList = (l) => {
      drawnWith.push(burn.getReadTime('m'));
      chat.messageList = l;
    };
    burn.firstPageShown([m, plain('p')]);
    expect(burn.getReadTime('m')).toBe(0);
    vi.advanceTimersByTime(FIRST_PAGE_READ_DELAY_MS);
    expect(burn.getReadTime('m')).toBe(Date.now());
    expect(drawnWith).toEqual([Date.now()]);
  });

  it('a message without a read time is never deleted by the timer', async () => {
    chat.messageList = [burnMsg('late')];
    burn.cleanPrivateChatSingle();
    await vi.advanceTimersByTimeAsync(120_000);
    expect([deleted, chat.messageList.length]).toEqual([[], 1]);
  });

  it('drops and deletes the messages of a first page that were read before', () => {
    const kept = burn.dropRead([burnMsg('r', { isRead: true }), burnMsg('u'), plain('p')]);
    expect(kept.map((m) => m.clientMsgID)).toEqual(['u', 'p']);
    burn.dropRead([burnMsg('r', { isRead: true })]);
    // The second dropRead meets an ID already burned, so no further deletion is asked for. The
    // stub pushes before its promise settles, so nothing has to be awaited.
    expect(deleted).toEqual(['r']);
  });
});

describe('leaving the chat', () => {
  it('deletes every burn-after-reading message of the conversation once, read or not, and stops the timers', async () => {
    const counting = burnMsg('counting');
    chat.messageList = [counting, plain('p')];
    burn.markRead(counting);
    // The message counting is both in the list and among the stored ones, so it is burned from the
    // list first and skipped when the search returns it.
    stored = [counting, burnMsg('never-shown'), plain('p'), burnMsg('unread', { isRead: false })];
    await burn.cleanPrivateChatAll();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deleted.sort()).toEqual(['counting', 'never-shown', 'unread']);
    burn.markRead(burnMsg('after'));
    burn.cleanPrivateChatSingle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failing search deletes only what the list held', async () => {
    chat.messageList = [burnMsg('shown')];
    make({
      deleteEverywhere: async (m) => {
        deleted.push(m.clientMsgID ?? '');
      },
      searchConversation: () => Promise.reject(new Error('gone')),
    });
    await burn.cleanPrivateChatAll();
    expect(deleted).toEqual(['shown']);
  });

  it('a refused deletion is not retried', async () => {
    let asked = 0;
    make({
      deleteEverywhere: () => {
        asked++;
        return Promise.reject(new Error('refused'));
      },
    });
    const m = burnMsg('m');
    chat.messageList = [m];
    // A read time 30 s in the past gives a delay of 0, so advancing by 0 ms is enough to fire the
    // timer. The ID stays burned although the deletion was refused, which is why leaving the chat
    // does not ask again.
    burn.markRead(m, Date.now() - 30_000);
    await vi.advanceTimersByTimeAsync(0);
    stored = [m];
    await burn.cleanPrivateChatAll();
    expect(asked).toBe(1);
  });
});
