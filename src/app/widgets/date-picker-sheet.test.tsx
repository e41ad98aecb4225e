/*
 * Drives the date picker sheet through the real router: each test opens it over a plain page,
 * works the wheels and buttons as a user would, and checks the callback and that the sheet has
 * gone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { router, RouterOutlet } from '@platform/router';
import { datePickerTexts, showDatePicker } from './date-picker-sheet';

beforeEach(() => {
  render(<RouterOutlet />);
  act(() => void router.to(() => <div>profile</div>, { routeName: '/my_info' }));
});
// The router is one object shared by the tests, so routes left open would carry over into the next
// one.
afterEach(() => act(() => router.reset()));

function open(format: string, onConfirm = vi.fn()) {
  act(
    () =>
      void showDatePicker({
        format,
        texts: format.includes('年') ? datePickerTexts.zh : datePickerTexts.en,
        minDate: new Date(1900, 0, 1),
        maxDate: new Date(2026, 11, 26),
        initialDate: new Date(2026, 11, 26),
        onConfirm,
      }),
  );
  return onConfirm;
}
/**
 * Queries are limited to one wheel because the same text can stand in two, such as "02" for both
 * month and day.
 */
const wheel = (part: string) => within(document.querySelector<HTMLElement>(`[data-wheel="${part}"]`)!);
const chosen = (part: string) => wheel(part).getByRole('option', { selected: true }).textContent;

describe('the date picker sheet', () => {
  it('lays its wheels out in the format with the Chinese suffixes and starts at the initial day', () => {
    open('yyyy年/MM月/dd日');
    const wheels = Array.from(document.querySelectorAll('[data-wheel]')).map((w) =>
      w.getAttribute('data-wheel'),
    );
    expect(wheels).toEqual(['year', 'month', 'day']);
    expect([chosen('year'), chosen('month'), chosen('day')]).toEqual(['2026年', '12月', '26日']);
    expect(screen.getByText('确定')).toBeInTheDocument();
  });

  it('confirms the chosen day at local midnight and closes', () => {
    const onConfirm = open('yyyy/MM/dd');
    // The order matters. The sheet starts at 26 December 2026, where the day wheel ends at 26;
    // "28" can be clicked only after the year and month have moved away from that limit.
    fireEvent.click(wheel('year').getByText('2001'));
    fireEvent.click(wheel('month').getByText('02'));
    fireEvent.click(wheel('day').getByText('28'));
    // 2001 has no 29 February: the day wheel ends at 28.
    expect(wheel('day').queryByText('29')).toBeNull();
    fireEvent.click(screen.getByText('Done'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2001, 1, 28));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('calls nothing on cancel', () => {
    const onConfirm = open('yyyy/MM/dd');
    fireEvent.click(screen.getByText('Cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});
