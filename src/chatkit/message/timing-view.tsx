import { useEffect, useRef, useState } from 'react';
import { h, sp, w } from '@platform/design-units';

/** Seconds left of a burn-after-reading countdown read at `readTime` (ms), truncated toward zero. */
export function remainingSeconds(readTime: number, nowMs: number, seconds: number): number {
  return seconds - Math.trunc((Math.trunc(nowMs) - readTime) / 1000);
}

/** What the countdown shows: the seconds left, never below 0, and " s". */
export function countdownText(sec: number): string {
  return `${Math.max(0, sec)} s`;
}

export interface TimingViewProps {
  /** The countdown's length, in seconds. */
  seconds: number;
  /** When the message was read, ms since the epoch; 0 when unknown. */
  readTime: number;
  /** Called once, on the tick at which less than a second is left. */
  onFinished?: () => void;
}

/** The burn-after-reading countdown beside a read message of a private chat. */
export function TimingView({ seconds, readTime, onFinished }: TimingViewProps) {
  const [sec, setSec] = useState(() => remainingSeconds(readTime, Date.now(), seconds));
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });
  useEffect(() => {
    let done = false;
    const timer = setInterval(() => {
      if (done) return;
      const left = remainingSeconds(readTime, Date.now(), seconds);
      if (left < 1) {
        done = true;
        clearInterval(timer);
        finished.current?.();
      }
      setSec(left);
    }, 1000);
    return () => {
      done = true;
      clearInterval(timer);
    };
  }, [readTime, seconds]);
  return (
    <span
      className="k-timing"
      data-testid="timing-view"
      style={{ fontSize: sp(10), color: '#999999', marginTop: h(2), marginRight: w(4) }}
    >
      {countdownText(sec)}
    </span>
  );
}
