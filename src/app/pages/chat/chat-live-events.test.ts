/*
 * Drives an open chat through the handlers it reacts to and checks what its message list, typing
 * state, read marks and mute cover become. Replies for history and group requests are set on the
 * fake core, and live events are delivered by calling the handlers on the fixture directly. New
 * messages are gathered and listed together on a frame, so several tests swap in a hand-driven
 * frame queue to look at the state before, during and after a draw. Elsewhere awaiting the handler
 * is enough for the message to be listed.
 */
import { describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { GroupInfo } from '@bridge/models/group-info';
import { ReadReceiptInfo } from '@bridge/models/search-info';
import { MessageContentType } from '@bridge/models/enums';
import { settle } from '../../core/core-test-kit';
import { StrRes } from '../../res/strings';
import { ids, marker, msg, wire } from './chat-test-kit';
import { TYPING_SHOW_MS } from './chat-live-events';
import { chatFixture } from './chat-logic-test-kit';

/**
 * Shared by every test here. A reply has to be set before the step that requests it; the group
 * tests set theirs before opening the chat.
 */
const fx = chatFixture();
const open = fx.open;

/** Frames drawn only when the test says so. */
function manualFrames() {
  const queued: (() => void)[] = [];
  return {
    // Stands in for a frame request: it queues the draw and returns the function that cancels it.
    nextFrame: (draw: () => void) => {
      queued.push(draw);
      // A draw that already ran has index -1. The unsigned shift turns that into a huge number, so
      // splice removes nothing; a plain -1 would take out the last waiting draw.
      return () => queued.splice(queued.indexOf(draw) >>> 0, 1);
    },
    draw: () => {
      // The queue is emptied before the draws run, so a draw requested by one of them waits for
      // the next call.
      for (const d of queued.splice(0)) d();
    },
    get waiting() {
      return queued.length;
    },
  };
}

describe('live events in a one-to-one chat', () => {
  it("adds this chat's messages once, by send time, and ignores other chats", async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    fx.core.reply('getHistoryMessageList', wire([msg('a', { sendTime: 10 }), msg('c', { sendTime: 30 })]));
    await chat.getHistoryMsgList();
    // Delivered twice on purpose: b arrives after c is loaded, yet must land between a and c, and
    // once.
    await fx.im.onNewMessage?.(msg('b', { sendTime: 20 }));
    await fx.im.onNewMessage?.(msg('b', { sendTime: 20 }));
    await fx.im.onNewMessage?.(msg('x', { sendID: 'other' }));
    expect(ids(chat.messageList)).toEqual(['a', 'b', 'c']);
  });

  it('shows typing from the first notice for 2 s; more notices do not extend it, "no" ends it', async () => {
    vi.useFakeTimers();
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const typing = (content: string) =>
      fx.im.onNewMessage?.(msg(`t${content}`, { contentType: 113, content }));
    await typing('yes');
    expect([chat.isTyping, chat.getSubTile()]).toEqual([true, StrRes.typing]);
    vi.advanceTimersByTime(1000);
    await typing('yes');
    // Brings the clock to exactly the show time counted from the first notice. Had the second
    // notice restarted the timer, typing would still be on for another 1,000 ms.
    vi.advanceTimersByTime(TYPING_SHOW_MS - 1000);
    expect(chat.isTyping).toBe(false);
    await typing('yes');
    await typing('no');
    // The empty list shows that typing notices are not kept as messages.
    expect([chat.isTyping, chat.messageList]).toEqual([false, []]);
    chat.onClose();
  });

  it("marks own messages read only on the peer's receipt, recording read times from any receipt", async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    await fx.im.onNewMessage?.(msg('m1', { sendID: 'me', recvID: 'peer', isRead: false }));
    await fx.im.onNewMessage?.(msg('m2', { sendID: 'me', recvID: 'peer', isRead: false }));
    await fx.im.onC2CReadReceipt?.([
      new ReadReceiptInfo({ userID: 'other', msgIDList: ['m1'], readTime: 5 }),
    ]);
    // The other user's receipt leaves its read time of 5 on m1 but must not flip the read mark.
    expect([chat.getReadTime('m1'), chat.messageList[0]?.isRead]).toEqual([5, false]);
    // A broken receipt ends the handling of the list; what came before it stays.
    await fx.im.onC2CReadReceipt?.([
      new ReadReceiptInfo({ userID: 'peer', msgIDList: ['m1'], readTime: 7 }),
      new ReadReceiptInfo({ userID: 'peer', readTime: 8 }),
      new ReadReceiptInfo({ userID: 'peer', msgIDList: ['m2'], readTime: 9 }),
    ]);
    expect(chat.messageList.map((m) => m.isRead)).toEqual([true, false]);
  });
});

