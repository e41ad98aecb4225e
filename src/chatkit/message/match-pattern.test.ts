/*
 * Pins how a message text is cut into plain, emoji and typed pieces, how a piece gets its link,
 * and how markup is stripped beforehand. The splitting cases mostly go through a small helper that
 * flattens the pieces into strings, so one comparison covers their order, kind, text and link.
 * Each case passes its own map from mention id to nickname, or none. The pattern list most cases
 * share is only read; the case that changes a list builds its own.
 */
import { describe, expect, it } from 'vitest';
import {
  combinedSource,
  linkOf,
  patternEntries,
  PatternType,
  splitMessageText,
  stripHtmlIfNeeded,
  type MatchPattern,
  type TextPiece,
} from './match-pattern';

/**
 * No case here taps a piece, so one empty handler serves every pattern.
 */
const tap = () => {};
// The chat screen's patterns, in its order.
const chatPatterns: MatchPattern[] = [
  { type: PatternType.AT, onTap: tap },
  { type: PatternType.EMAIL, onTap: tap },
  { type: PatternType.URL, onTap: tap },
  { type: PatternType.MOBILE, onTap: tap },
  { type: PatternType.TEL, onTap: tap },
];

/** A compact picture of the pieces: plain text as is, others as KIND(text -> link). */
function shape(pieces: TextPiece[]): string[] {
  // Plain text stays bare, so a space kept or lost at a cut shows up in the expected strings.
  // Handlers and styles are left out of the picture.
  return pieces.map((p) =>
    p.kind === 'text'
      ? p.text
      : p.kind === 'emoji'
        ? `EMOJI(${p.code})`
        : `${p.type}(${p.text} -> ${p.link})`,
  );
}

