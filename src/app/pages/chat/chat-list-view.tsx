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
import { bottomOf, settle, topOf, viewOf, type ListLayout, type PlacedBlock } from './chat-list-layout';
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
          <span className="chat-list-spinner" />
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

/** Time one idle mounting commit may take, layout included; at 4x CPU a frame has about 16 ms. */
const CHUNK_MS = 5;
/** Time the rows mounted ahead in a scroll's own frame may take: the frame still has its own work. */
const SCROLL_CHUNK_MS = 5;
/** Within this many screens of the mounted rows' edge, a scroll's own frame mounts rows too. */
const SCROLL_AHEAD_SCREENS = 1;
/** Screens of rows a fill that cannot wait mounts ahead. */
const FILL_TO_SCREENS = 1.5;
/** Rows of an older page mounted as it comes in, when the rows above were all mounted. */
const ROWS_WITH_PAGE = 3;
/** Items above the mounted rows readied ahead of their mounting. */
const PREPARE_AHEAD = 60;
/** The oldest end's key among the measured heights: no block starts below index 0. */
const HEAD = -1;
/** Stands for the idle slice while its work runs. */
const BUSY = () => undefined;
/** How long after its last scroll the list counts as resting. */
const REST_MS = 150;
/** How near the end the list still counts as standing at its newest row. */
const AT_END_PX = 2;
/** Screens of room the rows box grows by above when it must: each growth redraws the whole list. */
const SLACK_SCREENS = 12;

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

/** The placed blocks, with the first item's index and the end they were set for. */
interface ListState extends ListLayout {
  first: number;
  end: number;
}

/**
 * The blocks after the items changed: a page in front, rows gone, rows at the end. Rows that come
 * in at the end of a window reaching it join it in a block of their own below the others. `size`
 * answers a block's height, `head` the oldest end's, which moves into a new top block.
 */
function followItems(
  l: ListState,
  first: number,
  count: number,
  size: (b: PlacedBlock) => number,
  head: number,
): ListState {
  const end = first + count;
  if (l.first === first && l.end === end) return l;
  let blocks = [...l.blocks];
  const top = blocks[0];
  // A page came in above a window that reached the oldest row: a few of its rows come with it,
  // so whatever else changes in that layout (a time line going) never shrinks what stands above a
  // list at its top, which would move it.
  const added = l.first - first;
  if (top && added > 0 && top.at <= l.first) {
    const n = Math.min(ROWS_WITH_PAGE, added);
    blocks.unshift({ at: l.first - n, to: l.first, y: topOf(top, size(top)) - head, byTop: false });
  }
  const last = blocks[blocks.length - 1];
  if (last && end > l.end && last.to >= l.end)
    blocks.push({ at: last.to, to: end, y: bottomOf(last, size(last)), byTop: true });
  // Rows gone: blocks keep to the items there are.
  blocks = blocks
    .map((b) =>
      b.at < first || b.to > end ? { ...b, at: Math.max(b.at, first), to: Math.min(b.to, end) } : b,
    )
    .filter((b) => b.at < b.to);
  if (blocks.length === 0 && count > 0)
    blocks = [{ at: Math.max(first, end - FIRST_ROWS), to: end, y: -l.down, byTop: true }];
  return { ...l, blocks, first, end };
}

/**
 * The scrolling list itself. Its scroller is a reversed column, so it stands at its newest row from
 * the start, stays there as rows come in or grow at the end, and leaves what is on screen where it
 * is when rows come in above. Rows are mounted in blocks placed against an origin line, a few at a
 * time, before the user gets to them; blocks far away go again.
 */
