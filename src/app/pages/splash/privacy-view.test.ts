import { describe, expect, it } from 'vitest';
import { _split } from './privacy-view';
import { PRIVACY_POLICY_NAME, privacySummary, USER_AGREEMENT_NAME } from './privacy-summary';

describe('splitting a text at its keywords', () => {
  it.each([
    ['no keyword', 'plain text', ['《a》'], ['plain text']],
    [
      'keywords at both ends and in the middle',
      '《a》x《b》y《a》',
      ['《a》', '《b》'],
      ['《a》', 'x', '《b》', 'y', '《a》'],
    ],
    ['two keywords side by side leave no empty piece', '《a》《b》', ['《a》', '《b》'], ['《a》', '《b》']],
    [
      'a keyword found earlier wins over one listed first',
      'x《b》y《a》',
      ['《a》', '《b》'],
      ['x', '《b》', 'y', '《a》'],
    ],
    ['on one position the keyword listed first wins', 'xab', ['a', 'ab'], ['x', 'a', 'b']],
    ['on one position the keyword listed first wins, either way', 'xab', ['ab', 'a'], ['x', 'ab']],
    ['an empty text has no pieces', '', ['a'], []],
  ])('%s', (_name, text, keywords, pieces) => {
    expect(_split(text, keywords)).toEqual(pieces);
  });

  it('makes every agreement name of the summary tappable and keeps the whole text', () => {
    const pieces = _split(privacySummary, [USER_AGREEMENT_NAME, PRIVACY_POLICY_NAME]);
    expect(pieces.join('')).toBe(privacySummary);
    expect(pieces.filter((p) => p === USER_AGREEMENT_NAME)).toHaveLength(2);
    expect(pieces.filter((p) => p === PRIVACY_POLICY_NAME)).toHaveLength(3);
    expect(pieces.at(-1)?.endsWith('如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。')).toBe(
      true,
    );
    expect(privacySummary.split('\n')).toHaveLength(8);
    expect(privacySummary.split('\n')[6]).toBe(' ');
  });
});
