/*
 * Checks how stacked chats pass the IM controller's page callbacks on. Plain slot objects stand in
 * for a controller; each test calls take and release by hand and then looks at which handlers the
 * slots hold or which chat recorded the events. The stack of open chats is module state shared
 * between the tests, so each one releases every chat it took, or the next would start with
 * leftovers.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '@bridge/models/message';
import { ChatCallbacks, type PageCallbackSlots, type PageHandlers } from './chat-callbacks';
import { msg } from './chat-test-kit';

/**
 * A fresh object per call: two calls stand for two controllers, since release compares slots by
 * identity.
 */
const slots = (): PageCallbackSlots => ({
  onNewMessage: undefined,
  onMessageRevoked: undefined,
  onC2CReadReceipt: undefined,
  onMsgSendProgress: undefined,
});

/** A chat's handlers, recording what reached it. */
function chat() {
  const seen: string[] = [];
  const handlers: PageHandlers = {
    onNewMessage: (m: Message) => void seen.push(`new ${m.clientMsgID ?? ''}`),
    onMessageRevoked: (id) => seen.push(`revoked ${id}`),
    onC2CReadReceipt: (list) => seen.push(`receipts ${list.length}`),
    onMsgSendProgress: (id, p) => seen.push(`progress ${id} ${p}`),
  };
  return { seen, handlers };
}

describe('the page callbacks between stacked chats', () => {
  it('the chat opened last owns all four; closing it gives them back to the one below', () => {
    const im = slots();
    const first = chat();
    const second = chat();
    const a = new ChatCallbacks(im, first.handlers);
    const b = new ChatCallbacks(im, second.handlers);
    a.take();
    b.take();
    im.onNewMessage?.(msg('to-second'));
    im.onMsgSendProgress?.('m', 10);
    // Reinstalls the first chat's handlers, so the events after this land in first.seen.
    b.release();
    im.onNewMessage?.(msg('to-first'));
    im.onMessageRevoked?.('r');
    im.onC2CReadReceipt?.([]);
    im.onMsgSendProgress?.('m', 20);
    expect([first.seen, second.seen]).toEqual([
      ['new to-first', 'revoked r', 'receipts 0', 'progress m 20'],
      ['new to-second', 'progress m 10'],
    ]);
    a.release();
    expect(im).toEqual(slots());
  });

  it('a chat below that closes first leaves the top one holding them', () => {
    const im = slots();
    const below = new ChatCallbacks(im, chat().handlers);
    const top = chat();
    const above = new ChatCallbacks(im, top.handlers);
    below.take();
    above.take();
    // The slots hold the upper chat's handlers, so this only takes the lower one off the stack;
    // above later finds no chat to hand back to.
    below.release();
    expect(im.onNewMessage).toBe(top.handlers.onNewMessage);
    above.release();
    expect(im.onNewMessage).toBeUndefined();
  });

  it('chats of another IM controller are not handed the callbacks', () => {
    const mine = slots();
    const other = chat();
    const elsewhere = new ChatCallbacks(slots(), other.handlers);
    elsewhere.take();
    const a = new ChatCallbacks(mine, chat().handlers);
    a.take();
    // The other chat is still open, but its slots are a different object, so all four are emptied
    // here.
    a.release();
    expect(mine).toEqual(slots());
    elsewhere.release();
  });

  it('without an IM controller nothing is set and closing is harmless', () => {
    const c = new ChatCallbacks(undefined, chat().handlers);
    c.take();
    expect(() => c.release()).not.toThrow();
  });
});
