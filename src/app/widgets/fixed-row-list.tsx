import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** Pixels of rows made beyond the screen, above and below. */
export interface RowsAhead {
  top: number;
  bottom: number;
}

/** Rows `start` up to (not including) `end`. */
export interface RowSpan {
  start: number;
  end: number;
}

export interface ScrollState {
  scrollTop: number;
  /** The scroller's height. */
  viewport: number;
  /** The height of what stands above the first row. */
  headerHeight: number;
  rowHeight: number;
  count: number;
}

const NO_AHEAD: RowsAhead = { top: 0, bottom: 0 };

/** The rows that meet the screen widened by `ahead`, within the list. */
export function rowSpan(s: ScrollState, ahead: RowsAhead = NO_AHEAD): RowSpan {
  if (s.count <= 0 || s.rowHeight <= 0) return { start: 0, end: 0 };
  const top = s.scrollTop - s.headerHeight;
  const start = Math.min(s.count, Math.max(0, Math.floor((top - ahead.top) / s.rowHeight)));
  const end = Math.min(s.count, Math.max(start, Math.ceil((top + s.viewport + ahead.bottom) / s.rowHeight)));
  return { start, end };
}

const covers = (outer: RowSpan, inner: RowSpan) => inner.start >= outer.start && inner.end <= outer.end;

/**
 * The span to make for a scroll position, and whether rows on the screen are missing from the
 * span made so far (then it is made before the frame is drawn). The span follows each row that
 * crosses its edge, so a scroll makes a row or two at a time.
 */
export function nextSpan(
  made: RowSpan,
  s: ScrollState,
  ahead: RowsAhead,
): { span: RowSpan; urgent: boolean } {
  return { span: rowSpan(s, ahead), urgent: !covers(made, rowSpan(s)) };
}

/** What the list takes its sizes to be until the browser reports them. */
export interface ListSizes {
  /** The list's own height. */
  viewport: number;
  /** The height of what stands above the first row. */
  header: number;
}

// No list is taller than the screen.
const screenSizes = (): ListSizes => ({
  viewport: typeof window === 'undefined' ? 0 : window.innerHeight,
  header: 0,
});

export interface FixedRowListProps {
  className?: string;
  count: number;
  /** Every row's height in pixels. */
  rowHeight: number;
  rowsAhead?: RowsAhead;
  rowKey: (index: number) => Key;
  row: (index: number) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  /** The last row has been made (once per count). */
  endReached?: () => void;
  scrollerRef?: (el: HTMLDivElement | null) => void;
  /**
   * The sizes the first rows are made for, before the list has been laid out; a list that proves
   * larger makes the rest before the browser first paints it.
   */
  expectedSizes?: ListSizes;
}

/**
 * A scrolled list of rows of one height that makes only the rows on (and near) the screen. It
 * needs no measuring to draw its first rows: the screen's height stands in for its own until the
 * browser reports it, so the first rows come with the list's first render, without a layout.
 */
export function FixedRowList({
  className,
  count,
  rowHeight,
  rowsAhead = NO_AHEAD,
  rowKey,
  row,
  header,
  footer,
  endReached,
  scrollerRef,
  expectedSizes,
}: FixedRowListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const headerEl = useRef<HTMLDivElement | null>(null);
  // The position and sizes as last reported (a scroll, the resize observer): reading them from the
  // elements during a render or an effect would make the browser lay the page out there and then.
  const sizes = useRef({ scrollTop: 0, ...(expectedSizes ?? screenSizes()) });
  const state = useCallback(
    (): ScrollState => ({
      scrollTop: sizes.current.scrollTop,
      viewport: sizes.current.viewport,
      headerHeight: sizes.current.header,
      rowHeight,
      count,
    }),
    [rowHeight, count],
  );
  const [span, setSpan] = useState<RowSpan>(() => {
    const expected = expectedSizes ?? screenSizes();
    return rowSpan({
      scrollTop: 0,
      viewport: expected.viewport,
      headerHeight: expected.header,
      rowHeight,
      count,
    });
  });
  // The span last asked for; `span` follows it at the next render.
  const spanRef = useRef(span);

  const update = useCallback(
    (sync: boolean) => {
      const { span: next, urgent } = nextSpan(spanRef.current, state(), rowsAhead);
      if (next.start === spanRef.current.start && next.end === spanRef.current.end) return;
      spanRef.current = next;
      if (sync && urgent) flushSync(() => setSpan(next));
      else setSpan(next);
    },
    [state, rowsAhead],
  );

  // A new count, row height or rows ahead: the span follows before the browser paints.
  useLayoutEffect(() => update(false), [update]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Rows missing from the screen are made before the frame is drawn.
    const onScroll = () => {
      sizes.current.scrollTop = el.scrollTop;
      update(true);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (typeof ResizeObserver !== 'function') return () => el.removeEventListener('scroll', onScroll);
    // Sizes come from the observer, after the browser's own layout: never read during a render.
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const height = entry.contentRect.height;
        if (entry.target === el) sizes.current.viewport = height;
        else sizes.current.header = height;
      }
      // Called after the browser's layout, before it paints: rows the screen lacks come now.
      update(true);
    });
    observer.observe(el);
    if (headerEl.current) observer.observe(headerEl.current);
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [update]);

  const reachedFor = useRef(-1);
  useEffect(() => {
    if (count > 0 && span.end >= count && reachedFor.current !== count) {
      reachedFor.current = count;
      endReached?.();
    }
  }, [span.end, count, endReached]);

  const start = Math.min(span.start, count);
  const end = Math.min(span.end, count);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div key={rowKey(i)} data-index={i}>
        {row(i)}
      </div>,
    );
  }
  return (
    <div
      ref={(el) => {
        scroller.current = el;
        scrollerRef?.(el);
      }}
      className={className}
      data-list-scroller=""
      // Focusable, so the keyboard scrolls it.
      tabIndex={0}
      style={{ height: '100%', overflowY: 'auto', position: 'relative', outline: 'none' }}
    >
      {/* Its own formatting context, so its height holds the header's margins. */}
      {header !== undefined && (
        <div ref={headerEl} style={{ display: 'flow-root' }}>
          {header}
        </div>
      )}
      <div style={{ paddingTop: start * rowHeight, paddingBottom: Math.max(0, count - end) * rowHeight }}>
        {rows}
      </div>
      {footer}
    </div>
  );
}