describe('splitting a message text', () => {
  it.each<[string, string, MatchPattern[], Record<string, string>, string[]]>([
    [
      'a mapped mention drops its leading space',
      'hi @u1 there',
      chatPatterns,
      { u1: 'Ann' },
      ['hi', 'AT(@Ann  -> u1)', 'there'],
    ],
    [
      'an unmapped mention shows as matched',
      'hi @u9 there',
      chatPatterns,
      {},
      ['hi', 'AT( @u9  -> u9)', 'there'],
    ],
    ['a mention at the very start is not one', '@u1 hello', chatPatterns, { u1: 'Ann' }, ['@u1 hello']],
    [
      'two adjacent mention tokens',
      'x @a  @b y',
      chatPatterns,
      { a: 'A', b: 'B' },
      ['x', 'AT(@A  -> a)', 'AT(@B  -> b)', 'y'],
    ],
    [
      'a mention of everyone',
      'look @所有人 now',
      chatPatterns,
      {},
      ['look', 'AT( @所有人  -> 所有人)', 'now'],
    ],
    [
      'a mention next to a link',
      'see @u1 www.example.com',
      chatPatterns,
      { u1: 'Ann' },
      ['see', 'AT(@Ann  -> u1)', 'URL(www.example.com -> http://www.example.com)'],
    ],
    [
      'a link right before a mention',
      'go https://a.io/x @u1 ok',
      chatPatterns,
      { u1: 'Ann' },
      ['go ', 'URL(https://a.io/x -> https://a.io/x)', 'AT(@Ann  -> u1)', 'ok'],
    ],
    [
      'a web address without a scheme',
      'www.example.com',
      chatPatterns,
      {},
      ['URL(www.example.com -> http://www.example.com)'],
    ],
    [
      'an e-mail address wins over the web address it overlaps',
      'mail bob@mail.example.org now',
      chatPatterns,
      {},
      ['mail ', 'EMAIL(bob@mail.example.org -> mailto:bob@mail.example.org)', ' now'],
    ],
    ['a lone mobile number', '13812345678', chatPatterns, {}, ['MOBILE(13812345678 -> tel:13812345678)']],
    [
      'a mobile number in a sentence is not one',
      'call 13812345678 now',
      chatPatterns,
      {},
      ['call 13812345678 now'],
    ],
    [
      'a phone number only at the start',
      '010-12345678 office',
      chatPatterns,
      {},
      ['TEL(010-12345678 -> tel:010-12345678)', ' office'],
    ],
    [
      'emoji codes with no patterns',
      'a[01]b[100][84]',
      [],
      {},
      ['a', 'EMOJI([01])', 'b', 'EMOJI([100])', '[84]'],
    ],
    [
      'adjacent emoji and a mention',
      '[02][03] @u1 [04]',
      chatPatterns,
      { u1: 'Ann' },
      ['EMOJI([02])', 'EMOJI([03])', 'AT(@Ann  -> u1)', 'EMOJI([04])'],
    ],
    ['tags and entities become spaces', 'a<b>bold</b>&amp;c', [], {}, ['a bold  c']],
    [
      'a prototype name is no nickname',
      'x @constructor y',
      chatPatterns,
      {},
      ['x', 'AT( @constructor  -> constructor)', 'y'],
    ],
    ['nothing to recognise', 'plain words', chatPatterns, {}, ['plain words']],
    ['an empty text', '', chatPatterns, {}, []],
  ])('%s', (_name, text, patterns, atMap, expected) => {
    expect(shape(splitMessageText(text, patterns, atMap))).toEqual(expected);
  });

  // With only AT asked for, the web address stays inside the plain text after the mention.
  it('recognises only the kinds asked for', () => {
    expect(shape(splitMessageText('x @u1 y www.a.com', [{ type: PatternType.AT }], { u1: 'Ann' }))).toEqual([
      'x',
      'AT(@Ann  -> u1)',
      'y www.a.com',
    ]);
  });

  it('keeps a later pattern of a kind in the first one’s place', () => {
    const first: MatchPattern = { type: PatternType.URL, style: { color: 'red' } };
    const second: MatchPattern = { type: PatternType.URL, style: { color: 'blue' } };
    // Four patterns of three kinds give three entries: the second URL pattern takes over the first
    // one's slot, ahead of AT.
    const entries = patternEntries([first, { type: PatternType.AT }, second, { type: PatternType.EMOJI }]);
    expect(entries.map((e) => e.pattern.type)).toEqual([PatternType.URL, PatternType.AT, PatternType.EMOJI]);
    // The kinds alone can't tell the two URL patterns apart, so this checks that the entry holds
    // the later object itself.
    expect(entries[0]?.pattern).toBe(second);
  });

  it('combines alternatives only when callers ask for a kind', () => {
    // Emoji codes are matched even with no patterns. Their brackets must be escaped: a bare [01]
    // would be a character class matching a single 0 or 1.
    const alone = combinedSource(patternEntries([]));
    expect(alone.startsWith('\\[01\\]|\\[02\\]')).toBe(true);
    expect(alone).not.toContain('\\[84\\]');
    // The mention group comes before the emoji codes.
    expect(combinedSource(patternEntries([{ type: PatternType.AT }]))).toMatch(
      /^\(\(\\s@\\S\+\\s\)\|\\\[01\\\]/,
    );
  });

  it('the same pattern list cuts alike each time, also once changed in place', () => {
    const patterns: MatchPattern[] = [{ type: PatternType.AT }];
    const text = 'x @u1 y www.a.com';
    const first = shape(splitMessageText(text, patterns, { u1: 'Ann' }));
    expect(shape(splitMessageText(text, patterns, { u1: 'Ann' }))).toEqual(first);
    // The array stays the same object while its contents change, so a result remembered by array
    // identity alone would still leave the address in plain text.
    patterns.push({ type: PatternType.URL });
    expect(shape(splitMessageText(text, patterns, { u1: 'Ann' }))).toEqual([
      'x',
      'AT(@Ann  -> u1)',
      'y ',
      'URL(www.a.com -> http://www.a.com)',
    ]);
  });

  it('never lets markup through as markup', () => {
    const pieces = splitMessageText('<img src=x onerror=alert(1)>hi', chatPatterns);
    // Joining the plain pieces finds a bracket whichever of them holds it.
    expect(pieces.map((p) => (p.kind === 'text' ? p.text : '')).join('')).not.toContain('<');
  });

  it('splits a long text in one pass', () => {
    // Each repeat ends in the space its mention needs to match; 5000 repeats make 70,000
    // characters with one emoji each.
    const text = `${'word [01] @u1 '.repeat(5000)}`;
    const pieces = splitMessageText(text, chatPatterns, { u1: 'Ann' });
    expect(pieces.filter((p) => p.kind === 'emoji')).toHaveLength(5000);
  });
});

describe('links of pieces', () => {
  // A prefix already present is not doubled, and httpfoo.com shows that starting with the letters
  // http is enough to get none. A mention links to its bare id.
  it.each([
    ['example.com', PatternType.URL, 'http://example.com'],
    ['https://example.com', PatternType.URL, 'https://example.com'],
    ['httpfoo.com', PatternType.URL, 'httpfoo.com'],
    ['a@b.cn', PatternType.EMAIL, 'mailto:a@b.cn'],
    ['mailto:a@b.cn', PatternType.EMAIL, 'mailto:a@b.cn'],
    ['13812345678', PatternType.MOBILE, 'tel:13812345678'],
    ['tel:010-1234567', PatternType.TEL, 'tel:010-1234567'],
    ['u1', PatternType.AT, 'u1'],
  ])('%s as %s links to %s', (piece, type, link) => {
    expect(linkOf(piece, type)).toBe(link);
  });

  it('strips tags and entities to one space each', () => {
    // The spaces left by the tags are kept, not trimmed.
    expect(stripHtmlIfNeeded('<p>word</p>')).toBe(' word ');
    expect(stripHtmlIfNeeded('a&nbsp;b')).toBe('a b');
  });
});
