import { useRef, useState, type CSSProperties } from 'react';
import { useDrag } from '@use-gesture/react';
import { h, sp } from '@platform/design-units';
import './conversation.css';

export interface UnreadCountViewProps {
  /** Fill of the badge; the list's red when absent. */
  color?: string;
  /** Width and height in height units; 13 when absent. */
  size?: number;
  /** Unread messages; absent counts as 0. */
  count?: number | null;
  /** A badge the user can drag away. */
  draggable?: boolean;
}

/** The text of a count: the number up to 99, "..." from 100 on. */
export function unreadCountText(count: number): string {
  return count >= 100 ? '...' : String(count);
}

/** Pulled further than this (CSS pixels) and let go, the badge is dropped. */
export const DRAG_AWAY_DISTANCE = 40;

const DEFAULT_COLOR = '#F44038';
const DEFAULT_SIZE = 13;

function countOf(count: number | null | undefined): number {
  // A count that is not a number (a bad reply) shows no badge rather than "NaN".
  return typeof count === 'number' && Number.isFinite(count) ? Math.floor(count) : 0;
}

function badgeStyle(size: number, color: string): CSSProperties {
  return { width: h(size), height: h(size), background: color, fontSize: sp(8) };
}

/**
 * The red unread badge; nothing at all for a count below 1. The draggable form follows the
 * finger and, let go far enough away, clears itself until the count changes; it tells no one,
 * the count stays the caller's.
 */
export function UnreadCountView({ color, size, count, draggable = false }: UnreadCountViewProps) {
  // A list draws many badges that never move: those set up no gesture at all.
  if (draggable)
    return <DraggableUnreadCount color={color ?? DEFAULT_COLOR} size={size ?? DEFAULT_SIZE} count={count} />;
  const n = countOf(count);
  if (n < 1) return null;
  // Without a colour or size of its own, the badge takes its look from CSS, as rows scrolled in do.
  const own = color !== undefined || size !== undefined;
  return (
    <span
      className={own ? 'k-unread' : 'k-unread k-unread-default'}
      data-testid="unread-count"
      style={own ? badgeStyle(size ?? DEFAULT_SIZE, color ?? DEFAULT_COLOR) : undefined}
    >
      {unreadCountText(n)}
    </span>
  );
}

function DraggableUnreadCount({
  color,
  size,
  count,
}: Required<Pick<UnreadCountViewProps, 'color' | 'size'>> & {
  count: number | null | undefined;
}) {
  const n = countOf(count);
  const [offset, setOffset] = useState<[number, number]>([0, 0]);
  // The count the user dragged away; the badge comes back when the count changes.
  const [draggedAway, setDraggedAway] = useState<number | undefined>(undefined);
  // A drag ends in a click on the badge; it must not also tap the tab or row beneath.
  const dragged = useRef(false);
  const bind = useDrag(
    ({ active, tap, movement: [mx, my], event }) => {
      event.stopPropagation();
      if (!tap) dragged.current = true;
      if (active) {
        setOffset([mx, my]);
        return;
      }
      setOffset([0, 0]);
      if (Math.hypot(mx, my) > DRAG_AWAY_DISTANCE) setDraggedAway(n);
    },
    { filterTaps: true, pointer: { capture: true } },
  );
  if (n < 1 || draggedAway === n) return null;
  const [x, y] = offset;
  const moved = x !== 0 || y !== 0;
  return (
    <span
      className="k-unread k-unread-drag"
      data-testid="unread-count"
      style={{
        ...badgeStyle(size, color),
        transform: moved ? `translate(${x}px, ${y}px)` : undefined,
        transition: moved ? 'none' : undefined,
      }}
      {...bind()}
      onPointerDownCapture={() => {
        // A drag whose lift made no click leaves nothing behind for the next tap.
        dragged.current = false;
      }}
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
      }}
    >
      {unreadCountText(n)}
    </span>
  );
}
