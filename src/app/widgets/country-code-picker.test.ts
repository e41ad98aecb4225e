/*
 * Checks the search over a small fixed list and the building of the full list from the
 * phone-number library, in English and Chinese.
 */
import { describe, expect, it } from 'vitest';
import { filterCountries, flagOf, loadCountryCodes, type CountryCode } from './country-code-picker';

const list: CountryCode[] = [
  { code: 'CN', dialCode: '+86', name: 'China', flag: flagOf('CN') },
  { code: 'DE', dialCode: '+49', name: 'Germany', flag: flagOf('DE') },
  { code: 'US', dialCode: '+1', name: 'United States', flag: flagOf('US') },
];

describe('filterCountries', () => {
  // The rows cover code, dial code and name matches, with letter case ignored. "an" keeps only
  // Germany, by the middle of its name.
  it.each([
    ['', ['CN', 'DE', 'US']],
    ['cn', ['CN']],
    ['+4', ['DE']],
    ['86', ['CN']],
    ['UNITED', ['US']],
    ['an', ['DE']],
    ['zz', []],
  ])('"%s" keeps %j', (query, codes) => {
    expect(filterCountries(list, query).map((c) => c.code)).toEqual(codes);
  });
});

describe('loadCountryCodes', () => {
  it('builds every country of the phone-number data with its dial code, flag and name', async () => {
    const en = await loadCountryCodes('en');
    // A lower bound, so the test does not depend on the library's exact number of countries.
    expect(en.length).toBeGreaterThan(240);
    expect(en.find((c) => c.code === 'CN')).toEqual({
      code: 'CN',
      dialCode: '+86',
      name: 'China',
      flag: '🇨🇳',
    });
    const zh = await loadCountryCodes('zh');
    expect(zh.find((c) => c.code === 'CN')?.name).toBe('中国');
  });
});
