/*
 * Checks the pure text edits behind the chat input: deleting before the caret, inserting at it,
 * and swapping a typed "@" for picked mentions. The functions keep no state, so a case is just a
 * text, a caret and the listed IDs, compared with the resulting text and caret.
 */
import { describe, expect, it } from 'vitest';
import { deleteBeforeCaret, insertAtCaret, insertPickedMentions } from './chat-input-edits';
import { AT_ALL_ID, AT_ALL_TOKEN } from './chat-messages';

describe('the emoji panel delete key', () => {
  it.each([
    ['a listed mention goes whole', 'hi @u1 ', 7, ['u1'], 'hi', 2, 'u1'],
    ['an unlisted mention loses its last space only', 'hi @u1 ', 7, [], 'hi @u1', 6, undefined],
    [
      'everyone goes whole while listed',
      `x${AT_ALL_TOKEN}`,
      1 + AT_ALL_TOKEN.length,
      [AT_ALL_ID],
      'x',
      1,
      AT_ALL_ID,
    ],
    ['an emoji key goes whole', 'ok[05]', 6, [], 'ok', 2, undefined],
    ['plain text loses one character', 'abc', 3, [], 'ab', 2, undefined],
    ['in the middle of the text', 'a[05]b', 5, [], 'ab', 1, undefined],
    ['at the start nothing changes', 'abc', 0, [], 'abc', 0, undefined],
    ['an unknown caret counts as the end', 'abc[01]', -1, [], 'abc', 3, undefined],
    ['a caret beyond the text counts as the end', 'abc', 99, [], 'ab', 2, undefined],
  ])('%s', (_, text, caret, listed, want, wantCaret, removed) => {
    const edit = deleteBeforeCaret(text, caret, listed);
    expect([edit.text, edit.caret, edit.removedID]).toEqual([want, wantCaret, removed]);
  });
});

describe('inserting at the caret', () => {
  it.each([
    ['abc', 1, 'X', 'aXbc', 2],
    ['abc', -1, 'X', 'abcX', 4],
    ['abc', 10, 'X', 'abcX', 4],
  ])('%s at %d', (text, caret, insert, want, wantCaret) => {
    expect(insertAtCaret(text, caret, insert)).toEqual({ text: want, caret: wantCaret });
  });
});

describe('the member picker answering an "@"', () => {
  it('replaces the typed "@" with the picked mentions and skips those listed already', () => {
    // The "@" sits at index 3. u2 is listed already and the second u1 is a repeat, so neither is
    // inserted; the double space is the typed one plus the token's own.
    const { edit, added } = insertPickedMentions('hi @', 3, ['u1', 'u2', 'u1', AT_ALL_ID], ['u2']);
    expect(edit).toEqual({ text: `hi  @u1 ${AT_ALL_TOKEN}`, caret: `hi  @u1 ${AT_ALL_TOKEN}`.length });
    expect(added).toEqual(['u1', AT_ALL_ID]);
  });

  it('only removes the "@" when nothing was picked', () => {
    expect(insertPickedMentions('a@b', 1, [], []).edit).toEqual({ text: 'ab', caret: 1 });
  });

  it('inserts without removing anything when the "@" has gone meanwhile', () => {
    // Index 1 holds "b", so nothing is cut; the 5-character token moves the caret from 1 to 6.
    expect(insertPickedMentions('ab', 1, ['u1'], []).edit).toEqual({ text: 'a @u1 b', caret: 6 });
  });
});
