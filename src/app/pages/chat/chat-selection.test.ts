/*
 * Exercises the quote and the multi-select of `ChatSelection` directly, with a plain object as
 * host and no chat behind it. Each test builds its own pair through `selection()`, so no picks
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { StrRes } from '../../res/strings';
import { ChatSelection } from './chat-selection';
import { ids, msg } from './chat-test-kit';

function selection() {
  // Counts the focus requests, so a test can tell one request from a repeated one.
  const host = { sessionInfo: '', focused: 0, requestFocus: () => void host.focused++ };
  return { host, s: new ChatSelection(host, () => 'me') };
}

describe('the quote and multi-select', () => {
  it('a quote asks for the focus and shows its sender and kind; removing it asks nothing', () => {
    const { host, s } = selection();
    const picture = msg('p', { contentType: 102, senderNickname: 'Ann' });
    s.setQuoteMsg(picture);
    expect([s.quoteMsg, s.quoteContent, host.focused]).toEqual([picture, `Ann：[${StrRes.picture}]`, 1]);
    s.setQuoteMsg(undefined);
    expect([s.quoteMsg, s.quoteContent, host.focused]).toEqual([undefined, '', 1]);
  });

  it('keeps the picks by creation time, once each, and empties them on leaving the mode', () => {
    const { s } = selection();
    const a = msg('a', { createTime: 1 });
    const b = msg('b', { createTime: 2 });
    s.openMultiSelMode(b);
    // `a` is picked after `b` yet comes first, as 1 sorts before 2; picking `b` again replaces its
    // entry instead of adding a second.
    s.multiSelMsg(a, true);
    s.multiSelMsg(b, true);
    expect([s.multiSelMode, ids(s.multiSelList)]).toEqual([true, ['a', 'b']]);
    // An undefined message returns early and leaves the picks as they were.
    s.multiSelMsg(undefined, true);
    s.multiSelMsg(b, false);
    expect(ids(s.multiSelList)).toEqual(['a']);
    s.closeMultiSelMode();
    expect([s.multiSelMode, s.multiSelList]).toEqual([false, []]);
  });

  it('the mode can open on no message', () => {
    const { s } = selection();
    s.openMultiSelMode(undefined);
    expect([s.multiSelMode, s.multiSelList]).toEqual([true, []]);
  });
});
