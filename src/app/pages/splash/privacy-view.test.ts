/*
 * Checks the splitter behind the tappable consent text, first on small made-up inputs, then on the
 * real summary in two languages. The second table sets a locale before it reads any string, so the
 * locale is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleCodes, setLocale } from '../../res/locale';
import { _split } from './privacy-view';
import { privacyPolicyName, privacySummary, userAgreementName } from './privacy-summary';

afterEach(() => setLocale(null));

describe('splitting a text at its keywords', () => {
  // Take 'xab' with 'a' before 'ab': both start at index 1, the tie keeps 'a', and the scan goes
  // on at 2, which leaves 'b'.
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

  it.each([
    [LocaleCodes.zh_CN, '如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。'],
    [
      LocaleCodes.en_US,
      'If you tap “Disagree”, you may not be able to go on using our products and services.',
    ],
  ])('in %s makes every agreement name of the summary tappable and keeps the whole text', (locale, end) => {
    setLocale(locale);
    const pieces = _split(privacySummary(), [userAgreementName(), privacyPolicyName()]);
    // Joined with nothing in between, so a lost or doubled character shows.
    expect(pieces.join('')).toBe(privacySummary());
    expect(pieces.filter((p) => p === userAgreementName())).toHaveLength(2);
    expect(pieces.filter((p) => p === privacyPolicyName())).toHaveLength(3);
    // Holds only while no keyword occurs inside the closing sentence, which would be cut there.
    expect(pieces.at(-1)?.endsWith(end)).toBe(true);
    expect(privacySummary().split('\n')).toHaveLength(8);
    expect(privacySummary().split('\n')[6]).toBe(' ');
  });
});
