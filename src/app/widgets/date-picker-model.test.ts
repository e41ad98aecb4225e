/*
 * Tests the date picker's logic without rendering: how a format string becomes wheels, and how the
 * model keeps its selection inside the allowed days. The model tests share a range with a fixed
 * last day, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerModel, columnText, dateColumns, dayOf } from './date-picker-model';

describe('date formats', () => {
  it.each([
    ['yyyy/MM/dd', ['year', 'month', 'day'], ['', '', '']],
    ['yyyy年/MM月/dd日', ['year', 'month', 'day'], ['年', '月', '日']],
    ['dd/MM/yyyy', ['day', 'month', 'year'], ['', '', '']],
  ])('%s gives its wheels in order', (format, parts, suffixes) => {
    const columns = dateColumns(format);
    expect(columns.map((c) => c.part)).toEqual(parts);
    expect(columns.map((c) => c.suffix)).toEqual(suffixes);
  });

  // Each is refused for its own reason: no day field, month named twice, "yy" not being a known
  // field, and an empty piece that matches no field.
  it.each(['yyyy/MM', 'yyyy/MM/MM', 'yy/MM/dd', ''])('refuses %j', (format) => {
    expect(() => dateColumns(format)).toThrow(SyntaxError);
  });

  it('writes each value with its digits and suffix', () => {
    const [y, m, d] = dateColumns('yyyy年/MM月/dd日');
    expect([columnText(y!, 2001), columnText(m!, 3), columnText(d!, 5)]).toEqual(['2001年', '03月', '05日']);
  });
});

describe('the picker between 1 January 1900 and today', () => {
  const first = { year: 1900, month: 1, day: 1 };
  const today = { year: 2026, month: 12, day: 26 };
  const picker = (initial = today) => new DatePickerModel(first, today, initial);

  it('offers only the months and days up to today in the current year and month', () => {
    const p = picker();
    expect(p.years.at(0)).toBe(1900);
    expect(p.years.at(-1)).toBe(2026);
    expect(p.months).toHaveLength(12);
    expect(p.days.at(-1)).toBe(26);
    // December 2026 is cut at the 26th, the last selectable day, but February lies wholly inside
    // the range and so offers its full 28 days.
    p.choose('month', 2);
    expect(p.days.at(-1)).toBe(28);
  });

  // The first two cases shorten the day to the month's length. In the third, 30 December 2026 lies
  // past the end of the range, so the last day itself is taken.
  it.each([
    [
      '31 January, then February of a leap year',
      [2000, 1, 31],
      'month',
      2,
      { year: 2000, month: 2, day: 29 },
    ],
    ['29 February, then a common year', [2000, 2, 29], 'year', 2001, { year: 2001, month: 2, day: 28 }],
    [
      'December of an earlier year, then this year',
      [2010, 12, 30],
      'year',
      2026,
      { year: 2026, month: 12, day: 26 },
    ],
  ] as const)('pulls %s back to a valid day', (_, [year, month, day], part, value, expected) => {
    const p = picker({ year, month, day });
    p.choose(part, value);
    expect(p.selected).toEqual(expected);
  });

  it('starts inside the range whatever the initial day', () => {
    // The whole date is replaced by the nearer limit: 5 May 1800 becomes 1 January 1900, with its
    // month and day dropped.
    expect(picker({ year: 1800, month: 5, day: 5 }).selected).toEqual(first);
    expect(picker({ year: 2030, month: 1, day: 1 }).selected).toEqual(today);
  });

  it('gives the chosen day at local midnight', () => {
    const p = picker({ year: 2001, month: 3, day: 5 });
    expect(dayOf(p.date)).toEqual({ year: 2001, month: 3, day: 5 });
    expect([p.date.getHours(), p.date.getMinutes()]).toEqual([0, 0]);
  });
});
