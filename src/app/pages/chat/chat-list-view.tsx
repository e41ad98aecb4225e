import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { nextIdleSlice, type IdleTime } from '@platform/idle';
import { h } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { EmptyListView } from '../../widgets/empty-list-view';
import { TouchCloseSoftKeyboard } from '../../widgets/touch-close-soft-keyboard';
import type { HistoryState } from './chat-history';
import {
  chunkRows,
  FIRST_ROWS,
  jumpWindow,
  URGENT_CHUNK,
  shouldAskOlder,
  windowStep,
  type Side,
  type WindowStep,
  type WindowView,
} from './chat-list-window';
import { FIRST_ITEM_START, nextAnchor, type ListAnchor } from './list-anchor';

/** What the list reads of the history it pages through. */
export interface ListHistory {
  readonly state: HistoryState;
  /** The latest page brought no row the list lacked: it is not asked for again by itself. */
  readonly stalled: boolean;
}

/** The row of an item; `older` is the item above it, `newest` whether it is the last one. */
export type RowBuilder<T> = (item: T, older: T | undefined, newest: boolean) => ReactNode;

export interface ChatListViewProps<T> {
  /** After a tap on the list has hidden the keyboard. */
  onTouch?: () => void;
  /** Loads the next older page; true while more may exist. */
  onLoad: () => Promise<boolean>;
  /** Where paging stands; the list asks for the next page a little before its top comes into view. */
  history: ListHistory;
  /** The items, oldest first. */
  items: readonly T[];
  itemKey: (item: T) => string;
  /** Built again only when its item, the item above it, its version or its being newest changed. */
  itemBuilder: RowBuilder<T>;
  /** What of an item changes in place, without a new item: its row is built again when it does. */
  itemVersion?: (item: T) => unknown;
  /**
   * Readies an item in idle time before its row is first mounted (decrypting its text, say), so the
   * mounting costs less; it must change nothing drawn.
   */
  prepareItem?: (item: T) => void;
  /** A new key starts the list again at its newest item; the footer keeps its state. */
  listKey: string;
  /** Whether the list stands at its newest end. */
  onAtNewest?: (atNewest: boolean) => void;
  /** The list moved (by the user or by itself); heard at every scroll, so it must be cheap. */
  onScrolled?: () => void;
}

/** A failed load: the user asks again; a failure never reads as the end of history. */
function RetryLoad({ retry }: { retry: () => void }) {
  return (
    <button
      type="button"
      className="chat-list-retry"
      style={{ ...PageStyle.ts_999999_10sp, minHeight: h(20) }}
      data-testid="chat-list-retry"
      onClick={retry}
    >
      {StrRes.historyLoadFailed}
    </button>
  );
}

/**
 * The spinner of a page on its way. It turns only while on screen: standing above the rows while
 * the user reads them, a turning one would have its style worked out again at every frame.
 */
function Spinner() {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== 'function') {
      setShown(true);
      return undefined;
    }
    const watch = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setShown(last.isIntersecting);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return (
    <span ref={ref} className={shown ? 'chat-list-spinner chat-list-spinner-on' : 'chat-list-spinner'} />
  );
}

// An observer for the texts, which follow the language.
const OldestEnd = observer(function OldestEnd({ state, retry }: { state: HistoryState; retry: () => void }) {
  return (
    <div className="chat-list-end" style={{ paddingTop: h(10) }}>
      {state === 'failed' ? (
        <RetryLoad retry={retry} />
      ) : state !== 'noMore' ? (
        <div
          className="chat-list-loading"
          style={{ height: h(20) }}
          aria-busy="true"
          data-testid="chat-list-loading"
        >
          <Spinner />
        </div>
      ) : (
        <div className="chat-list-no-more" style={PageStyle.ts_999999_10sp} data-testid="chat-list-no-more">
          {StrRes.noMore}
        </div>
      )}
    </div>
  );
});

/**
 * Stands where the oldest end will, as high as its spinner, while rows above are still to be
 * mounted: the user never gets there before they are, and a spinner would be drawn at every frame.
 */
