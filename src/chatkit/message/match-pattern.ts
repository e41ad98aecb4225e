import type { CSSProperties } from 'react';
import { emojiFaces, emojiPatternSource } from '../emoji/emoji-faces';

/** The kinds of recognised pieces of a message text. */
export enum PatternType {
  AT = 'AT',
  EMAIL = 'EMAIL',
  EMOJI = 'EMOJI',
  MOBILE = 'MOBILE',
  TEL = 'TEL',
  URL = 'URL',
}

/** A kind of piece the text view recognises, how it looks and what a tap on it does. */
export interface MatchPattern {
  type: PatternType;
  /** The view's own style when absent. */
  style?: CSSProperties;
  /** Called with the piece's link (`linkOf`) and kind; a piece without it is not tappable. */
  onTap?: (link: string, type: PatternType) => void;
}

/** The expression of each kind a caller may ask for; emoji are always recognised. */
export const patternSources: Readonly<Record<Exclude<PatternType, PatternType.EMOJI>, string>> =
  Object.freeze({
    [PatternType.AT]: String.raw`(\s@\S+\s)`,
    [PatternType.EMAIL]: String.raw`\b[\w\.-]+@[\w\.-]+\.\w{2,4}\b`,
    [PatternType.MOBILE]: String.raw`^(\+?86)?((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$`,
    [PatternType.TEL]: String.raw`^0\d{2,3}[-]?\d{7,8}`,
    [PatternType.URL]: String.raw`[(http(s)?):\/\/(www\.)?a-zA-Z0-9@:._\+-~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:_\+.~#?&\/\/=]*)`,
  });

/** Tags and character entities, each drawn as one space. Not a sanitiser: the text is drawn as text. */
export const markupPattern = /<[^>]*>|&[^;]+;/g;

/** One piece of a split text. */
export type TextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'emoji'; readonly code: string }
  | {
      readonly kind: 'match';
      readonly type: Exclude<PatternType, PatternType.EMOJI>;
      /** What is drawn. */
      readonly text: string;
      /** What a tap hands on. */
      readonly link: string;
      readonly pattern: MatchPattern;
    };

/** The link a tap on a piece hands on: a web, mail or phone address, or the mentioned user's ID. */
export function linkOf(piece: string, type: PatternType): string {
  switch (type) {
    case PatternType.URL:
      return piece.startsWith('http') ? piece : `http://${piece}`;
    case PatternType.EMAIL:
      return piece.startsWith('mailto:') ? piece : `mailto:${piece}`;
    case PatternType.TEL:
    case PatternType.MOBILE:
      return piece.startsWith('tel:') ? piece : `tel:${piece}`;
    default:
      return piece;
  }
}

interface Entry {
  source: string;
  regex: RegExp;
  pattern: MatchPattern;
}

const emojiPattern: MatchPattern = Object.freeze({ type: PatternType.EMOJI });

/**
 * The ordered entries for the callers' patterns: one per kind, a later pattern of a kind taking
 * the earlier one's place; the emoji entry last. Emoji patterns of callers have no expression of
 * their own and are left out.
 */
export function patternEntries(patterns: readonly MatchPattern[]): Entry[] {
  const map = new Map<string, MatchPattern>();
  for (const p of patterns) {
    if (p.type === PatternType.EMOJI) continue;
    const source = patternSources[p.type];
    if (source !== undefined) map.set(source, p);
  }
  map.set(emojiPatternSource(), emojiPattern);
  return [...map].map(([source, pattern]) => ({ source, regex: new RegExp(source), pattern }));
}

/** The combined expression: all entries as alternatives, in order; the emoji expression alone when no other. */
export function combinedSource(entries: readonly Entry[]): string {
  if (entries.length === 1) return (entries[0] as Entry).source;
  return `(${entries.map((e) => e.source).join('|')})`;
}

interface Compiled {
  patterns: readonly MatchPattern[];
  entries: Entry[];
  combined: RegExp;
}

const NO_PATTERNS: readonly MatchPattern[] = Object.freeze([]);

// Every row of a list hands the same patterns: their expressions are built once for it.
const compiledFor = new WeakMap<readonly MatchPattern[], Compiled>();

function compiled(patterns: readonly MatchPattern[]): Compiled {
  const last = compiledFor.get(patterns);
  // A list changed in place is built again.
  if (last && last.patterns.length === patterns.length && last.patterns.every((p, i) => p === patterns[i]))
    return last;
  const entries = patternEntries(patterns);
  const made = { patterns: [...patterns], entries, combined: new RegExp(combinedSource(entries), 'g') };
  compiledFor.set(patterns, made);
  return made;
}

function patternFor(matched: string, entries: readonly Entry[]): MatchPattern | undefined {
  return (entries.find((e) => e.source === matched) ?? entries.find((e) => e.regex.test(matched)))?.pattern;
}

/** The text with every tag and entity replaced by one space. */
export function stripHtmlIfNeeded(text: string): string {
  return text.replace(markupPattern, ' ');
}

/**
 * Cuts a text into plain stretches and recognised pieces: mentions (shown by the nickname that
 * `allAtMap` holds), e-mail, phone and web addresses as the patterns ask, and emoji codes.
 */
export function splitMessageText(
  text: string,
  patterns: readonly MatchPattern[] = NO_PATTERNS,
  allAtMap: Readonly<Record<string, string>> = {},
): TextPiece[] {
  // matchAll works on a copy of the expression: the shared one keeps no position.
  const { entries, combined } = compiled(patterns);
  const clean = stripHtmlIfNeeded(text);
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of clean.matchAll(combined)) {
    const matched = m[0];
    if (matched === '') continue;
    if (m.index > last) pieces.push({ kind: 'text', text: clean.slice(last, m.index) });
    last = m.index + matched.length;
    const pattern = patternFor(matched, entries);
    if (!pattern) {
      pieces.push({ kind: 'text', text: matched });
    } else if (pattern.type === PatternType.EMOJI) {
      pieces.push(
        emojiFaces.has(matched) ? { kind: 'emoji', code: matched } : { kind: 'text', text: matched },
      );
    } else if (pattern.type === PatternType.AT) {
      const userID = matched.replace('@', '').trim();
      const name = Object.hasOwn(allAtMap, userID) ? allAtMap[userID] : undefined;
      const shown = typeof name === 'string' ? `@${name} ` : matched;
      pieces.push({
        kind: 'match',
        type: pattern.type,
        text: shown,
        link: linkOf(userID, pattern.type),
        pattern,
      });
    } else {
      pieces.push({
        kind: 'match',
        type: pattern.type,
        text: matched,
        link: linkOf(matched, pattern.type),
        pattern,
      });
    }
  }
  if (last < clean.length) pieces.push({ kind: 'text', text: clean.slice(last) });
  return pieces;
}
