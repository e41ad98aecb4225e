import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { router as appRouter, useRouter } from '@platform/router';
import {
  DatePickerModel,
  columnText,
  dateColumns,
  dayOf,
  type DateColumn,
  type DayOfYear,
} from './date-picker-model';
import './overlays.css';
import './date-picker-sheet.css';

/** The two texts of the picker's bar, in the language the caller chose. */
export interface DatePickerTexts {
  cancel: string;
  confirm: string;
}

export const datePickerTexts = {
  zh: { cancel: '取消', confirm: '确定' },
  en: { cancel: 'Cancel', confirm: 'Done' },
} as const satisfies Record<string, DatePickerTexts>;

export interface DatePickerOptions {
  /** "yyyy/MM/dd" and the like: the wheels' order and the text after each value. */
  format: string;
  texts: DatePickerTexts;
  minDate: Date;
  maxDate: Date;
  initialDate: Date;
  /** The chosen day at local midnight; not called on cancel. */
  onConfirm: (date: Date) => void;
}

const Wheel = observer(function Wheel({ model, column }: { model: DatePickerModel; column: DateColumn }) {
  const values = model.valuesOf(column.part);
  const selected = model.selected[column.part];
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const index = Math.max(0, values.indexOf(selected));

  // The wheel follows the model: a choice made elsewhere (a shorter month) turns it too.
  useEffect(() => {
    const el = ref.current;
    const row = el?.querySelector<HTMLElement>('[role="option"]');
    if (!el || !row) return;
    const top = index * row.offsetHeight;
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
  }, [index, values.length]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      const row = el?.querySelector<HTMLElement>('[role="option"]');
      if (!el || !row || row.offsetHeight === 0) return;
      const at = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / row.offsetHeight)));
      const value = values[at];
      if (value !== undefined && value !== selected) model.choose(column.part, value);
    }, 120);
  };

  return (
    <div
      ref={ref}
      className="w-date-wheel"
      role="listbox"
      aria-label={column.part}
      data-wheel={column.part}
      onScroll={onScroll}
    >
      {values.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === selected}
          className="w-date-wheel-option"
          onClick={() => model.choose(column.part, v)}
        >
          {columnText(column, v)}
        </div>
      ))}
    </div>
  );
});

/** The date picker: wheels in the format's order between the first and last day, and its two buttons. */
export const DatePickerSheet = observer(function DatePickerSheet(options: DatePickerOptions) {
  const router = useRouter();
  const [columns] = useState(() => dateColumns(options.format));
  const [model] = useState(
    () => new DatePickerModel(dayOf(options.minDate), dayOf(options.maxDate), dayOf(options.initialDate)),
  );
  return (
    <div className="w-date-sheet" data-testid="date-picker">
      <div className="w-date-sheet-bar">
        <button type="button" style={{ color: '#999999' }} onClick={() => router.back()}>
          {options.texts.cancel}
        </button>
        <button
          type="button"
          style={{ color: '#1B72EC' }}
          onClick={() => {
            const date = model.date;
            router.back();
            options.onConfirm(date);
          }}
        >
          {options.texts.confirm}
        </button>
      </div>
      <div className="w-date-wheels">
        {columns.map((c) => (
          <Wheel key={c.part} model={model} column={c} />
        ))}
      </div>
    </div>
  );
});

/** Shows the date picker as a bottom sheet; completes when it has closed. */
export function showDatePicker(options: DatePickerOptions): Promise<unknown> {
  return appRouter.bottomSheet(() => <DatePickerSheet {...options} />);
}

export type { DayOfYear };
