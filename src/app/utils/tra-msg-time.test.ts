/*
 * Pins the wording of the time labels and the limits at which one form gives way to the next.
 * Times are built in local time, as the labels are, so the results do not depend on the machine's
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { _formatDate, _getTimeStringAutoShort2, check2TimeGap, msgAloneTimeHook } from './tra-msg-time';

/**
 * Takes the month from 1, unlike the Date constructor.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('time labels between messages', () => {
  it('labels a message by how far back it lies', () => {
    const now = at(2024, 6, 15, 12, 0); // a Saturday
    // The 168-hour limit is inclusive, so exactly seven days back still gives a weekday. A time 46
    // hours ahead gives -46, which is also within the limit.
    const cases: [string, number, string][] = [
      ['today', at(2024, 6, 15, 9, 5), '09:05'],
      ['yesterday', at(2024, 6, 14, 23, 59), '昨天 23:59'],
      ['the day before', at(2024, 6, 13, 0, 0), '前天 00:00'],
      ['six days ago', at(2024, 6, 9, 18, 30), '星期日 18:30'],
      ['exactly 168 hours ago', at(2024, 6, 8, 12, 0), '星期六 12:00'],
      ['eight days ago', at(2024, 6, 7, 8, 0), '2024年6月7日 08:00'],
      ['another year', at(2023, 12, 1, 7, 3), '2023年12月1日 07:03'],
      ['in the future this week', at(2024, 6, 17, 10, 0), '星期一 10:00'],
    ];
    for (const [name, time, label] of cases) expect(_getTimeStringAutoShort2(time, now), name).toBe(label);
  });

  it('gives a message of 31 December, seen on 1 January, the full date', () => {
    // Only ten hours apart, but the year is compared before the day, so "昨天" is not reached.
    expect(_getTimeStringAutoShort2(at(2023, 12, 31, 22, 0), at(2024, 1, 1, 8, 0))).toBe(
      '2023年12月31日 22:00',
    );
  });

  it('shows a label only after a gap of more than five minutes', () => {
    const t = at(2024, 1, 2, 10, 0);
    // Exactly 300000 ms is no gap; one more is, with the later time given first.
    expect(check2TimeGap(t, t + 300000)).toBe(false);
    expect(check2TimeGap(t + 300001, t)).toBe(true);
    expect(msgAloneTimeHook(t + 300000, t)).toBeUndefined();
    expect(msgAloneTimeHook(t + 300001, t)).toBeTypeOf('string');
    expect(msgAloneTimeHook(t, 0)).toBeTypeOf('string');
  });

  it('formats with the pattern letters', () => {
    expect(_formatDate(new Date(2024, 0, 5, 7, 8, 9), 'yyyy-MM-dd HH:mm:ss / yy M d H m s')).toBe(
      '2024-01-05 07:08:09 / 24 1 5 7 8 9',
    );
  });
});
