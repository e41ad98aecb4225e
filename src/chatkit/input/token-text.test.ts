/*
 * Checks how stored text is cut into tokens, how editing treats those tokens as single pieces, and
 * how offsets map between stored and drawn text. It also covers the formatter that reacts to a
 * typed "@". Most cases are written as marked strings: `value` turns the marks into a text and
 * selection, the operation runs, and `show` turns the result back into a marked string for
 * comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { AtTextInputFormatter } from './at-text-input-formatter';
import {
  AtSpecialTextSpanBuilder,
  deleteBackward,
  deleteForward,
  moveCaret,
  replaceSelection,
  selectedText,
  selectionRange,
  shownToStored,
  storedToShown,
  type TextValue,
} from './token-text';

const names = new Map([
  ['u1', 'Ann'],
  ['u2', '小明'],
]);
// "|" marks the caret, "[" ... "]" is awkward with emoji keys, so selections use « and ».
function value(marked: string): TextValue {
  const caret = marked.indexOf('|');
  if (caret >= 0) {
    const text = marked.replace('|', '');
    return { text, selection: { base: caret, extent: caret } };
  }
  const a = marked.indexOf('«');
  const text = marked.replace('«', '').replace('»', '');
  const b = marked.replace('«', '').indexOf('»');
  return { text, selection: { base: a, extent: b } };
}
function show(v: TextValue): string {
  // The range is ordered first, so a reversed selection prints the same as a forward one.
  const { start, end } = selectionRange(v.selection, v.text.length);
  if (start === end) return v.text.slice(0, start) + '|' + v.text.slice(start);
  return v.text.slice(0, start) + '«' + v.text.slice(start, end) + '»' + v.text.slice(end);
}

describe('AtSpecialTextSpanBuilder', () => {
  it.each([
    ['hi @u1 ', ['text:hi', 'mention:u1']],
    ['@u1 at the start', ['text:@u1 at the start']],
    ['ends with @u1', ['text:ends with @u1']],
    ['x @nobody y', ['text:x @nobody y']],
    [' @u1  @u2 ', ['mention:u1', 'mention:u2']],
    [' @u1 @u2 ', ['mention:u1', 'text:@u2']],
    ['[01][100]', ['emoji:[01]', 'emoji:[100]']],
    ['[84][101]', ['text:[84][101]']],
  ])('%j', (text, expected) => {
    // Trimming hides the spaces around a piece; a piece made only of whitespace is shown untrimmed
    // so that it doesn't vanish.
    const got = new AtSpecialTextSpanBuilder(names)
      .build(text)
      .map((p) => (p.kind === 'mention' ? `mention:${p.userID}` : `${p.kind}:${p.text.trim() || p.text}`));
    expect(got).toEqual(expected);
  });
});

describe('editing keeps tokens whole', () => {
  it.each([
    // [operation, before, after]
    ['backspace after a mention', 'hi @u1 |', 'hi|'],
    ['backspace after an emoji', 'a[05]|b', 'a|b'],
    ['backspace after plain text', 'ab|', 'a|'],
    ['backspace after an unknown mention', 'x @zz |', 'x @zz|'],
    ['backspace at the start', '|ab', '|ab'],
    ['backspace over a surrogate pair', 'a😀|', 'a|'],
    ['backspace on a selection across a token', 'a«b @u»1 ', 'a|'],
    ['delete before a mention', 'hi| @u1 !', 'hi|!'],
    ['delete before an emoji', '|[100]x', '|x'],
    ['delete at the end', 'ab|', 'ab|'],
    ['left over a mention', 'a @u1 |', 'a| @u1 '],
    ['right over an emoji', '|[01]a', '[01]|a'],
    ['left over a selection collapses to its start', 'a«bc»', 'a|bc'],
  ])('%s', (what, before, after) => {
    const v = value(before);
    // The first word of the title picks the operation, so rewording a title can change what the
    // case runs.
    const op = what.split(' ')[0];
    const result =
      op === 'backspace'
        ? deleteBackward(v, names)
        : op === 'delete'
          ? deleteForward(v, names)
          : moveCaret(v, op === 'left' ? 'left' : 'right', names);
    expect(show(result)).toBe(after.includes('|') ? after : `${after}|`);
  });

  // In the first case the caret is at 3 inside a mention that spans 0-5. The end is nearer (2
  // against 3), so the text goes in at 5.
  it.each([
    ['typing into the middle of a mention goes after it', ' @u|1 x', 'y', ' @u1 y|x'],
    ['typing at a caret before it', '| @u1 ', 'y', 'y| @u1 '],
    ['paste keeps tokens', 'a|', ' @u2 [01]', 'a @u2 [01]|'],
    ['a selection across a token is replaced whole', 'a«b @u»1 c', 'Z', 'aZ|c'],
  ])('%s', (_what, before, insert, after) => {
    expect(show(replaceSelection(value(before), insert, names))).toBe(after);
  });

  it('a reversed selection is replaced like a forward one', () => {
    // The ordered range is 3-7. Its start cuts the mention at 1-6 and moves back to 1, while 7 is
    // already outside, so only "a" and "d" remain.
    const v = { text: 'a @u1 cd', selection: { base: 7, extent: 3 } };
    expect(show(replaceSelection(v, 'Z', names))).toBe('aZ|d');
    expect(show(deleteBackward(v, names))).toBe('a|d');
  });

  it('copies a selection that cuts a token as the whole token', () => {
    expect(selectedText(value('a @«u1» b'), names)).toBe(' @u1 ');
  });

  // A base of -1 counts as the end of the text and an extent of -1 as the base, so base -1 with
  // extent 1 in 4 characters gives 1-4.
  it.each([
    [{ base: -1, extent: -1 }, 3, { start: 3, end: 3 }],
    [{ base: 5, extent: 1 }, 6, { start: 1, end: 5 }],
    [{ base: 2, extent: 99 }, 4, { start: 2, end: 4 }],
    [{ base: -1, extent: 1 }, 4, { start: 1, end: 4 }],
  ])('selection %j in %i characters', (selection, length, range) => {
    expect(selectionRange(selection, length)).toEqual(range);
  });

  it('backspace with an unknown caret deletes at the end and loses nothing else', () => {
    // The unknown caret stands at 6, the end, where the mention also ends, so the whole token goes
    // in one step.
    expect(deleteBackward({ text: 'a @u1 ', selection: { base: -1, extent: -1 } }, names).text).toBe('a');
  });
});

describe('caret mapping between stored and drawn text', () => {
  // stored "a @u1 [01]b" is drawn "a@Ann " + picture + "b"
  const text = 'a @u1 [01]b';
  it.each([
    [0, 0],
    [1, 1],
    [6, 6],
    [10, 7],
    [11, 8],
  ])('stored %i is drawn %i and back', (stored, shown) => {
    expect(storedToShown(text, stored, names)).toBe(shown);
    expect(shownToStored(text, shown, names)).toBe(stored);
  });
  it('an offset inside a token goes to its nearer edge', () => {
    // Stored 2 is 1 past the mention's start and 4 before its end, so it goes to the start. Drawn
    // 2 does the same, while drawn 6 is exactly where the picture begins.
    expect(storedToShown(text, 2, names)).toBe(1);
    expect(shownToStored(text, 6, names)).toBe(6);
    expect(shownToStored(text, 2, names)).toBe(1);
  });
});

describe('AtTextInputFormatter', () => {
  const edit = (before: string, after: string) => [value(before), value(after)] as const;
  // The columns after the edit are the callback's return value, the expected text and the number
  // of calls. A returned string takes the place of the typed "@", so an empty one removes it,
  // while undefined leaves it.
  it.each([
    ['typed in the middle', edit('ab|cd', 'ab@|cd'), '@', 'ab@|cd', 1],
    ['the picker will replace it', edit('ab|', 'ab@|'), '', 'ab|', 1],
    ['no member chosen', edit('ab|', 'ab@|'), undefined, 'ab@|', 1],
    ['any other character', edit('ab|', 'abx|'), '@', 'abx|', 0],
    ['a deletion', edit('ab@|', 'ab|'), '@', 'ab|', 0],
    ['replaces a one-character selection', edit('a«b»', 'a@|'), '@', 'a@|', 1],
    [
      'unknown old caret (-1)',
      [{ text: 'ab', selection: { base: -1, extent: -1 } }, value('ab@|')] as const,
      '@',
      'ab@|',
      1,
    ],
  ])('%s', (_what, [oldValue, newValue], returns, expected, calls) => {
    const callback = vi.fn(() => returns);
    const result = new AtTextInputFormatter(callback).formatEditUpdate(oldValue, newValue);
    expect(show(result)).toBe(expected);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('a reversed old selection replaced by "@"', () => {
    const callback = vi.fn(() => '@');
    // The old selection runs backwards over "b", so the text length falls from 3 to 3 minus 1 plus
    // the "@"; the edit must still count as a typed "@".
    const oldValue = { text: 'abc', selection: { base: 2, extent: 1 } };
    const result = new AtTextInputFormatter(callback).formatEditUpdate(oldValue, value('a@|c'));
    expect(callback).toHaveBeenCalledOnce();
    expect(show(result)).toBe('a@|c');
  });

  it('without a callback the edit stands', () => {
    expect(show(new AtTextInputFormatter().formatEditUpdate(value('|'), value('@|')))).toBe('@|');
  });
});