describe('a backlog handed over while older history is still to be paged in', () => {
  // Ids carry the send time, so page(1000, 40) runs from p1000 to p1039 in ascending order.
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => msg(`p${from + i}`, { sendTime: from + i }));

  it('leaves messages older than the shown ones to the older pages, so no hole opens above them', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    let answer: (reply: string) => void = () => {};
    // The reply hands its resolver to the test, which keeps the first page in flight while live
    // messages arrive. The request must be made before answer is called, since until then answer
    // does nothing.
    fx.core.reply('getHistoryMessageList', () => new Promise<string>((r) => (answer = r)));
    const first = chat.getHistoryMsgList();
    // Before the first page lands: one from far back, one newer than the page.
    await fx.im.onNewMessage?.(msg('old-1', { sendTime: 5 }));
    await fx.im.onNewMessage?.(msg('new-1', { sendTime: 5000 }));
    answer(wire(page(1000, 40)));
    await first;
    // Same situation after the page has landed: 6 is older than p1000, the oldest shown, so it is
    // left out, while 1020.5 falls inside the page and is listed.
    await fx.im.onNewMessage?.(msg('old-2', { sendTime: 6 }));
    await fx.im.onNewMessage?.(msg('mid', { sendTime: 1020.5 }));
    const shown = ids(chat.messageList);
    expect(shown).not.toContain('old-1');
    expect(shown).not.toContain('old-2');
    // 42 is the 40 rows of the page plus new-1 and mid.
    expect([shown[0], shown.at(-1), shown.includes('mid'), shown.length]).toEqual([
      'p1000',
      'new-1',
      true,
      42,
    ]);
    // The next page goes back from the oldest shown message, not from the backlog.
    fx.core.reply('getHistoryMessageList', wire(page(990, 10)));
    await chat.getHistoryMsgList();
    // The first page's request is recorded too, so the last call is the one to check.
    const pageAsk = fx.core.calls.filter((c) => c.method === 'getHistoryMessageList').at(-1);
    expect(pageAsk?.args).toMatchObject({ startClientMsgID: 'p1000' });
    // At the end of history every arrival is shown.
    await fx.im.onNewMessage?.(msg('old-3', { sendTime: 7 }));
    expect(ids(chat.messageList)[0]).toBe('old-3');
    chat.onClose();
  });
});

