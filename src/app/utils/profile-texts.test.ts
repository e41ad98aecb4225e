/*
 * Checks the texts shown for a profile's gender and birthday, where unknown or missing values must
 * read as not set in the current language. The locale is global state, so each case sets it before
 * asking for a text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleCodes, setLocale } from '../res/locale';
import { birthdayText, genderText } from './profile-texts';

// Clears the locale a case chose, so it can't leak into the next one.
afterEach(() => setLocale(null));

describe('profile facts', () => {
  it.each([
    [LocaleCodes.en_US, 1, 'Male'],
    [LocaleCodes.en_US, 2, 'Female'],
    [LocaleCodes.en_US, 0, 'Not set'],
    [LocaleCodes.en_US, undefined, 'Not set'],
    [LocaleCodes.en_US, 7, 'Not set'],
    [LocaleCodes.zh_CN, 0, '未设置'],
    [LocaleCodes.zh_CN, 2, '女'],
  ])('in %s gender %s reads %s', (locale, gender, text) => {
    setLocale(locale);
    expect(genderText(gender)).toBe(text);
  });

  // Dates are in seconds, built from local noon with zero-based months: 2 is March, 10 is
  // November. The 1965 value is negative, so a check for values above zero would lose it.
  it.each([
    [0, 'Not set'],
    [undefined, 'Not set'],
    [null, 'Not set'],
    [Number.NaN, 'Not set'],
    [Math.floor(new Date(2001, 2, 5, 12).getTime() / 1000), '2001-03-05'],
    // Before 1970: a real birthday, not an unset one.
    [Math.floor(new Date(1965, 10, 9, 12).getTime() / 1000), '1965-11-09'],
  ])('birthday %s reads %s', (birth, text) => {
    setLocale(LocaleCodes.en_US);
    expect(birthdayText(birth)).toBe(text);
  });
});
