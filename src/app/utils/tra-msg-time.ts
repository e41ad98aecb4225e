// Time labels between chat messages; times are milliseconds since the epoch, shown in local time.

const GAP_MS = 300000;
const DAY_MS = 86400000;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The label above a message, or undefined when it follows its predecessor closely. */
export function msgAloneTimeHook(time: number, previousTime: number): string | undefined {
  if (previousTime === 0) return _getTimeStringAutoShort2(time);
  return check2TimeGap(time, previousTime) ? _getTimeStringAutoShort2(time) : undefined;
}

/** True when the two times are more than five minutes apart, in either order. */
export function check2TimeGap(a: number, b: number): boolean {
  return Math.abs(a - b) > GAP_MS;
}

const TOKENS = /yyyy|yy|MM|M|dd|d|HH|H|mm|m|ss|s/g;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Formats a date with the letters y, M, d, H, m and s; every other character is literal. */
export function _formatDate(date: Date, pattern: string): string {
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'yy':
        return pad2(date.getFullYear() % 100);
      case 'MM':
        return pad2(date.getMonth() + 1);
      case 'M':
        return String(date.getMonth() + 1);
      case 'dd':
        return pad2(date.getDate());
      case 'd':
        return String(date.getDate());
      case 'HH':
        return pad2(date.getHours());
      case 'H':
        return String(date.getHours());
      case 'mm':
        return pad2(date.getMinutes());
      case 'm':
        return String(date.getMinutes());
      case 'ss':
        return pad2(date.getSeconds());
      default:
        return String(date.getSeconds());
    }
  });
}

function sameMonthDay(a: Date, b: Date): boolean {
  return a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The short label of a message time, relative to `now` (the current time by default). */
export function _getTimeStringAutoShort2(time: number, now: number = Date.now()): string {
  const date = new Date(time);
  const today = new Date(now);
  const clock = _formatDate(date, 'HH:mm');
  const fullDate = `${_formatDate(date, 'yyyy年M月d日')} ${clock}`;
  if (date.getFullYear() !== today.getFullYear()) return fullDate;
  if (sameMonthDay(date, today)) return clock;
  if (sameMonthDay(date, new Date(now - DAY_MS))) return `昨天 ${clock}`;
  if (sameMonthDay(date, new Date(now - 2 * DAY_MS))) return `前天 ${clock}`;
  if ((now - time) / 3600000 <= 168) return `${WEEKDAYS[date.getDay()]} ${clock}`;
  return fullDate;
}
