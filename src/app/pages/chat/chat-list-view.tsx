import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { h } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { EmptyListView } from '../../widgets/empty-list-view';
import { TouchCloseSoftKeyboard } from '../../widgets/touch-close-soft-keyboard';
import { FIRST_ITEM_START, nextAnchor, type ListAnchor } from './list-anchor';

export interface ChatListViewProps<T> {
  /** After a tap on the list has hidden the keyboard. */
  onTouch?: () => void;
  /** Loads the next older page; true while more may exist. */
  onLoad: () => Promise<boolean>;
  /** The items, oldest first. */
  items: readonly T[];
  itemKey: (item: T) => string;
  /** The row at a position, 0 being the newest. */
  itemBuilder: (position: number) => ReactNode;
  /** A new key starts the list again at its newest item; the footer keeps its state. */
  listKey: string;
  /** Whether the list stands at its newest end. */
  onAtNewest?: (atNewest: boolean) => void;
}

interface FooterContext {
  hasMore: boolean;
}

// Stable identity: the list remounts its header whenever the component changes.
const OldestEnd = observer(function OldestEnd({ context }: { context?: FooterContext }) {
  return (
    <div className="chat-list-end" style={{ paddingTop: h(10) }}>
      {context?.hasMore !== false ? (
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

interface ScrollerProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  context: FooterContext;
  firstItemIndex: number;
  itemBuilder: (position: number) => ReactNode;
  onStartReached: () => void;
  onAtNewest?: (atNewest: boolean) => void;
}

/**
 * The scrolling list itself, opened at its newest row. A list shorter than the screen stays at the
 * top; a longer one is hidden until it stands at its newest row, so it never shows the oldest first.
 */
function NewestFirstScroller<T>(p: ScrollerProps<T>) {
  const ref = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [placed, setPlaced] = useState(false);
  const placing = useRef(false);
  const count = p.items.length;
  const countRef = useRef(count);
  useLayoutEffect(() => {
    countRef.current = count;
  });
  const place = (listHeight: number) => {
    if (placed || placing.current) return;
    const viewport = scroller.current?.clientHeight ?? 0;
    if (listHeight <= viewport) {
      setPlaced(true);
      return;
    }
    placing.current = true;
    ref.current?.scrollToIndex({ index: countRef.current - 1, align: 'end' });
    // Rows measured on the way may move the end once more; the list shows after that.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        ref.current?.scrollToIndex({ index: countRef.current - 1, align: 'end' });
        setPlaced(true);
      }),
    );
  };
  // Every scroll that reaches the oldest end asks for the next page (a load in flight is shared).
  const startReached = useRef(p.onStartReached);
  useLayoutEffect(() => {
    startReached.current = p.onStartReached;
  });
  // The row on top of the screen and where its bottom stands (its time line may go once an older
  // row stands above it, its bubble stays), kept at every scroll. Rows put in front keep
  // the indices of those after them, so after older rows came in the same row is moved back to
  // where it stood: the list's own estimate of the new rows' heights would shift it.
  const anchor = useRef<{ key: string; bottom: number } | null>(null);
  const correcting = useRef(0);
  const recordAnchor = () => {
    const el = scroller.current;
    if (!el || correcting.current > 0) return;
    const top = el.getBoundingClientRect().top;
    for (const item of el.querySelectorAll<HTMLElement>('[data-list-key]')) {
      const r = item.getBoundingClientRect();
      if (r.bottom > top) {
        anchor.current = { key: item.dataset['listKey'] ?? '', bottom: r.bottom - top };
        return;
      }
    }
  };
  const previousFirst = useRef(p.firstItemIndex);
  useLayoutEffect(() => {
    const grew = p.firstItemIndex < previousFirst.current;
    previousFirst.current = p.firstItemIndex;
    const el = scroller.current;
    const kept = anchor.current;
    if (!grew || !el || !kept) return undefined;
    let frames = ANCHOR_FRAMES;
    correcting.current += 1;
    let id = 0;
    const correct = () => {
      const item = [...el.querySelectorAll<HTMLElement>('[data-list-key]')].find(
        (e) => e.dataset['listKey'] === kept.key,
      );
      if (item) {
        const delta = item.getBoundingClientRect().bottom - el.getBoundingClientRect().top - kept.bottom;
        if (Math.abs(delta) >= 1) el.scrollTop += delta;
      }
      if (--frames > 0) id = requestAnimationFrame(correct);
      else correcting.current -= 1;
    };
    correct();
    id = requestAnimationFrame(correct);
    return () => {
      cancelAnimationFrame(id);
      if (frames > 0) correcting.current -= 1;
      frames = 0;
    };
  }, [p.firstItemIndex]);
  useEffect(() => {
    const el = scroller.current;
    if (!placed || !el) return undefined;
    // Again once the rows for the new position are drawn: at the scroll itself they may not be.
    let frame = 0;
    const onScroll = () => {
      recordAnchor();
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(recordAnchor);
      if (el.scrollTop <= OLDEST_END_PX) startReached.current();
    };
    recordAnchor();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
    };
  }, [placed]);
  const first = p.firstItemIndex;
  return (
    <Virtuoso
      ref={ref}
      scrollerRef={(el) => {
        scroller.current = el instanceof HTMLElement ? el : null;
      }}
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
      totalListHeightChanged={place}
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      atBottomStateChange={(atBottom) => p.onAtNewest?.(atBottom)}
      increaseViewportBy={{ top: 600, bottom: 200 }}
    />
  );
}

/**
 * The chat's message list: newest at the bottom, older pages asked for whenever the oldest end
 * comes into view, the end of history shown above the oldest row. It asks for the first page itself.
 */
export const ChatListView = observer(function ChatListView<T>(props: ChatListViewProps<T>) {
  const { items, itemKey, onLoad } = props;
  const [hasMore, setHasMore] = useState(true);
  const mounted = useRef(true);
  const load = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    load.current = () => {
      onLoad().then(
        (more) => {
          if (mounted.current) setHasMore(more);
        },
        // A failed load keeps the indicator; the next visit of the oldest end tries again.
        () => undefined,
      );
    };
  });
  useEffect(() => {
    mounted.current = true;
    load.current();
    return () => {
      mounted.current = false;
    };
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
  const context = useMemo(() => ({ hasMore }), [hasMore]);
  const count = items.length;

  return (
    <TouchCloseSoftKeyboard onTouch={props.onTouch}>
      <div className="chat-list" data-testid="chat-list" data-loaded={count}>
        {count > 0 && (
          <NewestFirstScroller
            key={props.listKey}
            items={items}
            itemKey={itemKey}
            context={context}
            firstItemIndex={firstItemIndex}
            itemBuilder={props.itemBuilder}
            onStartReached={() => load.current()}
            onAtNewest={props.onAtNewest}
          />
        )}
        {count === 0 && !hasMore && <EmptyListView text={StrRes.noMessagesYet} />}
      </div>
    </TouchCloseSoftKeyboard>
  );
}) as <T>(props: ChatListViewProps<T>) => ReactNode;
