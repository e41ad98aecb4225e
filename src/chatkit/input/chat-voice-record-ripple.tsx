/*
 * Draws a hold button and reports when a long press starts and ends. A press moves the phase from
 * rest to inflate and, 200 ms later, to ripple; a release moves it to shrink and, 200 ms later,
 * back to rest. One timer ref carries both delayed steps, and the phase decides the circle's width
 * and whether the inner circle is drawn.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLongPress } from './chat-voice-long-press';

export interface LongPressRippleAnimationProps {
  child: ReactNode;
  /** Base size in CSS pixels; the circle is two to three times as wide. */
  size: number;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
}

type Phase = 'rest' | 'inflate' | 'ripple' | 'shrink';

/** A press-and-hold button whose circle inflates while held, pulses, and shrinks back on release. */
export function LongPressRippleAnimation(p: LongPressRippleAnimationProps) {
  const [phase, setPhase] = useState<Phase>('rest');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const after = (ms: number, next: Phase) => {
    // At most one phase change may be pending. On a release 150 ms into a press, the old timer
    // would otherwise switch to ripple 50 ms after shrink began.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setPhase(next), ms);
  };
  const handlers = useLongPress({
    onStart: () => {
      setPhase('inflate');
      after(200, 'ripple');
      p.onLongPressStart();
    },
    onEnd: () => {
      setPhase('shrink');
      after(200, 'rest');
      p.onLongPressEnd();
    },
  });
  const side = phase === 'inflate' || phase === 'ripple' ? 3 * p.size : 2 * p.size;
  return (
    <div
      className="k-ripple"
      data-testid="long-press-ripple"
      data-phase={phase}
      role="button"
      style={{ width: side, height: side, ['--k-ripple-size' as string]: `${p.size}px` }}
      {...handlers}
    >
      {phase !== 'rest' && phase !== 'shrink' && <span className="k-ripple-circle" />}
      <span className="k-ripple-child">{p.child}</span>
    </div>
  );
}
