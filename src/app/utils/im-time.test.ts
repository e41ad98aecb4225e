/*
 * Pins the time labels, the grouping of messages by time and the small text helpers. The clock and
 * the language are passed in wherever a label depends on them, so results follow neither the day
 * of the run nor the app's locale.
 */
import { describe, expect, it } from 'vitest';
import { calChatTimeInterval, getCallTimeline, getChatTimeline, isNotNullStr, seconds2HMS } from './im-time';

/**
 * Takes the month as 1 to 12 and builds local time, the same zone the labels are computed in.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('conversation time labels', () => {
  // Thursday 13 June 2024, 15:30.
  const now = at(2024, 6, 13, 15, 30);
  // Columns are the name, the message time, the clock, then the Chinese and English labels. Last
  // Friday gets a date although it is under seven days back, because Friday (5) comes after
  // Thursday (4) in the week.
  const cases: [string, number, number, string, string][] = [
    ['two minutes ago', now - 120000, now, '15:28', '15:28'],
    ['ahead of the clock', at(2024, 6, 20, 8, 0), now, '08:00', '08:00'],
    ['this morning', at(2024, 6, 13, 0, 1), now, '00:01', '00:01'],
    ['yesterday noon', at(2024, 6, 12, 12, 0), now, '昨天', 'Yesterday'],
    ['Monday of this week', at(2024, 6, 10, 9, 0), now, '星期一', 'Monday'],
    ['last Friday (weekday after today)', at(2024, 6, 7, 9, 0), now, '2024-06-07', '2024-06-07'],
    ['eight days ago', at(2024, 6, 5, 9, 0), now, '2024-06-05', '2024-06-05'],
    ['31 December seen on 1 January', at(2023, 12, 31, 22, 0), at(2024, 1, 1, 8, 0), '昨天', 'Yesterday'],
    ['last year', at(2023, 6, 13, 15, 0), now, '2023-06-13', '2023-06-13'],
    ['zero', 0, now, '1970-01-01', '1970-01-01'],
  ];
  it.each(cases)('%s', (_name, ms, clock, zh, en) => {
    expect([getChatTimeline(ms, clock, 'zh'), getChatTimeline(ms, clock, 'en')]).toEqual([zh, en]);
  });

  it('shows the weekday up to exactly seven days back on a Sunday', () => {
    const sunday = at(2024, 6, 16, 23, 0);
    expect(getChatTimeline(at(2024, 6, 10, 0, 0), sunday, 'en')).toBe('Monday');
    // This moment is itself a Sunday, so the weekday check passes and only the strict limit of
    // 604800001 ms turns it into a date.
    expect(getChatTimeline(at(2024, 6, 16, 23, 0) - 604800001, sunday, 'en')).toBe('2024-06-09');
  });

  it('dates a call with the year only outside the current one', () => {
    expect(getCallTimeline(at(2024, 2, 3), at(2024, 6, 1))).toBe('02-03');
    expect(getCallTimeline(at(2023, 2, 3), at(2024, 6, 1))).toBe('2023-02-03');
  });
});

describe('time groups of a chat', () => {
  it('marks the messages that open a group of six minutes or more', () => {
    // The gap runs from the last marked message, not the previous one: minute 7 is 5 after minute
    // 2 but 7 after minute 0, so it opens a group.
    const list = [0, 2, 7, 9, 20].map(
      (min) => ({ sendTime: min * 60000 }) as { sendTime: number; ext?: unknown },
    );
    calChatTimeInterval(list);
    expect(list.map((m) => m.ext === true)).toEqual([true, false, true, false, true]);
  });

  it('keeps marks it did not set', () => {
    // One second is too short to open a group, so the second mark can only be the one it came
    // with.
    const list = [{ sendTime: 0 }, { sendTime: 1000, ext: true }];
    expect(calChatTimeInterval(list).map((m) => m.ext)).toEqual([true, true]);
  });
});

describe('text helpers', () => {
  // Exactly 3600 seconds still reads as minutes; the hour field appears only above that.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3600, '60:00'],
    [3660, '01:01:00'],
    [3661, '01:01:01'],
  ])('seconds2HMS(%i) = %s', (s, text) => expect(seconds2HMS(s)).toBe(text));

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['   ', false],
    [' a ', true],
  ])('isNotNullStr(%j) = %s', (text, ok) => expect(isNotNullStr(text)).toBe(ok));
});
