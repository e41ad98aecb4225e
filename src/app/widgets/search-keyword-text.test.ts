/*
 * Checks how a text is cut around a keyword, including regex characters, blank keywords and empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { keywordParts } from './search-keyword-text';

/**
 * Brackets each match so one string shows both cuts and flags: 'aaa' with 'a' becomes '[a][a][a]',
 * three separate parts.
 */
const shown = (text: string, key: string) =>
  keywordParts(text, key)
    .map((p) => (p.match ? `[${p.text}]` : p.text))
    .join('');

describe('keyword parts', () => {
  it.each([
    ['Team Alpha', 'team', '[Team] Alpha'],
    ['aaa', 'a', '[a][a][a]'],
    ['Alpha team TEAM', 'Team', 'Alpha [team] [TEAM]'],
    ['a.b*c', '.b*', 'a[.b*]c'],
    ['(x)', '(', '[(]x)'],
    ['nothing here', 'zz', 'nothing here'],
    ['whole text', '   ', 'whole text'],
    ['工作群聊', '群', '工作[群]聊'],
    ['', 'a', ''],
  ])('%j with %j gives %j', (text, key, expected) => {
    expect(shown(text, key)).toBe(expected);
  });
});
