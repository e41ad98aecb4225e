/*
 * Tests the row arithmetic as pure functions first, then the component built on it. The pure cases
 * share a 500 px viewport, a 60 px header and 50 px rows, so their spans can be worked out by
 * hand. The component cases need no real layout: they set the window height, fire scroll events or
 * report sizes through a stubbed observer.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedRowList, nextSpan, rowSpan, type ListSizes, type ScrollState } from './fixed-row-list';

const at = (scrollTop: number, count = 100): ScrollState => ({
  scrollTop,
  viewport: 500,
  headerHeight: 60,
  rowHeight: 50,
  count,
});
/**
 * At scrollTop 1060 the screen starts 1000 px into the rows, so the span starts at (1000 - 200) /
 * 50 = 16 and ends at (1000 + 500 + 600) / 50 = 42.
 */
const AHEAD = { top: 200, bottom: 600 };

describe('which rows a scroll position needs', () => {
  it.each([
    ['top, header on the screen', at(0), undefined, { start: 0, end: 9 }],
    ['scrolled past the header', at(560), undefined, { start: 10, end: 20 }],
    ['rows ahead, clamped at the top', at(0), AHEAD, { start: 0, end: 21 }],
    ['rows ahead both ways', at(1060), AHEAD, { start: 16, end: 42 }],
    ['the end of the list', at(4800, 100), AHEAD, { start: 90, end: 100 }],
    ['a short list', at(0, 3), AHEAD, { start: 0, end: 3 }],
    ['no rows', at(0, 0), AHEAD, { start: 0, end: 0 }],
  ])('%s', (_name, state, ahead, span) => {
    expect(rowSpan(state, ahead)).toEqual(span);
  });

  it('makes rows before the frame only when the screen would show none', () => {
    const made = rowSpan(at(1060), AHEAD);
    // Rows 16 to 42 are made. At 1200 the bare screen needs 22 to 33, which they cover; at 4000 it
    // needs 78 to 89, which they do not.
    expect(nextSpan(made, at(1200), AHEAD)).toEqual({ span: rowSpan(at(1200), AHEAD), urgent: false });
    expect(nextSpan(made, at(4000), AHEAD).urgent).toBe(true);
    expect(nextSpan(made, at(1060, 20), AHEAD).span.end).toBe(20);
  });
});

/**
 * Without `expectedSizes` the first rows are made for `window.innerHeight` and a header height of
 * 0, so a test has to set the window height before calling this.
 */
function list(count: number, endReached = vi.fn(), expectedSizes?: ListSizes) {
  const row = vi.fn((i: number) => <div data-row={i} />);
  const view = render(
    <FixedRowList
      expectedSizes={expectedSizes}
      count={count}
      rowHeight={50}
      rowKey={(i) => `r${i}`}
      row={row}
      header={<div data-header="" />}
      footer={<div data-footer="" />}
      endReached={endReached}
    />,
  );
  const scroller = view.container.querySelector('[data-list-scroller]') as HTMLElement;
  return { view, row, endReached, scroller };
}

describe('FixedRowList', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes the first screen of rows with its first render, with room for the rest below', () => {
    window.innerHeight = 500;
    const { view, scroller } = list(100);
    const rows = view.container.querySelectorAll('[data-row]');
    // 500 / 50 = 10 rows, as the header counts as 0 until measured. The other 90 become bottom
    // padding, which keeps the scroll length.
    expect(rows).toHaveLength(10);
    expect(rows[0]?.parentElement?.getAttribute('data-index')).toBe('0');
    const body = rows[0]?.parentElement?.parentElement as HTMLElement;
    expect(body.style.paddingTop).toBe('0px');
    expect(body.style.paddingBottom).toBe(`${90 * 50}px`);
    expect(scroller.firstElementChild?.firstElementChild?.hasAttribute('data-header')).toBe(true);
    expect(scroller.lastElementChild?.hasAttribute('data-footer')).toBe(true);
  });

  it('makes the rows a scroll brings in, and says once per count when the last row is made', () => {
    window.innerHeight = 500;
    const { view, scroller, endReached } = list(30);
    expect(endReached).not.toHaveBeenCalled();
    act(() => {
      scroller.scrollTop = 1200;
      fireEvent.scroll(scroller);
    });
    const shown = [...view.container.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
    // 1200 / 50 = 24, and the end, 1700 / 50 = 34, is clamped to the count of 30.
    expect(shown[0]).toBe('24');
    expect(shown.at(-1)).toBe('29');
    expect(endReached).toHaveBeenCalledTimes(1);
    act(() => {
      scroller.scrollTop = 1100;
      fireEvent.scroll(scroller);
    });
    // The span still ends at 30 for the same count, so the callback is not repeated.
    expect(endReached).toHaveBeenCalledTimes(1);
  });

  it('makes the first rows for the sizes it expects, and the rows a taller list lacks as soon as it is measured', () => {
    let report: (entries: { target: Element; contentRect: { height: number } }[]) => void = () => {};
    // The stub has to be in place before the list mounts, since the component looks for
    // ResizeObserver in its mount effect.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { view, scroller } = list(100, vi.fn(), { viewport: 300, header: 100 });
    const shown = () => view.container.querySelectorAll('[data-row]').length;
    // Expected sizes give (300 - 100) / 50 = 4 rows.
    expect(shown()).toBe(4);
    const header = scroller.firstElementChild as Element;
    // The component tells the two heights apart by the entry's target, so the real elements are
    // passed. The taller list then needs (600 - 100) / 50 = 10 rows.
    act(() =>
      report([
        { target: scroller, contentRect: { height: 600 } },
        { target: header, contentRect: { height: 100 } },
      ]),
    );
    expect(shown()).toBe(10);
  });

  it('shows only the header and footer for an empty list', () => {
    const { view, endReached } = list(0);
    expect(view.container.querySelectorAll('[data-row]')).toHaveLength(0);
    expect(view.container.querySelector('[data-footer]')).not.toBeNull();
    expect(endReached).not.toHaveBeenCalled();
  });
});
