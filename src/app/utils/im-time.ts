// Time labels of the conversation list and the call log, and the small text helpers of the chat.
import { currentLocale } from '../res/locale';
import { _formatDate } from './tra-msg-time';

const WEEK_MS = 604800001;
const WEEKDAYS_ZH = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const WEEKDAYS_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Monday 1 to Sunday 7. */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** The language the labels are written in: the app's locale, English before one is set. */
function labelLanguage(): string {
  return currentLocale()?.languageCode ?? 'en';
}

/**
 * The time label of a conversation row: the clock today (and for times ahead of the clock),
 * "yesterday", the weekday within the current week, else the date.
 */
export function getChatTimeline(
  ms: number,
  now: number = Date.now(),
  language: string = labelLanguage(),
): string {
  const zh = language === 'zh';
  const date = new Date(ms);
  const today = new Date(now);
  if (ms > now) return _formatDate(date, 'HH:mm');
  if (ms > 0) {
    if (sameDay(date, today)) return _formatDate(date, 'HH:mm');
    const dayBefore = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (sameDay(date, dayBefore)) return zh ? '昨天' : 'Yesterday';
    const weekday = isoWeekday(date);
    if (isoWeekday(today) >= weekday && now - ms < WEEK_MS) {
      return (zh ? WEEKDAYS_ZH : WEEKDAYS_EN)[weekday - 1] ?? '';
    }
  }
  return _formatDate(date, 'yyyy-MM-dd');
}

/** The date of a call: month and day within the current year, else with the year. */
export function getCallTimeline(ms: number, now: number = Date.now()): string {
  const date = new Date(ms);
  return date.getFullYear() === new Date(now).getFullYear()
    ? _formatDate(date, 'MM-dd')
    : _formatDate(date, 'yyyy-MM-dd');
}

/** A message of a chat's list that can open a time group. */
export interface TimedMessage {
  sendTime?: number;
  ext?: unknown;
}

/**
 * Marks (`ext` = true) the messages that open a new time group: the first one, and each that lies
 * six or more whole minutes after the last marked one. Existing marks are kept.
 */
export function calChatTimeInterval<T extends TimedMessage>(list: T[]): T[] {
  let reference: number | undefined;
  for (const message of list) {
    const time = message.sendTime ?? 0;
    if (reference === undefined || Math.trunc((time - reference) / 60000) >= 6) {
      message.ext = true;
      reference = time;
    }
  }
  return list;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A call's duration: "mm:ss" up to an hour, "hh:mm:ss" above. */
export function seconds2HMS(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (s <= 3600) return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
  const rest = s % 3600;
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
}

/** True for a text that holds more than blanks. */
export function isNotNullStr(text: string | null | undefined): text is string {
  return text != null && text.trim().length > 0;
}