describe('a burst of new messages', () => {
  it('lists what came within a frame in one change of the list, by send time, each once', async () => {
    const frames = manualFrames();
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' }, { nextFrame: frames.nextFrame });
    let changes = 0;
    // Fires when the list is replaced, not at the start, so the counter holds the number of list
    // changes.
    const stop = reaction(
      () => chat.messageList,
      () => changes++,
    );
    // The calls are started without awaiting, so all four arrive before the draw. The fourth
    // repeats m0 with time 10 instead of 30; m0 still ends up last, which shows that the first
    // copy is kept.
    const arrived = [30, 10, 20, 10].map((t, i) => fx.im.onNewMessage?.(msg(`m${i % 3}`, { sendTime: t })));
    expect([chat.messageList, frames.waiting]).toEqual([[], 1]);
    frames.draw();
    await Promise.all(arrived);
    expect([ids(chat.messageList), changes]).toEqual([['m1', 'm2', 'm0'], 1]);
    // The next arrival waits for a frame of its own.
    const next = fx.im.onNewMessage?.(msg('m3', { sendTime: 40 }));
    expect(frames.waiting).toBe(1);
    frames.draw();
    await next;
    expect([ids(chat.messageList), changes]).toEqual([['m1', 'm2', 'm0', 'm3'], 2]);
    stop();
  });

  it.each([
    [
      'a revocation finds a message still waiting for its frame',
      async () => {
        await fx.im.onMessageRevoked?.('w');
      },
      [['w', MessageContentType.revoke, false]],
    ],
    [
      'a read receipt marks a message still waiting for its frame',
      async () => {
        await fx.im.onC2CReadReceipt?.([
          new ReadReceiptInfo({ userID: 'peer', msgIDList: ['w'], readTime: 5 }),
        ]);
      },
      [['w', MessageContentType.text, true]],
    ],
  ])('%s', async (_, event, listed) => {
    const frames = manualFrames();
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' }, { nextFrame: frames.nextFrame });
    // Not awaited, because this test never draws the frame the message waits for.
    void fx.im.onNewMessage?.(msg('w', { sendID: 'me', recvID: 'peer', isRead: false }));
    await event();
    expect(chat.messageList.map((m) => [m.clientMsgID, m.contentType, m.isRead])).toEqual(listed);
    // With no draw called, the queue can be empty only if the chat cancelled its frame: the event
    // listed the waiting message itself, and no second pass is left over.
    expect(frames.waiting).toBe(0);
  });

  it('history cleared elsewhere drops what still waited; leaving the chat lists nothing more', async () => {
    const frames = manualFrames();
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' }, { nextFrame: frames.nextFrame });
    const before = fx.im.onNewMessage?.(msg('before'));
    chat.clearAllMessage();
    // Resolves without any draw, so clearing must also release the callers of messages it drops.
    await before;
    void fx.im.onNewMessage?.(msg('late'));
    // Taken before closing, so a message can still be delivered through it afterwards, whatever
    // closing does to the fixture's handlers.
    const handler = fx.im.onNewMessage;
    chat.onClose();
    await handler?.(msg('after close'));
    // Nothing may come of this draw: late was still waiting when the chat closed.
    frames.draw();
    expect([chat.messageList, frames.waiting]).toEqual([[], 0]);
  });

  it('leaves the list as it is when a burst brings only messages it shows already', async () => {
    const frames = manualFrames();
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' }, { nextFrame: frames.nextFrame });
    const first = [1, 2].map((t) => fx.im.onNewMessage?.(msg(`r${t}`, { sendTime: t })));
    frames.draw();
    await Promise.all(first);
    const shown = chat.messageList;
    const again = [1, 2].map((t) => fx.im.onNewMessage?.(msg(`r${t}`, { sendTime: t })));
    frames.draw();
    await Promise.all(again);
    // Compares identity, not content: a new array with the same messages would make observers of
    // the list run again for nothing.
    expect(chat.messageList).toBe(shown);
  });

  it('without frames (a hidden page) a burst is still listed soon', async () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    // No frame queue is passed and nothing draws, so these promises must resolve by some other
    // route than the hand-driven one.
    await Promise.all([1, 2, 3].map((i) => fx.im.onNewMessage?.(msg(`h${i}`, { sendTime: i }))));
    expect(ids(chat.messageList)).toEqual(['h1', 'h2', 'h3']);
  });
});

describe('a group chat', () => {
  const group = (fields: Partial<GroupInfo>) =>
    JSON.stringify([new GroupInfo({ groupID: 'g1', ...fields }).toJson()]);

  it.each([
    ['a member sees the cover of a muted group', 'owner', true],
    ['the owner never does', 'me', false],
  ])('%s', async (_, ownerUserID, cover) => {
    fx.core.reply('getGroupsInfo', group({ status: 3, ownerUserID }));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    // Group info arrives after opening, and the cover depends on who owns the group, so the check
    // has to wait for it.
    await vi.waitFor(() => expect(chat.info).toBeDefined());
    expect(chat.isGroupMuted).toBe(cover);
    await fx.im.onNewMessage?.(msg('un', { sessionType: 2, groupID: 'g1', contentType: 1515 }));
    // This notice comes last, so the member ends up covered again, while the owner stays uncovered
    // with the very same events.
    await fx.im.onNewMessage?.(msg('mu', { sessionType: 2, groupID: 'g1', contentType: 1514 }));
    expect(chat.isGroupMuted).toBe(cover);
  });

  it('a mute notice before the group is known covers the input', async () => {
    // This request never resolves, which holds the chat in the state where the owner is still
    // unknown.
    fx.core.reply('getGroupsInfo', () => new Promise(() => {}));
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    await fx.im.onNewMessage?.(msg('mu', { sessionType: 2, groupID: 'g1', contentType: 1514 }));
    expect(chat.isGroupMuted).toBe(true);
  });

  it('a live group clear marker leaves the marker alone, and paging stops', async () => {
    const chat = open({ gid: 'g1', name: 'Team', icon: '' });
    fx.core.reply('getHistoryMessageList', wire([msg('a', { sessionType: 2, groupID: 'g1' })]));
    await chat.getHistoryMsgList();
    await fx.im.onNewMessage?.(marker('mk', 77, 5000, { sessionType: 2, groupID: 'g1' }));
    // Message a was listed before the marker came, so its absence shows that the clear removed it.
    expect(ids(chat.messageList)).toEqual(['mk']);
    expect(await chat.getHistoryMsgList()).toBe(false);
    await settle();
  });
});
