import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { swipeDismisses } from './dismiss-rule';

export interface DismissibleRowProps {
  children: ReactNode;
  /**
   * Asked when a swipe reaches the dismiss point; the row waits there for the answer. False, or a
   * failure, slides the row back into place.
   */
  confirmDismiss: () => Promise<boolean>;
  /** After the row has left: the list removes its entry. */
  onDismissed?: () => void;
  testId?: string;
}

const SLIDE_MS = 200;

/** A list row that a sideways swipe, in either direction, takes away once its owner agrees. */
export function DismissibleRow({ children, confirmDismiss, onDismissed, testId }: DismissibleRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [state, setState] = useState<'idle' | 'asking' | 'gone'>('idle');
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const settle = async (direction: number) => {
    const width = rowRef.current?.offsetWidth ?? 0;
    setState('asking');
    setOffset(direction * width);
    let agreed = false;
    try {
      agreed = await confirmDismiss();
    } catch (e) {
      console.log(`a row's dismissal failed: ${String(e)}`);
    }
    if (!live.current) return;
    if (agreed) {
      setState('gone');
      onDismissed?.();
    } else {
      setState('idle');
      setOffset(0);
    }
  };

  const bind = useDrag(
    ({ active, movement: [mx], velocity: [vx], direction: [dx], tap }) => {
      if (tap || state !== 'idle') return;
      if (active) {
        setDragging(true);
        setOffset(mx);
        return;
      }
      setDragging(false);
      const width = rowRef.current?.offsetWidth ?? 0;
      if (swipeDismisses(mx, width, vx, dx)) void settle(Math.sign(mx));
      else setOffset(0);
    },
    { axis: 'x', filterTaps: true },
  );

  return (
    <div
      ref={rowRef}
      className="w-dismissible"
      data-testid={testId}
      data-dismiss-state={state}
      style={{ overflow: 'hidden' }}
    >
      <div
        {...bind()}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
