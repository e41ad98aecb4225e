/*
 * Checks the rows of an opened chat: finding them by position, their time lines, which ones are
 * watched for visibility, and how read marks are gathered into calls. Messages enter through the
 * onNewMessage listener or setList, and the outcome is read from the markC2CMessageAsRead calls
 * the core recorded and from wasMarkedRead. The batching tests install fake timers before the
 * first mark, keep the promise it returns, move the clock, and only then await it; awaiting it
 * first would hang, since nothing else moves the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { AttachedInfoElem, CustomElem, type Message } from '@bridge/models/message';
import { chatFixture } from './chat-logic-test-kit';
import { SCROLL_HOLD_MAX_MS, SCROLL_QUIET_MS } from './chat-rows';
import { ARRIVALS_QUIET_MS, FLOOD_MESSAGES, FLOOD_QUIET_MS } from './chat-live-events';
import { ids, msg } from './chat-test-kit';

const fx = chatFixture();
const open = fx.open;

describe('the rows, newest first', () => {
  it('a call record takes no read mark', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await fx.im.onNewMessage?.(
      msg('call', {
        contentType: 110,
        customElem: new CustomElem({ data: JSON.stringify({ customType: 1802 }) }),
      }),
    );
    // The text becomes the newest message, so it takes position 0 and pushes the call record to 1.
    await fx.im.onNewMessage?.(msg('text', { sendTime: 2000 }));
    expect([chat.enabledReadStatus(1), chat.enabledReadStatus(0)]).toEqual([false, true]);
  });
  it('finds a row by position and a message by ID from the newest end', () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const [a, b, c] = [msg('a'), msg('b'), msg('c')];
    // The list is given oldest first, while positions count from the newest end: c is 0 and a is
    // 2. Position 3 lies past the end and gives undefined, and a message that is not listed gives
    // -1.
    chat.setList([a, b, c]);
    expect([chat.indexOfMessage(0), chat.itemKey(2), chat.indexOfMessage(3)]).toEqual([c, 'a', undefined]);
    expect([a, c, msg('x')].map((m) => chat.rows.positionOf(m))).toEqual([2, 0, -1]);
    expect(ids([chat.indexOfMessage(1)!])).toEqual(['b']);
  });
});

describe('time lines', () => {
  it('a lone message always has its time line; of two within 5 minutes only the older one does', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await fx.im.onNewMessage?.(msg('a', { sendTime: 1_000_000 }));
    expect(chat.getShowTime(0)).toBeDefined();
    // b follows a by 60 000 ms, one minute, so only a keeps its line. c below follows b by 940 000
    // ms, more than 15 minutes, and gets its own.
    await fx.im.onNewMessage?.(msg('b', { sendTime: 1_060_000 }));
    expect([chat.getShowTime(0), chat.getShowTime(1)].map((t) => t !== undefined)).toEqual([false, true]);
    await fx.im.onNewMessage?.(msg('c', { sendTime: 2_000_000 }));
    expect(chat.getShowTime(0)).toBeDefined();
  });
});

describe('read marking of visible rows', () => {
  const call = () =>
    msg('call', {
      isRead: false,
      contentType: 110,
      customElem: new CustomElem({ data: JSON.stringify({ customType: 1802 }) }),
    });
  const burning = (fields: Partial<Message>) =>
    msg('burn', { attachedInfoElem: new AttachedInfoElem({ isPrivateChat: true }), ...fields });
  // ChatRow passes its visibility callback on only when watchesVisibility is true, so these cases
  // decide which rows report being seen. An ordinary message qualifies when it is received, unread
  // and one-to-one; the burn-after-reading ones qualify even when own or already read. Each case
  // holds a function, so its message is built inside its own test.
  it.each<[string, 'c2c' | 'group', () => Message, boolean]>([
    ['a received unread message', 'c2c', () => msg('a', { isRead: false }), true],
    ['a received read message', 'c2c', () => msg('a', { isRead: true }), false],
    ['an own unread message', 'c2c', () => msg('a', { isRead: false, sendID: 'me', recvID: 'peer' }), false],
    ['a call record', 'c2c', call, false],
    ['a received unread group message', 'group', () => msg('a', { isRead: false, groupID: 'g1' }), false],
    ['an own burn-after-reading message', 'c2c', () => burning({ isRead: true, sendID: 'me' }), true],
    ['a read burn-after-reading message', 'c2c', () => burning({ isRead: true }), true],
  ])('watches the row of %s in a %s chat: %s', (_, kind, make, watched) => {
    const chat = open(
      kind === 'c2c' ? { uid: 'peer', name: 'Peer', icon: '' } : { gid: 'g1', name: 'Team', icon: '' },
    );
    const m = make();
    chat.setList([m]);
    expect(chat.rows.watchesVisibility(m)).toBe(watched);
  });

  it('stops watching a row once the chat marked its message read', async () => {
    fx.core.reply('markC2CMessageAsRead', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const a = msg('a', { isRead: false });
    chat.setList([a]);
    const seen: boolean[] = [];
    // autorun runs once at once, giving true, and again when something it read changes. Exactly
    // two entries show that the mark itself triggers the second run, which is what lets a drawn
    // row drop its callback.
    const stop = autorun(() => seen.push(chat.rows.watchesVisibility(a)));
    vi.useFakeTimers();
    const done = chat.rows.markC2CMessageAsRead(a, true);
    await vi.runAllTimersAsync();
    await done;
    stop();
    expect(seen).toEqual([true, false]);
  });

  it('marks the rows that come into view together in one call, only received unread ones', async () => {
    vi.useFakeTimers();
    fx.core.reply('markC2CMessageAsRead', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const a = msg('a', { isRead: false });
    const b = msg('b', { isRead: false });
    const own = msg('c', { isRead: false, sendID: 'me', recvID: 'peer' });
    chat.setList([a, b, own]);
    const listed = chat.messageList;
    const done = Promise.all([
      chat.markC2CMessageAsRead(0, a, true),
      chat.markC2CMessageAsRead(1, b, true),
      chat.markC2CMessageAsRead(2, own, true),
      chat.markC2CMessageAsRead(3, msg('d', { isRead: false }), false),
    ]);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    const calls = fx.core.calls.filter((c) => c.method === 'markC2CMessageAsRead');
    expect(calls.map((c) => c.args)).toEqual([
      expect.objectContaining({ messageIDList: ['a', 'b'], userID: 'peer' }),
    ]);
    expect([a.isRead, b.isRead, own.isRead]).toEqual([true, true, false]);
    // Their rows follow the read marks; the list stays as it was.
    expect(['a', 'b', 'c'].map((id) => chat.rows.wasMarkedRead(id))).toEqual([true, true, false]);
    // Identity, not equality: the messages are changed in place and the array is not replaced, so
    // the marks give the list no reason to be drawn again.
    expect(chat.messageList).toBe(listed);
  });

  it('a batch of read marks draws only its own rows again', async () => {
    vi.useFakeTimers();
    fx.core.reply('markC2CMessageAsRead', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const [a, b] = [msg('a', { isRead: false }), msg('b', { isRead: false })];
    chat.setList([a, b]);
    // What a row watches while it draws: its own message's mark.
    const drawn: string[] = [];
    const stops = ['a', 'b'].map((id) =>
      autorun(() => {
        drawn.push(`${id} ${String(chat.rows.wasMarkedRead(id))}`);
      }),
    );
    const done = chat.markC2CMessageAsRead(0, a, true);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    // The first two entries are the first runs of the two autoruns. Only a's runs again, since
    // each one watches the mark of its own ID alone.
    expect(drawn).toEqual(['a false', 'b false', 'a true']);
    for (const stop of stops) stop();
  });

  it('while messages keep arriving, the rows seen wait and go in one call once the chat is quiet', async () => {
    vi.useFakeTimers();
    fx.core.reply('markC2CMessageAsRead', null);
    // Frames are drawn at once here, so each arrival is listed without waiting for the clock and
    // the test controls only the quiet time.
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' }, { nextFrame: (draw) => (draw(), () => {}) });
    const calls = () => fx.core.calls.filter((c) => c.method === 'markC2CMessageAsRead').map((c) => c.args);
    const seen: Promise<void>[] = [];
    for (let i = 0; i < 5; i++) {
      const m = msg(`b${i}`, { isRead: false, sendTime: i });
      await fx.im.onNewMessage?.(m);
      seen.push(chat.markC2CMessageAsRead(0, m, true));
      // Each turn stops 100 ms short of the quiet time, and the next arrival starts the wait over.
      // The 100 ms after the loop complete it for the last arrival, and all five IDs go together.
      await vi.advanceTimersByTimeAsync(ARRIVALS_QUIET_MS - 100);
      expect(calls()).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(seen);
    expect(calls()).toEqual([
      expect.objectContaining({ messageIDList: ['b0', 'b1', 'b2', 'b3', 'b4'], userID: 'peer' }),
    ]);
  });

  it('after a frame that brought a backlog, the rows seen wait longer before they are marked read', async () => {
    vi.useFakeTimers();
    fx.core.reply('markC2CMessageAsRead', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const calls = () => fx.core.calls.filter((c) => c.method === 'markC2CMessageAsRead').length;
    const backlog = Array.from({ length: FLOOD_MESSAGES }, (_, i) =>
      msg(`f${i}`, { isRead: false, sendTime: i }),
    );
    // The whole backlog is handed over before the clock moves, so that it lands in one frame
    // instead of as separate arrivals.
    const listed = Promise.all(backlog.map((m) => fx.im.onNewMessage?.(m)));
    await vi.advanceTimersByTimeAsync(100);
    await listed;
    const seen = chat.markC2CMessageAsRead(0, backlog.at(-1)!, true);
    // The mark comes 100 ms after the handover, so this check falls at FLOOD_QUIET_MS - 400 after
    // it and the next one at FLOOD_QUIET_MS + 100: the longer wait must end between the two.
    await vi.advanceTimersByTimeAsync(FLOOD_QUIET_MS - 500);
    expect(calls()).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    await seen;
    expect(calls()).toBe(1);
  });

  it('rows seen while the list scrolls go in one call once it rests, or after the longest hold', async () => {
    vi.useFakeTimers();
    fx.core.reply('markC2CMessageAsRead', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const calls = () =>
      fx.core.calls
        .filter((c) => c.method === 'markC2CMessageAsRead')
        .map((c) => (c.args as { messageIDList: string[] }).messageIDList);
    // Reports a move every 100 ms for the given time and has one more of the given IDs seen at
    // each step until they run out.
    const scrollFor = async (ms: number, seen: string[]) => {
      const marks: Promise<void>[] = [];
      for (let t = 0; t < ms; t += 100) {
        chat.rows.listMoved();
        const id = seen.shift();
        if (id) marks.push(chat.markC2CMessageAsRead(0, msg(id, { isRead: false }), true));
        await vi.advanceTimersByTimeAsync(100);
      }
      // The marks are returned inside an array, so awaiting scrollFor does not await them; they
      // are still held back at that point.
      return marks;
    };
    // A short scroll: nothing goes while it moves, all of it once it rested.
    const short = await scrollFor(1000, ['a', 'b', 'c']);
    expect(calls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS);
    await Promise.all(short);
    expect(calls()).toEqual([['a', 'b', 'c']]);
    // A scroll that goes on: the rows seen go after the longest hold, the scroll still on.
    const long = await scrollFor(SCROLL_HOLD_MAX_MS + 200, ['d', 'e']);
    await Promise.all(long);
    expect(calls()).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e'],
    ]);
  });

  it('one call at a time: rows seen while one is on its way go in the next, after its answer', async () => {
    vi.useFakeTimers();
    let answer = () => {};
    // Each call to the core stays open until answer is called, and answer is replaced with every
    // call, so it settles the latest one.
    fx.core.reply('markC2CMessageAsRead', () => new Promise<null>((r) => (answer = () => r(null))));
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const calls = () => fx.core.calls.filter((c) => c.method === 'markC2CMessageAsRead').length;
    const first = chat.markC2CMessageAsRead(0, msg('a', { isRead: false }), true);
    await vi.advanceTimersByTimeAsync(200);
    const second = chat.markC2CMessageAsRead(0, msg('b', { isRead: false }), true);
    // 200 ms were enough for the first mark to go out, so after 1000 ms only the unanswered call
    // can be holding b back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls()).toBe(1);
    answer();
    await first;
    await vi.advanceTimersByTimeAsync(200);
    expect(calls()).toBe(2);
    answer();
    await second;
    // Neither message was put in the list: the marks are kept by message ID, not by row.
    expect(['a', 'b'].map((id) => chat.rows.wasMarkedRead(id))).toEqual([true, true]);
  });
});
