import { emojiFaces, emojiPatternSource } from '../emoji/emoji-faces';

/**
 * The input's text keeps mentions (" @uid ") and emoji ("[01]") as plain tokens; the field draws a
 * mention of a known user as "@nickname " and an emoji as its picture, and edits each as one piece.
 * Everything here works on the stored text; offsets are UTF-16 offsets into it.
 */

export const mentionSource = '(\\s@\\S+\\s)';
const mentionRegex = new RegExp(mentionSource);

let wholeRegexCache: RegExp | undefined;
/** "(mention|emoji)", matched left to right, each match ending where the next search starts. */
export function wholePattern(): RegExp {
  wholeRegexCache ??= new RegExp(`(${mentionSource}|${emojiPatternSource()})`, 'g');
  wholeRegexCache.lastIndex = 0;
  return wholeRegexCache;
}

export type TokenPiece =
  | { kind: 'text'; text: string; start: number; end: number }
  | { kind: 'mention'; text: string; start: number; end: number; userID: string; nickname: string }
  | { kind: 'emoji'; text: string; start: number; end: number };

/** The user ID of a mention match: the match without its first "@", trimmed. */
export function mentionUserID(match: string): string {
  return match.replace('@', '').trim();
}

/**
 * Turns the stored text into the pieces the field draws: plain stretches and tokens. A mention of a
 * user the map does not name stays plain text, as does a bracketed number that is not an emoji key.
 */
export class AtSpecialTextSpanBuilder {
  constructor(readonly allAtMap: ReadonlyMap<string, string>) {}

  build(text: string): TokenPiece[] {
    const allAtMap = this.allAtMap;
    const pieces: TokenPiece[] = [];
    let plainStart = 0;
    const pushPlain = (end: number) => {
      if (end <= plainStart) return;
      const last = pieces[pieces.length - 1];
      if (last?.kind === 'text') {
        last.text += text.slice(plainStart, end);
        last.end = end;
      } else pieces.push({ kind: 'text', text: text.slice(plainStart, end), start: plainStart, end });
    };
    for (const m of text.matchAll(wholePattern())) {
      const match = m[0];
      const start = m.index;
      const end = start + match.length;
      let token: TokenPiece | undefined;
      if (mentionRegex.test(match)) {
        const userID = mentionUserID(match);
        const nickname = allAtMap.get(userID);
        if (nickname !== undefined && nickname !== null) {
          token = { kind: 'mention', text: match, start, end, userID, nickname: String(nickname) };
        }
      } else if (emojiFaces.has(match)) {
        token = { kind: 'emoji', text: match, start, end };
      }
      if (!token) continue; // stays in the plain stretch
      pushPlain(start);
      pieces.push(token);
      plainStart = end;
    }
    pushPlain(text.length);
    return pieces;
  }
}

/** What a piece shows: "@nickname " for a mention, one picture (a single unit) for an emoji. */
export function shownLength(piece: TokenPiece): number {
  if (piece.kind === 'mention') return `@${piece.nickname} `.length;
  if (piece.kind === 'emoji') return 1;
  return piece.text.length;
}

export interface TextSelection {
  /** Where the selection began (may stand after `extent` when made backwards). */
  base: number;
  extent: number;
}

export interface TextValue {
  text: string;
  selection: TextSelection;
}

/** An ordered, clamped range from a selection that may be reversed or carry -1 (unknown). */
export function selectionRange(selection: TextSelection, length: number): { start: number; end: number } {
  const clamp = (n: number) => (Number.isFinite(n) ? Math.min(Math.max(Math.trunc(n), 0), length) : length);
  // An unknown caret (-1) stands at the end, where typing would go.
  const base = selection.base < 0 ? length : clamp(selection.base);
  const extent = selection.extent < 0 ? base : clamp(selection.extent);
  return { start: Math.min(base, extent), end: Math.max(base, extent) };
}

function tokenAt(pieces: readonly TokenPiece[], offset: number): TokenPiece | undefined {
  return pieces.find((p) => p.kind !== 'text' && p.start < offset && offset < p.end);
}

/** Widens a range that cuts into a token so it holds the whole token. */
export function snapRange(
  text: string,
  range: { start: number; end: number },
  allAtMap: ReadonlyMap<string, string>,
): { start: number; end: number } {
  const pieces = new AtSpecialTextSpanBuilder(allAtMap).build(text);
  const a = tokenAt(pieces, range.start);
  const b = tokenAt(pieces, range.end);
  if (range.start === range.end) {
    // A caret never stands inside a token: it goes to the nearer edge.
    if (!a) return range;
    const edge = range.start - a.start <= a.end - range.start ? a.start : a.end;
    return { start: edge, end: edge };
  }
  return { start: a ? a.start : range.start, end: b ? b.end : range.end };
}

function collapsed(text: string, at: number): TextValue {
  return { text, selection: { base: at, extent: at } };
}

