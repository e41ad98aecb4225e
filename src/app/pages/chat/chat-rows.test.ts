import { describe, expect, it, vi } from 'vitest';
import { CustomElem } from '@bridge/models/message';
import { chatFixture } from './chat-logic-test-kit';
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
    await fx.im.onNewMessage?.(msg('text', { sendTime: 2000 }));
    expect([chat.enabledReadStatus(1), chat.enabledReadStatus(0)]).toEqual([false, true]);
  });
  it('finds a row by position and a message by ID from the newest end', () => {
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const [a, b, c] = [msg('a'), msg('b'), msg('c')];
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
    await fx.im.onNewMessage?.(msg('b', { sendTime: 1_060_000 }));
    expect([chat.getShowTime(0), chat.getShowTime(1)].map((t) => t !== undefined)).toEqual([false, true]);
    await fx.im.onNewMessage?.(msg('c', { sendTime: 2_000_000 }));
    expect(chat.getShowTime(0)).toBeDefined();
  });
});

describe('read marking of visible rows', () => {
  it('marks the rows that come into view together in one call, only received unread ones', async () => {
    vi.useFakeTimers();
    fx.core.reply('markC2CMessageAsRead', null);
    const chat = open({ uid: 'peer', name: 'Peer', icon: '' });
    const a = msg('a', { isRead: false });
    const b = msg('b', { isRead: false });
    const own = msg('c', { isRead: false, sendID: 'me', recvID: 'peer' });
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
  });
});
