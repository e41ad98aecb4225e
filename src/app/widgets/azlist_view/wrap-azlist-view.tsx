import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { h, sp, w } from '../../res/design-units';
import { ImageRes } from '../../res/images';
import { PageStyle } from '../../res/styles';
import { ABOVE_LETTERS_TAG, indexLetters, sectionSizes } from '../../utils/im-az';
import './azlist.css';

/** What an A-Z list needs of an entry: its tag and its header flag. */
export interface AzEntry {
  tagIndex?: string;
  isShowSectionHeader: boolean;
}

export interface WrapAzListViewProps<T extends AzEntry> {
  /** Tagged, ordered and flagged already. */
  data: readonly T[];
  itemBuilder: (entry: T, index: number) => ReactNode;
  /** A stable key per entry (the user ID), so rows keep their state when the list re-sorts. */
  keyOf?: (entry: T, index: number) => string | number;
  /** Rows drawn before sizes are known (tests and the first paint). */
  initialItemCount?: number;
}

const HEADER_HEIGHT = 23;

function TagHeader({ tag }: { tag: string }) {
  // Members listed above the letters have no header of their own.
  if (tag === ABOVE_LETTERS_TAG) return <div className="az-header" data-az-header="" style={{ height: 1 }} />;
  return (
    <div className="az-header" data-az-header={tag} style={{ height: h(HEADER_HEIGHT), paddingLeft: w(22) }}>
      <span style={PageStyle.ts_666666_14sp}>{tag}</span>
    </div>
  );
}

/** The letters at the right edge: touching or dragging jumps to the letter under the finger. */
function IndexBar({ letters, onLetter }: { letters: string[]; onLetter: (letter: string) => void }) {
  const [active, setActive] = useState<{ letter: string; y: number } | undefined>(undefined);
  const bar = useRef<HTMLDivElement>(null);
  if (letters.length === 0) return <div className="az-index-bar" data-testid="az-index-bar" ref={bar} />;

  const pick = (e: PointerEvent<HTMLDivElement>) => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || rect.height <= 0) return;
    const i = Math.floor(((e.clientY - rect.top) / rect.height) * letters.length);
    const letter = letters[Math.max(0, Math.min(letters.length - 1, i))] as string;
    const slot = rect.height / letters.length;
    const y = rect.top + (letters.indexOf(letter) + 0.5) * slot;
    if (active?.letter !== letter) onLetter(letter);
    setActive({ letter, y: y - (bar.current?.offsetParent?.getBoundingClientRect().top ?? 0) });
  };
  const end = () => setActive(undefined);
  return (
    <>
      <div
        className="az-index-bar"
        data-testid="az-index-bar"
        ref={bar}
        style={{ width: w(20), padding: `${h(4)} 0` }}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pick(e);
        }}
        onPointerMove={(e) => {
          if (active) pick(e);
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        {letters.map((l) => (
          <span
            key={l}
            className="az-index-letter"
            data-letter={l}
            data-active={active?.letter === l}
            style={{ height: h(17), width: w(20), fontSize: sp(11) }}
          >
            {l}
          </span>
        ))}
      </div>
      {active && (
        <div
          className="az-bubble"
          data-testid="az-bubble"
          style={{
            right: w(34),
            top: active.y,
            width: w(60),
            height: w(50),
            marginTop: `calc(${w(50)} / -2)`,
            paddingRight: w(10),
            boxSizing: 'border-box',
            backgroundImage: `url("${ImageRes.ic_index_bar_bubble_white}")`,
            fontSize: sp(24),
          }}
        >
          {active.letter}
        </div>
      )}
    </>
  );
}

/**
 * A list of people grouped by initial: a pinned grey header per letter and an index bar of the
 * letters present. The entries come ordered and flagged; the view only draws them.
 */
function WrapAzListViewInner<T extends AzEntry>({
  data,
  itemBuilder,
  keyOf,
  initialItemCount,
}: WrapAzListViewProps<T>) {
  const list = useRef<GroupedVirtuosoHandle>(null);
  // The list is read whole at every build, so a change of any entry's tag or flag redraws it.
  const sizes = sectionSizes(data);
  const starts: number[] = [];
  sizes.reduce((at, n) => (starts.push(at), at + n), 0);
  const tags = starts.map((i) => data[i]?.tagIndex ?? '#');
  const letters = indexLetters(data);
  const itemKey = useMemo(
    () =>
      keyOf
        ? (i: number) => {
            const e = data[i];
            return e ? keyOf(e, i) : i;
          }
        : undefined,
    [data, keyOf],
  );
  return (
    <div className="az-list" data-testid="az-list" data-count={data.length}>
      <GroupedVirtuoso
        ref={list}
        className="az-list-scroller"
        groupCounts={sizes}
        initialItemCount={initialItemCount}
        computeItemKey={itemKey}
        groupContent={(g) => <TagHeader tag={tags[g] ?? '#'} />}
        itemContent={(i) => {
          const e = data[i];
          return e ? itemBuilder(e, i) : null;
        }}
      />
      <IndexBar
        letters={letters}
        onLetter={(letter) => {
          const groupIndex = tags.indexOf(letter);
          if (groupIndex >= 0) list.current?.scrollToIndex({ groupIndex, align: 'start' });
        }}
      />
    </div>
  );
}

export const WrapAzListView = observer(WrapAzListViewInner) as <T extends AzEntry>(
  props: WrapAzListViewProps<T>,
) => ReactNode;