function RowsAbove() {
  return (
    <div className="chat-list-end" style={{ paddingTop: h(10) }}>
      <div style={{ height: h(20) }} />
    </div>
  );
}

/** Rows of a block: a commit that mounts a few rows or appends one builds the blocks they are in. */
const BLOCK = 32;
/** Time one idle mounting commit may take, layout included; at 4x CPU a frame has about 16 ms. */
const CHUNK_MS = 5;
/**
 * Screens of rows an urgent commit mounts ahead: a commit and the frame's work on the rows it
 * changed cost a good deal whatever their number, so fewer, fuller commits cost less in all.
 */
const FILL_TO_SCREENS = 3;
/** Rows of an older page mounted as it comes in, when the rows above were all mounted. */
const ROWS_WITH_PAGE = 3;
/** Items above the mounted rows readied ahead of their mounting. */
const PREPARE_AHEAD = 60;
/** Stands for the idle slice while its work runs. */
const BUSY = () => undefined;
/** How long after its last scroll the list counts as resting. */
const REST_MS = 150;
/** How near the end the list still counts as standing at its newest row. */
const AT_END_PX = 2;

interface BlockProps<T> {
  items: readonly T[];
  from: number;
  to: number;
  /** Whether the block holds the newest row. */
  newest: boolean;
  /** The versions of items `from` to `to`. */
  versions: readonly unknown[];
  itemKey: (item: T) => string;
  build: RowBuilder<T>;
}

function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  const n = a.to - a.from;
  if (a.build !== b.build || a.itemKey !== b.itemKey || a.newest !== b.newest || n !== b.to - b.from)
    return false;
  // The item above the block's first row too: its time line depends on it.
  for (let k = -1; k < n; k++) if (a.items[a.from + k] !== b.items[b.from + k]) return false;
  for (let k = 0; k < n; k++) if (!Object.is(a.versions[k], b.versions[k])) return false;
  return true;
}

const RowBlock = memo(function RowBlock<T>(p: BlockProps<T>) {
  const rows: ReactNode[] = [];
  for (let i = p.from; i < p.to; i++) {
    const item = p.items[i] as T;
    const key = p.itemKey(item);
    rows.push(
      <div key={key} className="chat-list-row" data-list-key={key}>
        {p.build(item, p.items[i - 1], p.newest && i === p.to - 1)}
      </div>,
    );
  }
  return rows;
}, sameBlock) as <T>(p: BlockProps<T>) => ReactNode;

interface ListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  itemVersion?: (item: T) => unknown;
  prepareItem?: (item: T) => void;
  /** The index the first item goes by: older items put in front keep the others' indices. */
  firstItemIndex: number;
  itemBuilder: RowBuilder<T>;
  state: HistoryState;
  stalled: boolean;
  onLoad: () => void;
  onAtNewest?: (atNewest: boolean) => void;
  onScrolled?: () => void;
}

/**
 * The scrolling list itself. Its scroller is a reversed column, so it stands at its newest row from
 * the start, stays there as rows come in or grow at the end, and leaves what is on screen where it
 * is when rows come in above. It mounts the newest rows, and more above in idle time, a few at a
 * time, before the user gets to them; rows far above go again.
 */
