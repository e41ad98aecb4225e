import {
  Component,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { h } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { EmptyListView } from '../../widgets/empty-list-view';
import { TouchCloseSoftKeyboard } from '../../widgets/touch-close-soft-keyboard';
import type { HistoryState } from './chat-history';
import { FIRST_ITEM_START, nextAnchor, type ListAnchor } from './list-anchor';

/** What the list reads of the history it pages through. */
export interface ListHistory {
  readonly state: HistoryState;
  /** The latest page brought no row the list lacked: it is not asked for again by itself. */
  readonly stalled: boolean;
}

export interface ChatListViewProps<T> {
  /** After a tap on the list has hidden the keyboard. */
  onTouch?: () => void;
  /** Loads the next older page; true while more may exist. */
  onLoad: () => Promise<boolean>;
  /** Where paging stands; the list asks for the next page while its top is in view and it is idle. */
  history: ListHistory;
  /** The items, oldest first. */
  items: readonly T[];
  itemKey: (item: T) => string;
  /** The row at a position, 0 being the newest. */
  itemBuilder: (position: number) => ReactNode;
  /** A new key starts the list again at its newest item; the footer keeps its state. */
  listKey: string;
  /** Whether the list stands at its newest end. */
  onAtNewest?: (atNewest: boolean) => void;
  /** The list moved (by the user or by itself); heard at every scroll, so it must be cheap. */
  onScrolled?: () => void;
}

interface FooterContext {
  state: HistoryState;
  retry: () => void;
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

// Stable identity: the list remounts its header whenever the component changes.
const OldestEnd = observer(function OldestEnd({ context }: { context?: FooterContext }) {
  const state = context?.state ?? 'idle';
  return (
    <div className="chat-list-end" style={{ paddingTop: h(10) }}>
      {state === 'failed' && context ? (
        <RetryLoad retry={context.retry} />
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

const components = { Header: OldestEnd };

/** How near the top the oldest end counts as reached. */
const OLDEST_END_PX = 4;
/** Frames over which a row on screen is held in place after older rows came in above it. */
const ANCHOR_FRAMES = 8;
/** Frames the hold may go on while the list still moves the row away. */
const ANCHOR_MAX_FRAMES = 40;
/** Frames a hold at the newest row may take while rows are measured on the way. */
const STICK_MAX_FRAMES = 60;
/** How near the end the list still counts as standing at its newest row. */
const AT_END_PX = 2;

function drawnRow(scroller: HTMLElement, key: string): HTMLElement | undefined {
  for (const e of scroller.querySelectorAll<HTMLElement>('[data-list-key]')) {
    if (e.dataset['listKey'] === key) return e;
  }
  return undefined;
}

/**
 * Which way a row that is not drawn lies from the rows that are: -1 above, 1 below, 0 when it is
 * gone from the list or nothing is drawn.
 */
function stepTowards<T>(
  scroller: HTMLElement,
  key: string,
  rows: { items: readonly T[]; itemKey: (item: T) => string },
): -1 | 0 | 1 {
  const drawn = scroller.querySelectorAll<HTMLElement>('[data-list-key]');
  const first = drawn[0]?.dataset['listKey'];
  const last = drawn[drawn.length - 1]?.dataset['listKey'];
  let at = -1;
  let from = -1;
  let to = -1;
  rows.items.forEach((item, i) => {
    const k = rows.itemKey(item);
    if (k === key) at = i;
    if (k === first) from = i;
    if (k === last) to = i;
  });
  if (at < 0 || from < 0 || to < 0) return 0;
  if (at < from) return -1;
  return at > to ? 1 : 0;
}

/**
 * Hears, just before older rows come in front, while the page still shows the rows as they stand:
 * the one moment the rows on screen can be read without reading them at every scroll.
 */
class BeforeOlderRows extends Component<{
  firstItemIndex: number;
  onBefore: () => void;
  children: ReactNode;
}> {
  override getSnapshotBeforeUpdate(prev: Readonly<{ firstItemIndex: number }>): null {
    if (this.props.firstItemIndex < prev.firstItemIndex) this.props.onBefore();
    return null;
  }
  // React hands a snapshot only to a component that also has this.
  override componentDidUpdate(): void {}
  override render(): ReactNode {
    return this.props.children;
  }
}

interface ScrollerProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  context: FooterContext;
  firstItemIndex: number;
  itemBuilder: (position: number) => ReactNode;
  state: HistoryState;
  stalled: boolean;
  onLoad: () => void;
  onAtNewest?: (atNewest: boolean) => void;
  onScrolled?: () => void;
}

/**
 * The scrolling list itself, opened at its newest row. A list shorter than the screen stays at the
 * top; a longer one is hidden until it stands at its newest row, so it never shows the oldest first.
 */
function NewestFirstScroller<T>(p: ScrollerProps<T>) {
  const scroller = useRef<HTMLElement | null>(null);
  const [placed, setPlaced] = useState(false);
  const placedNow = useRef(false);
  // A list taller than the screen is still being placed until it has stood at its newest row: its
  // top says nothing before that.
  const opened = useRef(false);
  // Stable: the list sets its scroller up again whenever this callback changes.
  const setScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
  }, []);
  const count = p.items.length;
  const rows = useRef({ items: p.items, itemKey: p.itemKey });
  useLayoutEffect(() => {
    rows.current = { items: p.items, itemKey: p.itemKey };
  });
  const stateNow = useRef(p.state);
  const scrolled = useRef(p.onScrolled);
  useLayoutEffect(() => {
    stateNow.current = p.state;
    scrolled.current = p.onScrolled;
  });
  // Set while a row is held in place after older rows came in above it.
  const correcting = useRef(0);
  // The list is held at its end by moving the scroller itself, frame by frame until the rows
  // measured on the way stop moving the end. The list's own scroll to an index and its following of
  // new rows are not used: both scroll back to the newest row whenever rows are measured for a
  // while after, which pulls a user who just scrolled up back down.
  // `following`: the list stands at its newest row and keeps to it as rows come in, until the user
  // moves it away.
  const stick = useRef({ frame: 0, userMoved: false, following: false, lastTop: 0, viewport: 0 });
  useEffect(() => () => cancelAnimationFrame(stick.current.frame), []);
  const stickToEnd = (then?: () => void) => {
    const el = scroller.current;
    const s = stick.current;
    if (!el) return;
    cancelAnimationFrame(s.frame);
    s.userMoved = false;
    let still = 0;
    let frames = 0;
    const step = () => {
      s.frame = 0;
      if (s.userMoved) return;
      s.viewport = el.clientHeight;
      const end = el.scrollHeight - s.viewport;
      if (Math.abs(el.scrollTop - end) >= 1) {
        el.scrollTop = end;
        still = 0;
      } else {
        still += 1;
      }
      frames += 1;
      s.lastTop = el.scrollTop;
      if (still >= 2) s.following = true;
      if (still >= 2 || frames >= STICK_MAX_FRAMES) then?.();
      else s.frame = requestAnimationFrame(step);
    };
    step();
  };
  const listHeight = useRef(0);
  const onHeight = (height: number) => {
    const grown = height - listHeight.current;
    listHeight.current = height;
    const el = scroller.current;
    if (!el) return;
    if (!placedNow.current) {
      // No height yet: no row was measured, so it is not known whether the rows fill the screen.
      if (height <= 0 || stick.current.frame !== 0) return;
      const show = () => {
        placedNow.current = true;
        setPlaced(true);
      };
      // Short only once every row is drawn and measured: the first heights the list reports may
      // be of a few rows alone.
      const drawn = el.querySelectorAll('[data-list-key]').length;
      if (drawn >= rows.current.items.length && el.scrollHeight <= el.clientHeight) {
        show();
        return;
      }
      stickToEnd(() => {
        // It stood at its newest row: from now on its top is the oldest end.
        opened.current = true;
        show();
      });
      return;
    }
    // Rows came in or grew at the end while it stood there or followed them: it stays at the end.
    if (grown <= 0 || correcting.current > 0) return;
    const s = stick.current;
    if (s.following || el.scrollTop + el.clientHeight >= el.scrollHeight - grown - AT_END_PX) stickToEnd();
  };
  // The row on top of the screen and where its bottom stands (its time line may go once an older
  // row stands above it, its bubble stays), read just before older rows come in. Rows put in front
  // keep the indices of those after them, so after older rows came in the same row is moved back to
  // where it stood: the list's own estimate of the new rows' heights would shift it.
  const anchor = useRef<{ key: string; bottom: number } | null>(null);
  const recordAnchor = () => {
    const el = scroller.current;
    if (!el || correcting.current > 0) return;
    const view = el.getBoundingClientRect();
    for (const item of el.querySelectorAll<HTMLElement>('[data-list-key]')) {
      const r = item.getBoundingClientRect();
      if (r.bottom <= view.top) continue;
      // Right after a jump the drawn rows may still be those of the old position, out of view: a
      // row held from them would move the list away from where the user is.
      anchor.current =
        r.top < view.bottom ? { key: item.dataset['listKey'] ?? '', bottom: r.bottom - view.top } : null;
      return;
    }
    anchor.current = null;
  };
  // The next page follows a state, not an event: it is asked for whenever the top is in view and
  // nothing loads, checked again at every scroll and whenever a load settles or rows come in.
  // Asked by the user (a scroll, a flick at the top), a failed or stalled load is tried again;
  // at the end of history only reaching the very top asks once more.
  const ask = useRef<(byUser: boolean) => void>(() => undefined);
  useLayoutEffect(() => {
    ask.current = (byUser) => {
      const el = scroller.current;
      if (!el || correcting.current > 0) return;
      if (!opened.current && el.scrollHeight > el.clientHeight) return;
      const { state, stalled } = p;
      const header = el.querySelector<HTMLElement>('.chat-list-end');
      const topInView = el.scrollTop <= Math.max(OLDEST_END_PX, header?.offsetHeight ?? 0);
      if (!topInView || state === 'loading') return;
      if (state === 'noMore' && !(byUser && el.scrollTop <= OLDEST_END_PX)) return;
      if (!byUser && (state === 'failed' || stalled)) return;
      p.onLoad();
    };
  });
  const previousFirst = useRef(p.firstItemIndex);
  useLayoutEffect(() => {
    const grew = p.firstItemIndex < previousFirst.current;
    previousFirst.current = p.firstItemIndex;
    const el = scroller.current;
    const kept = anchor.current;
    if (!grew || !el || !kept) return undefined;
    // The list moves the row by its own estimate of the new rows, and again once it has measured
    // them, possibly far enough that the row is no longer drawn: the scroller then steps a screen
    // towards it until it is. The hold ends once the row has stood still for a few frames.
    const top = el.getBoundingClientRect().top;
    let item: HTMLElement | undefined;
    let still = 0;
    let frames = 0;
    let running = true;
    correcting.current += 1;
    let id = 0;
    const end = () => {
      if (!running) return;
      running = false;
      correcting.current -= 1;
    };
    const correct = () => {
      if (!item?.isConnected || item.dataset['listKey'] !== kept.key) item = drawnRow(el, kept.key);
      if (item) {
        const delta = item.getBoundingClientRect().bottom - top - kept.bottom;
        if (Math.abs(delta) >= 1) {
          el.scrollTop += delta;
          still = 0;
        } else {
          still += 1;
        }
      } else {
        still = 0;
        const step = stepTowards(el, kept.key, rows.current);
        if (step === 0) frames = ANCHOR_MAX_FRAMES;
        else el.scrollTop += step * el.clientHeight;
      }
      frames += 1;
      if (frames < ANCHOR_MAX_FRAMES && (frames < ANCHOR_FRAMES || still < 2)) {
        id = requestAnimationFrame(correct);
        return;
      }
      end();
      // Where the rows came to rest may still show the top.
      ask.current(false);
    };
    correct();
    id = requestAnimationFrame(correct);
    return () => {
      cancelAnimationFrame(id);
      end();
    };
  }, [p.firstItemIndex]);
  // A load settled, the rows or the history changed: the top may be in view with nothing loading.
  const { state, stalled } = p;
  useEffect(() => {
    if (!placed) return undefined;
    const id = requestAnimationFrame(() => ask.current(false));
    return () => cancelAnimationFrame(id);
  }, [placed, state, stalled, count]);
  useEffect(() => {
    const el = scroller.current;
    const around = el?.parentElement;
    if (!placed || !el || !around) return undefined;
    // Whether the top is in view is read once a frame, after the rows for the new position are drawn.
    let frame = 0;
    // A scroll while a page is on its way asks for no other: after a failure it is no retry.
    let byUser = false;
    // Heard on the way down to the scroller, before the list draws rows for the new position: the
    // scroll offsets read here need no layout of their own.
    const onScroll = (e: Event) => {
      if (e.target !== el) return;
      scrolled.current?.();
      byUser ||= stateNow.current !== 'loading';
      // A jump of more than a screen towards the top is no adjustment of the list's own: it was
      // moved away from the newest row. So is a move up that leaves the newest row more than a
      // screen below, as a scroll by script (no touch, wheel or key) does step by step.
      const s = stick.current;
      const top = el.scrollTop;
      if (
        s.frame === 0 &&
        correcting.current === 0 &&
        (top < s.lastTop - s.viewport ||
          (top < s.lastTop && el.scrollHeight - top - el.clientHeight > el.clientHeight))
      )
        s.following = false;
      s.lastTop = top;
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        ask.current(byUser);
        byUser = false;
      });
    };
    // A user moving the list is never pulled back to the end. At the top a flick scrolls nothing,
    // so it fires no scroll event.
    const onFlick = (e: Event) => {
      if (e instanceof WheelEvent && e.deltaY >= 0) return;
      stick.current.userMoved = true;
      stick.current.following = false;
      ask.current(true);
    };
    const onGrab = () => {
      stick.current.userMoved = true;
      stick.current.following = false;
    };
    around.addEventListener('scroll', onScroll, { capture: true, passive: true });
    el.addEventListener('wheel', onFlick, { passive: true });
    el.addEventListener('touchmove', onFlick, { passive: true });
    el.addEventListener('keydown', onGrab);
    el.addEventListener('pointerdown', onGrab, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      around.removeEventListener('scroll', onScroll, { capture: true });
      el.removeEventListener('wheel', onFlick);
      el.removeEventListener('touchmove', onFlick);
      el.removeEventListener('keydown', onGrab);
      el.removeEventListener('pointerdown', onGrab);
    };
  }, [placed]);
  const first = p.firstItemIndex;
  return (
    <BeforeOlderRows firstItemIndex={first} onBefore={recordAnchor}>
      <Virtuoso
        scrollerRef={setScroller}
        className="chat-list-scroller"
        style={placed ? undefined : { visibility: 'hidden' }}
        data={p.items}
        context={p.context}
        components={components}
        firstItemIndex={first}
        computeItemKey={(_, item) => p.itemKey(item)}
        itemContent={(index, item) => (
          <div data-list-key={p.itemKey(item)}>{p.itemBuilder(count - 1 - (index - first))}</div>
        )}
        totalListHeightChanged={onHeight}
        atBottomStateChange={(atBottom) => {
          if (atBottom && (scroller.current?.scrollTop ?? 0) > 0) opened.current = true;
          // Back at the newest row, by the user or the list: new rows are followed again.
          if (atBottom) stick.current.following = true;
          p.onAtNewest?.(atBottom);
        }}
        increaseViewportBy={{ top: 600, bottom: 200 }}
        // Rows ahead in the scroll direction are drawn in batches, so most frames draw none.
        overscan={{ main: 800, reverse: 200 }}
      />
    </BeforeOlderRows>
  );
}

/**
 * The chat's message list: newest at the bottom, older pages asked for whenever the oldest end
 * comes into view, the end of history shown above the oldest row. It asks for the first page itself.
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

  // Older pages come in front: the first item's index goes down by their number, so the rows on
  // screen keep their indices and do not move.
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const [anchor, setAnchor] = useState<ListAnchor & { keys: readonly string[] }>({
    firstKey: undefined,
    firstItemIndex: FIRST_ITEM_START,
    keys: [],
  });
  const current = anchor.keys === keys ? anchor : { ...nextAnchor(anchor, keys), keys };
  if (current !== anchor) setAnchor(current);
  const firstItemIndex = current.firstItemIndex;
  const state = history.state;
  const context = useMemo(() => ({ state, retry: () => load.current() }), [state]);
  const count = items.length;

  return (
    <TouchCloseSoftKeyboard onTouch={props.onTouch}>
      <div className="chat-list" data-testid="chat-list" data-loaded={count}>
        {count === 0 && state === 'failed' && (
          <div className="chat-list-end" style={{ paddingTop: h(10) }}>
            <RetryLoad retry={() => load.current()} />
          </div>
        )}
        {count > 0 && (
          <NewestFirstScroller
            key={props.listKey}
            items={items}
            itemKey={itemKey}
            context={context}
            firstItemIndex={firstItemIndex}
            itemBuilder={props.itemBuilder}
            state={state}
            stalled={history.stalled}
            onLoad={() => load.current()}
            onAtNewest={props.onAtNewest}
            onScrolled={props.onScrolled}
          />
        )}
        {count === 0 && state === 'noMore' && <EmptyListView text={StrRes.noMessagesYet} />}
      </div>
    </TouchCloseSoftKeyboard>
  );
}) as <T>(props: ChatListViewProps<T>) => ReactNode;
