import { action, computed, makeObservable, observable } from 'mobx';

/** One wheel of the picker: which part of the date it turns, and the text after each value. */
export interface DateColumn {
  readonly part: 'year' | 'month' | 'day';
  readonly suffix: string;
}

const TOKENS = { yyyy: 'year', MM: 'month', dd: 'day' } as const;

/**
 * The wheels of a date format such as "yyyy/MM/dd" or "yyyy年/MM月/dd日": one per field, in the
 * format's order, each with the literal text that follows it up to the next "/". A format without
 * all three fields is refused.
 */
export function dateColumns(format: string): DateColumn[] {
  const columns: DateColumn[] = [];
  for (const piece of format.split('/')) {
    const m = /^(yyyy|MM|dd)(.*)$/.exec(piece);
    if (!m) throw new SyntaxError(`date format "${format}": "${piece}" names no field`);
    columns.push({ part: TOKENS[m[1] as keyof typeof TOKENS], suffix: m[2] ?? '' });
  }
  const parts = new Set(columns.map((c) => c.part));
  if (parts.size !== 3 || columns.length !== 3) {
    throw new SyntaxError(`date format "${format}" must name year, month and day once each`);
  }
  return columns;
}

/** A calendar day in local time; `month` runs from 1 to 12. */
export interface DayOfYear {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function dayOf(date: Date): DayOfYear {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function compare(a: DayOfYear, b: DayOfYear): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * What the wheels offer and hold between the first and the last selectable day. A choice that
 * leaves the range or the month (31 February) is pulled back to the nearest valid day.
 */
export class DatePickerModel {
  selected: DayOfYear;

  constructor(
    readonly first: DayOfYear,
    readonly last: DayOfYear,
    initial: DayOfYear,
  ) {
    if (compare(first, last) > 0) throw new RangeError('the first selectable day lies after the last');
    this.selected = this.clamp(initial);
    makeObservable(this, {
      selected: observable.ref,
      months: computed,
      days: computed,
      choose: action,
    });
  }

  get years(): number[] {
    return range(this.first.year, this.last.year);
  }

  get months(): number[] {
    const { year } = this.selected;
    return range(
      year === this.first.year ? this.first.month : 1,
      year === this.last.year ? this.last.month : 12,
    );
  }

  get days(): number[] {
    const { year, month } = this.selected;
    const lowest = year === this.first.year && month === this.first.month ? this.first.day : 1;
    const highest =
      year === this.last.year && month === this.last.month ? this.last.day : daysInMonth(year, month);
    return range(lowest, highest);
  }

  valuesOf(part: DateColumn['part']): number[] {
    if (part === 'year') return this.years;
    return part === 'month' ? this.months : this.days;
  }

  choose(part: DateColumn['part'], value: number): void {
    this.selected = this.clamp({ ...this.selected, [part]: value });
  }

  /** The chosen day at local midnight. */
  get date(): Date {
    const { year, month, day } = this.selected;
    const d = new Date(year, month - 1, day);
    // Years below 100 would otherwise be read as 19xx.
    d.setFullYear(year);
    return d;
  }

  private clamp(d: DayOfYear): DayOfYear {
    if (compare(d, this.first) < 0) return this.first;
    if (compare(d, this.last) > 0) return this.last;
    const day = Math.min(d.day, daysInMonth(d.year, d.month));
    const fixed = { year: d.year, month: d.month, day };
    if (compare(fixed, this.first) < 0) return this.first;
    if (compare(fixed, this.last) > 0) return this.last;
    return fixed;
  }
}

/** A wheel's text for a value: the year in four digits, month and day in two, then the suffix. */
export function columnText(column: DateColumn, value: number): string {
  const digits = column.part === 'year' ? 4 : 2;
  return `${String(value).padStart(digits, '0')}${column.suffix}`;
}