function NewestFirstList<T>(p: ListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const count = p.items.length;
  const first = p.firstItemIndex;
  // The mounted rows, by index: they stay the same rows as older rows come in in front. No end:
  // mounted to the newest row, and new rows with it. `estimate` stands in for rows never measured.
  // `first`: the first item's index the window was set for.
  const [win, setWin] = useState<{ startAt: number; endAt: number | null; estimate: number; first: number }>(
    () => ({ startAt: first + Math.max(0, count - FIRST_ROWS), endAt: null, estimate: 0, first }),
  );
  if (win.first !== first) {
    // A page came in above a window that reached the oldest row: a few of its rows come with it,
    // so whatever else changes in that layout (a time line going) never shrinks what stands above a
    // list at its top, which would move it.
    const reached = win.startAt <= win.first;
    const added = win.first - first;
    setWin({
      ...win,
      first,
      startAt: reached && added > 0 ? first + Math.max(0, added - ROWS_WITH_PAGE) : win.startAt,
    });
  }
  const start = Math.min(count, Math.max(0, win.startAt - first));
  const end = win.endAt === null ? count : Math.min(count, Math.max(start, win.endAt - first));
  // Heights of rows behind the spacer, by key, measured as they went; kept while the list lives.
  const [heightOf] = useState(() => new Map<string, number>());
  // Summed again only when the rows behind it change: a scroll far up leaves thousands there.
  // (Heights are kept just before the rows go, so `end` changes with them.)
  const { items: allItems, itemKey: keyOf } = p;
  const spacer = useMemo(() => {
    let sum = 0;
    for (let i = end; i < allItems.length; i++) sum += heightOf.get(keyOf(allItems[i] as T)) ?? win.estimate;
    return sum;
  }, [allItems, keyOf, end, heightOf, win.estimate]);
  const live = useRef({ start, end, count, first, spacer, state: p.state, stalled: p.stalled, p });
  useLayoutEffect(() => {
    live.current = { start, end, count, first, spacer, state: p.state, stalled: p.stalled, p };
  });
  // What a row costs to mount, layout included, as measured so far.
  const cost = useRef(0);
  const lastTop = useRef(0);
  // Set while the list commits a window it measured itself.
  const own = useRef(false);
  // The row on top of the screen, and its bottom plus the scroll offset as they were last read.
  const anchor = useRef<{ row: Element; at: number } | null>(null);
  const holdRowOnTop = () => {
    const el = scroller.current;
    const rows = inner.current?.children;
    if (!el || !rows || rows.length < 3) return;
    const top = el.getBoundingClientRect().top;
    // The first row whose bottom is below the top, found in a few reads; the oldest end and the
    // spacer are no rows.
    let lo = 1;
    let hi = rows.length - 2;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((rows[mid] as Element).getBoundingClientRect().bottom <= top) lo = mid + 1;
      else hi = mid;
    }
    const row = rows[lo] as Element;
    anchor.current = { row, at: row.getBoundingClientRect().bottom + el.scrollTop };
  };

  const measure = (): WindowView | undefined => {
    const el = scroller.current;
    if (!el) return undefined;
    const viewport = el.clientHeight;
    const { start: s, end: e, count: c, spacer: below } = live.current;
    // Reversed: 0 at the newest end, negative above it.
    const top = el.scrollTop;
    return {
      before: s,
      after: c - e,
      above: Math.max(0, el.scrollHeight - viewport + top),
      below: -top - below,
      viewport,
    };
  };
  // The mounted rows, oldest first: the oldest end comes before them, the spacer after.
  const rowElements = (): HTMLElement[] => {
    const kids = inner.current?.children;
    const out: HTMLElement[] = [];
    if (kids) for (let i = 1; i < kids.length - 1; i++) out.push(kids[i] as HTMLElement);
    return out;
  };
  const heights = (side: Side): number[] => {
    const rows = rowElements().map((e) => e.offsetHeight);
    return side === 'above' ? rows : rows.reverse();
  };
  // The average mounted row.
  const estimate = (): number => {
    const box = inner.current;
    const { start: s, end: e, spacer: below } = live.current;
    if (!box || e <= s) return 0;
    const header = (box.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
    return Math.max(0, box.offsetHeight - header - below) / (e - s);
  };
  const setWindow = (s: number, e: number) => {
    const { first: f, count: c } = live.current;
    const nextStart = Math.min(c, Math.max(0, s));
    const nextEnd = Math.min(c, Math.max(nextStart, e));
    live.current.start = nextStart;
    live.current.end = nextEnd;
    const guess = nextEnd < c ? estimate() : 0;
    setWin((w) => ({
      startAt: f + nextStart,
      endAt: nextEnd >= c ? null : f + nextEnd,
      estimate: guess > 0 ? guess : w.estimate,
      first: f,
    }));
  };
  // Rows going behind the spacer leave their heights for it.
  const keepHeights = (from: number, to: number) => {
    const { items, itemKey } = live.current.p;
    const rows = rowElements();
    const s = live.current.start;
    for (let i = from; i < to; i++) {
      const el = rows[i - s];
      if (el) heightOf.set(itemKey(items[i] as T), el.offsetHeight);
    }
  };
  const jump = () => {
    const el = scroller.current;
    if (!el) return;
    const { items, itemKey } = live.current.p;
    const { end: e, count: c } = live.current;
    const guess = estimate();
    const fromNewest: number[] = [];
    for (let i = c - 1; i >= e; i--) fromNewest.push(heightOf.get(itemKey(items[i] as T)) ?? guess);
    const { behind, rows } = jumpWindow(fromNewest, -el.scrollTop, el.clientHeight);
    setWindow(c - behind - rows, c - behind);
  };
  const apply = (step: NonNullable<WindowStep>, sync: boolean) => {
    const { start: s, end: e } = live.current;
    const run = (change: () => void) => {
      if (!sync) return change();
      // Its window was measured here: the commit need not measure it again.
      own.current = true;
      try {
        flushSync(change);
      } finally {
        own.current = false;
      }
    };
    if ('jump' in step) return run(jump);
    if ('mount' in step) {
      const t0 = performance.now();
      run(() => (step.side === 'above' ? setWindow(s - step.mount, e) : setWindow(s, e + step.mount)));
      if (!sync) return;
      void scroller.current?.scrollHeight;
      const per = (performance.now() - t0) / step.mount;
      cost.current = cost.current > 0 ? cost.current * 0.7 + per * 0.3 : per;
      return;
    }
    if (step.side === 'above') return run(() => setWindow(s + step.unmount, e));
    keepHeights(e - step.unmount, e);
    run(() => setWindow(s, e - step.unmount));
  };
  const askOlder = (byUser: boolean) => {
    const view = measure();
    const box = inner.current;
    if (!view || !box) return;
    const { state, stalled } = live.current;
    const header = (box.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
    const rowHeight = estimate();
    if (shouldAskOlder({ state, stalled, byUser, view, header, rowHeight })) live.current.p.onLoad();
  };

  const idle = useRef<(() => void) | undefined>(undefined);
  // When the user last scrolled the list.
  const scrolledAt = useRef(Number.NEGATIVE_INFINITY);
  const work = useRef<(time: IdleTime) => void>(() => undefined);
  // Items readied for their rows, by key; the next ones above the mounted rows are readied in
  // idle time, a scroll's included: it changes nothing on the page, so no frame pays for it.
  const [prepared] = useState(() => new Set<string>());
  const prepareAhead = (time: IdleTime) => {
    const { items, itemKey, prepareItem } = live.current.p;
    if (!prepareItem) return;
    const s = live.current.start;
    for (let i = s - 1; i >= Math.max(0, s - PREPARE_AHEAD); i--) {
      const item = items[i] as T;
      const key = itemKey(item);
      if (prepared.has(key)) continue;
      if (time.timeRemaining() < 1) return;
      prepared.add(key);
      prepareItem(item);
    }
  };
  // The window's steps in one idle slice; answers whether more are due in the next.
  const idleSteps = (time: IdleTime): boolean => {
    for (;;) {
      const view = measure();
      if (!view) return false;
      const step = windowStep(view, chunkRows(cost.current, CHUNK_MS), heights);
      if (!step) {
        askOlder(false);
        prepareAhead(time);
        return false;
      }
      if ('mount' in step) {
        // While the user scrolls, rows come in the scroll's own fills: a row mounted in the time
        // left after a frame still makes the next frame lay out and paint the list again, which
        // costs more than the row. Idle time fills the reserve once the list rests.
        if (!step.urgent && performance.now() - scrolledAt.current < REST_MS) {
          prepareAhead(time);
          break;
        }
        // As many rows as the time left takes, at the cost seen so far.
        const fits = cost.current > 0 ? Math.floor(time.timeRemaining() / cost.current) : step.mount;
        if (fits < 1) break;
        apply({ ...step, mount: Math.min(step.mount, fits) }, true);
      } else {
        apply(step, true);
      }
    }
    return true;
  };
  useLayoutEffect(() => {
    work.current = (time) => {
      // Commits made here arm no other slice: one at most is ever waiting.
      idle.current = BUSY;
      let again = false;
      try {
        again = idleSteps(time);
      } finally {
        idle.current = again ? nextIdleSlice((t) => work.current(t)) : undefined;
      }
    };
  });
  const whenIdle = () => {
    idle.current ??= nextIdleSlice((t) => work.current(t));
  };
  useEffect(
    () => () => {
      idle.current?.();
      idle.current = undefined;
    },
    [],
  );
  // After every commit: rows may be mounted or shed once the browser is idle.
  useEffect(whenIdle);

  // What cannot wait for idle time: rows the user is about to meet. In a commit (`sync` false)
  // one step, which comes back here with the next commit until the rows suffice.
  // Each step mounts what the screen lacks at once: every commit and its layout cost a good deal.
  const fillNow = (sync: boolean) => {
    for (let i = 0; i < 4; i++) {
      const view = measure();
      if (!view) return;
      const short = FILL_TO_SCREENS * view.viewport - Math.min(view.above, view.below);
      const row = estimate();
      const chunk = row > 0 ? Math.max(URGENT_CHUNK, Math.ceil(short / row) + 1) : URGENT_CHUNK;
      const step = windowStep(view, chunk, heights, true);
      if (!step) return;
      apply(step, sync);
      if (!sync) return;
    }
  };
  const ops = useRef({ fillNow, askOlder, whenIdle });
  useLayoutEffect(() => {
    ops.current = { fillNow, askOlder, whenIdle };
  });

  // Opened, or rows came in above or went: the screen is filled before it is drawn.
  useLayoutEffect(() => {
    if (!own.current) ops.current.fillNow(false);
  }, [start, end, first]);

  // New rows at the end: a list a pixel off its newest row goes to it, and follows them.
  const lastKey = count > 0 ? p.itemKey(p.items[count - 1] as T) : undefined;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && lastTop.current < 0 && lastTop.current >= -AT_END_PX) el.scrollTop = 0;
  }, [lastKey]);

  // The scroller keeps its distance from the newest end, so rows coming in or growing below the
  // row on top of the screen would move it up: a list scrolled up is moved back by as much, so the
  // bottom of that row (its bubble) stays put. Rows above it that change size move nothing on
  // screen. At the newest end nothing is moved, so the newest row stays in view. (The browser's own
  // anchoring is off: in a reversed scroller it moves the rows on screen when older ones come in.)
  useEffect(() => {
    const el = scroller.current;
    const box = inner.current;
    if (!el || !box || typeof ResizeObserver !== 'function') return undefined;
    const observed = new WeakSet<Element>();
    const observer = new ResizeObserver(() => {
      const held = anchor.current;
      if (held?.row.isConnected && lastTop.current < -AT_END_PX) {
        // Scrolling leaves this sum as it is; only rows below the held one change it.
        const moved = held.row.getBoundingClientRect().bottom + el.scrollTop - held.at;
        if (Math.abs(moved) >= 0.5) el.scrollTop += moved;
      }
      holdRowOnTop();
    });
    const watch = () => {
      for (const child of box.children) {
        if (observed.has(child)) continue;
        observed.add(child);
        observer.observe(child);
      }
    };
    holdRowOnTop();
    watch();
    const mutations = new MutationObserver(watch);
    mutations.observe(box, { childList: true });
    return () => {
      observer.disconnect();
      mutations.disconnect();
    };
  }, []);

  // A load settled, the rows or the history changed: an older page may be due.
  const { state, stalled } = p;
  useEffect(() => {
    const id = requestAnimationFrame(() => ops.current.askOlder(false));
    return () => cancelAnimationFrame(id);
  }, [state, stalled, count]);

  const atNewest = useRef(true);
  useEffect(() => {
    live.current.p.onAtNewest?.(true);
  }, []);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let frame = 0;
    // A scroll while a page is on its way asks for no other: after a failure it is no retry.
    let byUser = false;
    const onScroll = () => {
      live.current.p.onScrolled?.();
      const top = el.scrollTop;
      lastTop.current = top;
      scrolledAt.current = performance.now();
      const newest = top >= -AT_END_PX;
      if (newest !== atNewest.current) {
        atNewest.current = newest;
        live.current.p.onAtNewest?.(newest);
      }
      byUser ||= live.current.state !== 'loading';
      holdRowOnTop();
      // The user is about to meet the edge of the mounted rows before idle time came: correctness
      // first, rows are mounted before this frame is drawn.
      ops.current.fillNow(true);
      ops.current.whenIdle();
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        ops.current.askOlder(byUser);
        byUser = false;
      });
    };
    // At the top a flick scrolls nothing, so it fires no scroll event.
    const onFlick = (e: Event) => {
      if (e instanceof WheelEvent && e.deltaY >= 0) return;
      ops.current.askOlder(true);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', onFlick, { passive: true });
    el.addEventListener('touchmove', onFlick, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onFlick);
      el.removeEventListener('touchmove', onFlick);
    };
  }, []);

  const blocks: ReactNode[] = [];
  const version = p.itemVersion;
  for (let from = start; from < end;) {
    const at = first + from;
    // Blocks start at multiples of BLOCK, so a row stays in its block as older rows come in.
    const blockAt = Math.floor(at / BLOCK) * BLOCK;
    const to = Math.min(end, from + BLOCK - (at - blockAt));
    const versions: unknown[] = [];
    if (version) for (let i = from; i < to; i++) versions.push(version(p.items[i] as T));
    blocks.push(
      <RowBlock
        key={blockAt}
        items={p.items}
        from={from}
        to={to}
        newest={to === count}
        versions={versions}
        itemKey={p.itemKey}
        build={p.itemBuilder}
      />,
    );
    from = to;
  }
  return (
    <div ref={scroller} className="chat-list-scroller" data-list-scroller="" tabIndex={0}>
      <div ref={inner} className="chat-list-rows">
        {/* Rows still to be mounted above stand behind the spinner. */}
        {start > 0 ? <RowsAbove /> : <OldestEnd state={p.state} retry={p.onLoad} />}
        {blocks}
        <div className="chat-list-spacer" style={{ height: spacer }} aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * The chat's message list: newest at the bottom, older pages asked for a little before the oldest
 * end comes into view, the end of history shown above the oldest row. It asks for the first page
 * itself.
 */
export const ChatListView = observer(function ChatListView<T>(props: ChatListViewProps<T>) {
  const { items, itemKey, onLoad, history } = props;
  const load = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    // The history holds the outcome, a failure included; the list follows its state.
    load.current = () => void onLoad().catch(() => undefined);
  });
  useEffect(() => {
    load.current();
  }, []);

  // Older pages come in front: the first item's index goes down by their number, so the rows
  // already there keep theirs.
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const [anchor, setAnchor] = useState<ListAnchor & { keys: readonly string[] }>({
    firstKey: undefined,
    firstItemIndex: FIRST_ITEM_START,
    keys: [],
  });
  const current = anchor.keys === keys ? anchor : { ...nextAnchor(anchor, keys), keys };
  if (current !== anchor) setAnchor(current);
  const state = history.state;
  const count = items.length;
  const retry = useMemo(() => () => load.current(), []);

  return (
    <TouchCloseSoftKeyboard onTouch={props.onTouch}>
      <div className="chat-list" data-testid="chat-list" data-loaded={count}>
        {count === 0 && state === 'failed' && (
          <div className="chat-list-end" style={{ paddingTop: h(10) }}>
            <RetryLoad retry={retry} />
          </div>
        )}
        {count > 0 && (
          <NewestFirstList
            key={props.listKey}
            items={items}
            itemKey={itemKey}
            itemVersion={props.itemVersion}
            prepareItem={props.prepareItem}
            firstItemIndex={current.firstItemIndex}
            itemBuilder={props.itemBuilder}
            state={state}
            stalled={history.stalled}
            onLoad={retry}
            onAtNewest={props.onAtNewest}
            onScrolled={props.onScrolled}
          />
        )}
        {count === 0 && state === 'noMore' && <EmptyListView text={StrRes.noMessagesYet} />}
      </div>
    </TouchCloseSoftKeyboard>
  );
}) as <T>(props: ChatListViewProps<T>) => ReactNode;