function NewestFirstList<T>(p: ListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const origin = useRef<HTMLDivElement | null>(null);
  const count = p.items.length;
  const first = p.firstItemIndex;
  const [stored, setLayout] = useState<ListState>(() => ({
    blocks: [{ at: first + Math.max(0, count - FIRST_ROWS), to: first + count, y: 0, byTop: true }],
    up: 0,
    down: 0,
    first,
    end: first + count,
  }));
  // Heights as last measured: of blocks, by their first index (the top one's holds the oldest end),
  // and of the oldest end. Measured after the browser's layout; placing rows needs no more.
  const [sizes] = useState(() => new Map<number, number>());
  const headHeight = () => sizes.get(HEAD) ?? 0;
  // Heights of rows below the mounted ones, by key, measured as they went; kept while the list lives.
  const [heightOf] = useState(() => new Map<string, number>());
  // The average mounted row, standing in for blocks not measured yet.
  const rowGuess = (blocks: readonly PlacedBlock[]): number => {
    let rows = 0;
    let px = 0;
    for (const b of blocks) {
      const h = sizes.get(b.at);
      if (h === undefined) continue;
      rows += b.to - b.at;
      px += h;
    }
    return rows > 0 ? px / rows : 0;
  };
  const sizeIn = (blocks: readonly PlacedBlock[]) => {
    const guess = rowGuess(blocks);
    return (b: PlacedBlock) => sizes.get(b.at) ?? (b.to - b.at) * guess;
  };
  const lay = followItems(stored, first, count, sizeIn(stored.blocks), headHeight());
  if (lay !== stored) setLayout(lay);
  const firstBlock = lay.blocks[0];
  const lastBlock = lay.blocks[lay.blocks.length - 1];
  const start = firstBlock ? firstBlock.at - first : count;
  const end = lastBlock ? lastBlock.to - first : count;
  // Summed again only when the rows below change: a scroll far up leaves thousands there.
  const { items: allItems, itemKey: keyOf } = p;
  const rowsBelow = useMemo(() => {
    let sum = 0;
    for (let i = end; i < allItems.length; i++) sum += heightOf.get(keyOf(allItems[i] as T)) ?? 0;
    return sum;
  }, [allItems, keyOf, end, heightOf]);
  const live = useRef({ lay, start, end, count, first, rowsBelow, state: p.state, stalled: p.stalled, p });
  useLayoutEffect(() => {
    live.current = { lay, start, end, count, first, rowsBelow, state: p.state, stalled: p.stalled, p };
  });
  // What a row costs to mount, as measured so far.
  const cost = useRef(0);
  const lastTop = useRef(0);
  // Set while the list commits a window it measured itself.
  const own = useRef(false);
  // How far a box measured in a commit grew below, for the scroll to follow after it.
  const pendingScroll = useRef(0);

  const estimate = () => rowGuess(live.current.lay.blocks);
  const measure = (): WindowView | undefined => {
    const el = scroller.current;
    if (!el) return undefined;
    const { lay: l, start: s, end: e, count: c } = live.current;
    const size = sizeIn(l.blocks);
    return viewOf(l, l.blocks.map(size), el.scrollTop, el.clientHeight, s, c - e);
  };
  // After the browser's layout, blocks that came or changed size are measured, and stacked again
  // on the one on screen when they moved; the box is sized to them.
  const settleNow = (inCommit = false) => {
    const el = scroller.current;
    const box = origin.current;
    const { lay: l, start: s, rowsBelow: below } = live.current;
    if (!el || !box || box.children.length !== l.blocks.length) return;
    const heights = l.blocks.map((_, i) => (box.children[i] as HTMLElement).offsetHeight);
    const was = l.blocks.map((b) => sizes.get(b.at) ?? -1);
    const headEl = box.firstElementChild?.firstElementChild as HTMLElement | null | undefined;
    sizes.clear();
    sizes.set(HEAD, headEl?.offsetHeight ?? 0);
    l.blocks.forEach((b, i) => sizes.set(b.at, heights[i] ?? 0));
    const out = settle(l, {
      was,
      heights,
      viewTop: -el.scrollTop + el.clientHeight - l.down,
      belowRows: below,
      aboveRows: s * rowGuess(l.blocks),
      // While a page may come, the box keeps room above (each change of it redraws the whole
      // list), a screen at most once every row there is shown; at the end of history, or once
      // asking failed, none.
      exact: s === 0 && live.current.state !== 'loading' && live.current.state !== 'idle',
      slack: SLACK_SCREENS * el.clientHeight,
      room: s === 0 ? el.clientHeight : Infinity,
    });
    if (out.layout === l) return;
    const next: ListState = { ...l, ...out.layout };
    live.current.lay = next;
    // At the newest end the list stays there; scrolled up, what is on screen stays put.
    const follow = lastTop.current < -AT_END_PX ? out.grown : 0;
    if (inCommit) {
      // Drawn again right after this commit, and moved with that.
      pendingScroll.current += follow;
      setLayout(next);
      return;
    }
    flushSync(() => setLayout(next));
    if (follow !== 0) el.scrollTop -= follow;
  };
  // Rows going below the mounted ones leave their heights.
  const keepHeights = (blocks: readonly PlacedBlock[]) => {
    const box = origin.current;
    const { lay: l } = live.current;
    if (!box) return;
    for (const b of blocks) {
      const el = box.children[l.blocks.indexOf(b)];
      if (!el) continue;
      for (const row of el.children) {
        const key = (row as HTMLElement).dataset.listKey;
        if (key !== undefined) heightOf.set(key, (row as HTMLElement).offsetHeight);
      }
    }
  };
  const change = (next: (l: ListState) => ListState) => {
    const l = live.current.lay;
    const n = next(l);
    if (n === l) return;
    live.current.lay = n;
    setLayout(n);
  };
  const mount = (side: Side, rows: number) =>
    change((l) => {
      const top = l.blocks[0];
      const last = l.blocks[l.blocks.length - 1];
      if (!top || !last) return l;
      const size = sizeIn(l.blocks);
      if (side === 'above') {
        const at = Math.max(l.first, top.at - rows);
        if (at >= top.at) return l;
        // The oldest end moves up into the new top block.
        const y = topOf(top, size(top)) - headHeight();
        return { ...l, blocks: [{ at, to: top.at, y, byTop: false }, ...l.blocks] };
      }
      const to = Math.min(l.end, last.to + rows);
      if (to <= last.to) return l;
      return { ...l, blocks: [...l.blocks, { at: last.to, to, y: bottomOf(last, size(last)), byTop: true }] };
    });
  const unmount = (side: Side, blocks: number) =>
    change((l) => {
      const n = Math.min(blocks, l.blocks.length - 1);
      if (n <= 0) return l;
      if (side === 'above') return { ...l, blocks: l.blocks.slice(n) };
      keepHeights(l.blocks.slice(l.blocks.length - n));
      return { ...l, blocks: l.blocks.slice(0, l.blocks.length - n) };
    });
  // Block heights from that side's far end inward: blocks go whole.
  const heights = (side: Side): number[] => {
    const l = live.current.lay;
    const hs = l.blocks.map(sizeIn(l.blocks));
    return side === 'above' ? hs : hs.reverse();
  };
  // The screen moved wholly below the mounted rows: a window there, placed by the heights known.
  const jump = () => {
    const el = scroller.current;
    if (!el) return;
    const { items, itemKey } = live.current.p;
    const { end: e, count: c, first: f } = live.current;
    const guess = estimate();
    const fromNewest: number[] = [];
    for (let i = c - 1; i >= e; i--) fromNewest.push(heightOf.get(itemKey(items[i] as T)) ?? guess);
    const { behind, rows } = jumpWindow(fromNewest, -el.scrollTop, el.clientHeight);
    let y = -live.current.lay.down;
    for (let k = 0; k < behind; k++) y += fromNewest[k] ?? 0;
    const to = f + c - behind;
    change((l) => ({ ...l, blocks: [{ at: Math.max(f, to - rows), to, y, byTop: false }] }));
  };
  const apply = (step: NonNullable<WindowStep>, sync: boolean) => {
    const run = (act: () => void) => {
      if (!sync) return act();
      // Its window was measured here: the commit need not measure it again.
      own.current = true;
      try {
        flushSync(act);
      } finally {
        own.current = false;
      }
    };
    if ('jump' in step) return run(jump);
    if ('mount' in step) {
      const t0 = performance.now();
      run(() => mount(step.side, step.mount));
      if (!sync) return;
      const per = (performance.now() - t0) / step.mount;
      cost.current = cost.current > 0 ? cost.current * 0.7 + per * 0.3 : per;
      return;
    }
    run(() => unmount(step.side, step.unmount));
  };
  const askOlder = (byUser: boolean) => {
    const view = measure();
    if (!view) return;
    const { state, stalled } = live.current;
    if (shouldAskOlder({ state, stalled, byUser, view, header: headHeight(), rowHeight: estimate() }))
      live.current.p.onLoad();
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
        // While the user scrolls, a few rows after each frame: the next frame lays them out
        // and paints them besides its own work.
        const scrolling = performance.now() - scrolledAt.current < REST_MS;
        const budget = scrolling ? Math.min(time.timeRemaining(), SCROLL_CHUNK_MS) : time.timeRemaining();
        // As many rows as the time left takes, at the cost seen so far.
        const fits = cost.current > 0 ? Math.floor(budget / cost.current) : step.mount;
        if (fits < 1) break;
        apply({ ...step, mount: Math.min(step.mount, fits) }, true);
        if (scrolling) break;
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

  // What cannot wait for idle time: rows the user is about to meet, mounted at once. In a commit
  // (`sync` false) one step, which comes back here with the next commit until the rows suffice.
  // In a scroll (`scrolling`), a few rows ahead as well: a block placed costs its own rows only, so
  // rows come in a few at every frame of the scroll rather than a screenful at once.
  const fillNow = (sync: boolean, scrolling = false) => {
    for (let i = 0; i < 4; i++) {
      const view = measure();
      if (!view) return;
      const row = estimate();
      const short = FILL_TO_SCREENS * view.viewport - Math.min(view.above, view.below);
      const chunk = row > 0 ? Math.max(URGENT_CHUNK, Math.ceil(short / row) + 1) : URGENT_CHUNK;
      const step = windowStep(view, chunk, heights, true);
      if (!step) break;
      apply(step, sync);
      if (!sync) return;
    }
    if (!scrolling) return;
    const view = measure();
    if (!view || Math.min(view.above, view.below) > SCROLL_AHEAD_SCREENS * view.viewport) return;
    const step = windowStep(view, chunkRows(cost.current, SCROLL_CHUNK_MS), heights);
    if (step && !('jump' in step)) apply(step, true);
  };
  const ops = useRef({ fillNow, askOlder, whenIdle, settleNow });
  useLayoutEffect(() => {
    ops.current = { fillNow, askOlder, whenIdle, settleNow };
  });

  // A box measured in a commit grew below: a list scrolled up moves with it.
  useLayoutEffect(() => {
    const d = pendingScroll.current;
    pendingScroll.current = 0;
    if (d !== 0 && scroller.current) scroller.current.scrollTop -= d;
  });
  // Whether more may come above decides the room kept there: the box follows the history.
  useLayoutEffect(() => ops.current.settleNow(true), [p.state, p.stalled]);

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

  // Blocks mounted, and rows that change size by themselves (a picture loaded, a mark shown), are
  // measured after the browser's layout, before it paints; the blocks are stacked on the one on
  // screen, so what is there does not move. (The browser's own
  // anchoring is off: in a reversed scroller it moves the rows on screen when older ones come in.)
  useEffect(() => {
    const box = origin.current;
    if (!box || typeof ResizeObserver !== 'function') return undefined;
    const observed = new WeakSet<Element>();
    const observer = new ResizeObserver(() => ops.current.settleNow());
    const watch = () => {
      for (const child of box.children) {
        if (observed.has(child)) continue;
        observed.add(child);
        observer.observe(child);
      }
    };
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
      // Rows the user is about to meet are mounted before this frame is drawn.
      ops.current.fillNow(true, true);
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

  const version = p.itemVersion;
  const blocks = lay.blocks.map((b, k) => {
    const from = b.at - first;
    const to = b.to - first;
    const versions: unknown[] = [];
    if (version) for (let i = from; i < to; i++) versions.push(version(p.items[i] as T));
    return (
      <div key={b.at} className="chat-list-block" style={b.byTop ? { top: -b.y } : { bottom: b.y }}>
        {k === 0 && (
          <div className="chat-list-head">
            {/* Rows still to be mounted above stand behind the spinner. */}
            {start > 0 ? <RowsAbove /> : <OldestEnd state={p.state} retry={p.onLoad} />}
          </div>
        )}
        <RowBlock
          items={p.items}
          from={from}
          to={to}
          newest={to === count}
          versions={versions}
          itemKey={p.itemKey}
          build={p.itemBuilder}
        />
      </div>
    );
  });
  return (
    <div ref={scroller} className="chat-list-scroller" data-list-scroller="" tabIndex={0}>
      <div className="chat-list-rows" style={{ height: lay.up + lay.down }}>
        <div ref={origin} className="chat-list-origin" style={{ top: lay.up }}>
          {blocks}
        </div>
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