/** Types or pastes `insert` over the selection; tokens in it stay tokens. */
export function replaceSelection(
  value: TextValue,
  insert: string,
  allAtMap: ReadonlyMap<string, string>,
): TextValue {
  const { start, end } = snapRange(value.text, selectionRange(value.selection, value.text.length), allAtMap);
  return collapsed(value.text.slice(0, start) + insert + value.text.slice(end), start + insert.length);
}

/** The length of the character before `offset`, a surrogate pair counting as one. */
function charBefore(text: string, offset: number): number {
  const low = text.charCodeAt(offset - 1);
  const high = text.charCodeAt(offset - 2);
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? 2 : 1;
}

function charAfter(text: string, offset: number): number {
  const high = text.charCodeAt(offset);
  const low = text.charCodeAt(offset + 1);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff ? 2 : 1;
}

/** Backspace: a selection goes (widened to whole tokens); else the token or character before the caret. */
export function deleteBackward(value: TextValue, allAtMap: ReadonlyMap<string, string>): TextValue {
  const { text } = value;
  const range = snapRange(text, selectionRange(value.selection, text.length), allAtMap);
  if (range.start !== range.end)
    return collapsed(text.slice(0, range.start) + text.slice(range.end), range.start);
  const c = range.start;
  if (c === 0) return collapsed(text, 0);
  const token = new AtSpecialTextSpanBuilder(allAtMap)
    .build(text)
    .find((p) => p.kind !== 'text' && p.end === c);
  const from = token ? token.start : c - charBefore(text, c);
  return collapsed(text.slice(0, from) + text.slice(c), from);
}

/** Forward delete: the token or character after the caret. */
export function deleteForward(value: TextValue, allAtMap: ReadonlyMap<string, string>): TextValue {
  const { text } = value;
  const range = snapRange(text, selectionRange(value.selection, text.length), allAtMap);
  if (range.start !== range.end)
    return collapsed(text.slice(0, range.start) + text.slice(range.end), range.start);
  const c = range.start;
  if (c >= text.length) return collapsed(text, c);
  const token = new AtSpecialTextSpanBuilder(allAtMap)
    .build(text)
    .find((p) => p.kind !== 'text' && p.start === c);
  const to = token ? token.end : c + charAfter(text, c);
  return collapsed(text.slice(0, c) + text.slice(to), c);
}

/** Arrow keys: the caret steps over a token as over one character. */
export function moveCaret(
  value: TextValue,
  direction: 'left' | 'right',
  allAtMap: ReadonlyMap<string, string>,
): TextValue {
  const { text } = value;
  const { start, end } = selectionRange(value.selection, text.length);
  if (start !== end) return collapsed(text, direction === 'left' ? start : end);
  const pieces = new AtSpecialTextSpanBuilder(allAtMap).build(text);
  if (direction === 'left') {
    if (start === 0) return collapsed(text, 0);
    const token = pieces.find((p) => p.kind !== 'text' && p.end === start);
    return collapsed(text, token ? token.start : start - charBefore(text, start));
  }
  if (start >= text.length) return collapsed(text, text.length);
  const token = pieces.find((p) => p.kind !== 'text' && p.start === start);
  return collapsed(text, token ? token.end : start + charAfter(text, start));
}

/** The stored text of a selection, tokens whole, for copy and cut. */
export function selectedText(value: TextValue, allAtMap: ReadonlyMap<string, string>): string {
  const { start, end } = snapRange(value.text, selectionRange(value.selection, value.text.length), allAtMap);
  return value.text.slice(start, end);
}

/** Maps a stored offset to the offset in what is drawn (a mention as "@nickname ", an emoji as one unit). */
export function storedToShown(text: string, offset: number, allAtMap: ReadonlyMap<string, string>): number {
  let shown = 0;
  for (const p of new AtSpecialTextSpanBuilder(allAtMap).build(text)) {
    if (offset >= p.end) {
      shown += shownLength(p);
      continue;
    }
    if (offset > p.start) {
      if (p.kind === 'text') shown += offset - p.start;
      else if (offset - p.start > p.end - offset) shown += shownLength(p);
    }
    break;
  }
  return shown;
}

/** Maps a drawn offset back to the stored text; an offset inside a drawn mention goes to its nearer edge. */
export function shownToStored(
  text: string,
  shownOffset: number,
  allAtMap: ReadonlyMap<string, string>,
): number {
  let shown = 0;
  for (const p of new AtSpecialTextSpanBuilder(allAtMap).build(text)) {
    const len = shownLength(p);
    if (shownOffset >= shown + len) {
      shown += len;
      continue;
    }
    const inside = shownOffset - shown;
    if (inside <= 0) return p.start;
    if (p.kind === 'text') return p.start + inside;
    return inside * 2 < len ? p.start : p.end;
  }
  return text.length;
}
