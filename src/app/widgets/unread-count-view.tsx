import { useRef, useState, type PointerEvent } from 'react';
import { h, sp } from '../res/design-units';
import './buttons.css';

export interface UnreadCountViewProps {
  color?: string;
  /** Width and height in height units. */
  size?: number;
  count?: number;
  /** A mark the user can drag away. */
  draggable?: boolean;
}

/** The text of a count: the number, or "..." from 100 on. */
export function unreadCountText(count: number): string {
  return count >= 100 ? '...' : String(count);
}

/** Pulled further than this (CSS pixels), the mark is dropped. */
const DRAG_AWAY_DISTANCE = 40;

/** The red unread mark; nothing for an absent count or one below 1. */
export function UnreadCountView({
  color = '#F44038',
  size = 13,
  count,
  draggable = false,
}: UnreadCountViewProps) {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // The count the user dragged away; the mark comes back when the count changes.
  const [draggedAway, setDraggedAway] = useState<number | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  if (count === undefined || count < 1 || draggedAway === count) return null;

  const drag = draggable
    ? {
        onPointerDown: (e: PointerEvent<HTMLSpanElement>) => {
          start.current = { x: e.clientX, y: e.clientY };
          e.currentTarget.setPointerCapture?.(e.pointerId);
          e.stopPropagation();
        },
        onPointerMove: (e: PointerEvent<HTMLSpanElement>) => {
          if (start.current) setOffset({ x: e.clientX - start.current.x, y: e.clientY - start.current.y });
        },
        onPointerUp: (e: PointerEvent<HTMLSpanElement>) => {
          if (!start.current) return;
          const far =
            Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > DRAG_AWAY_DISTANCE;
          start.current = undefined;
          setOffset({ x: 0, y: 0 });
          if (far) setDraggedAway(count);
        },
        onPointerCancel: () => {
          start.current = undefined;
          setOffset({ x: 0, y: 0 });
        },
      }
    : {};
  return (
    <span
      className="w-unread"
      data-testid="unread-count"
      style={{
        width: h(size),
        height: h(size),
        background: color,
        fontSize: sp(8),
        transform: offset.x || offset.y ? `translate(${offset.x}px, ${offset.y}px)` : undefined,
      }}
      {...drag}
    >
      {unreadCountText(count)}
    </span>
  );
}
