import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { watchForeground } from '@platform/app-lifecycle';
import { focusTransition, initialFocusState, type FocusCallback, type FocusEvent } from './focus-state';

export interface FocusDetectorProps {
  onVisibilityGained?: () => void;
  onVisibilityLost?: () => void;
  onForegroundGained?: () => void;
  onForegroundLost?: () => void;
  children: ReactNode;
  className?: string;
}

type ShareWatch = (entry: IntersectionObserverEntry) => void;
// One observer for every watched element: a list of rows does not build an observer per row.
let shared: { observer: IntersectionObserver; watches: Map<Element, ShareWatch> } | undefined;

/** Hears how much of `el` is on screen (none, or all of it); answers how to stop. */
function watchShare(el: Element, watch: ShareWatch): () => void {
  if (!shared) {
    const watches = new Map<Element, ShareWatch>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) watches.get(e.target)?.(e);
      },
      { threshold: [0, 1] },
    );
    shared = { observer, watches };
  }
  const s = shared;
  s.watches.set(el, watch);
  s.observer.observe(el);
  return () => {
    if (s.watches.get(el) !== watch) return;
    s.watches.delete(el);
    s.observer.unobserve(el);
    if (s.watches.size > 0) return;
    s.observer.disconnect();
    if (shared === s) shared = undefined;
  };
}

type ForegroundWatch = (foreground: boolean) => void;
// One lifecycle watch for every detector too: rows coming and going add no listener each.
const foregroundWatches = new Set<ForegroundWatch>();
let stopForeground: (() => void) | undefined;

function watchForegroundShared(watch: ForegroundWatch): () => void {
  foregroundWatches.add(watch);
  stopForeground ??= watchForeground((foreground) => {
    for (const w of [...foregroundWatches]) w(foreground);
  });
  return () => {
    foregroundWatches.delete(watch);
    if (foregroundWatches.size > 0) return;
    stopForeground?.();
    stopForeground = undefined;
  };
}

/**
 * Reports when `box` comes wholly on screen or goes wholly off it, and when the app goes to the
 * background or comes back while it is on screen. A view that has an element of its own passes
 * it here instead of wrapping itself in a `FocusDetector`.
 */
export function useFocusDetector(
  box: RefObject<HTMLElement | null>,
  callbacks: Omit<FocusDetectorProps, 'children' | 'className'>,
): void {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    let state = initialFocusState;
    const handlers: Record<FocusCallback, keyof typeof callbacks> = {
      visibilityGained: 'onVisibilityGained',
      visibilityLost: 'onVisibilityLost',
      foregroundGained: 'onForegroundGained',
      foregroundLost: 'onForegroundLost',
    };
    const report = (event: FocusEvent) => {
      const [next, call] = focusTransition(state, event);
      state = next;
      if (call) latest.current[handlers[call]]?.();
    };
    const stopLifecycle = watchForegroundShared((foreground) => report({ kind: 'lifecycle', foreground }));
    const el = box.current;
    const stopWatching =
      el && typeof IntersectionObserver !== 'undefined'
        ? watchShare(el, (e) =>
            report({ kind: 'visibility', fraction: e.isIntersecting ? e.intersectionRatio : 0 }),
          )
        : undefined;
    return () => {
      stopWatching?.();
      stopLifecycle();
    };
  }, [box]);
}

/**
 * Reports when its child comes wholly on screen or goes wholly off it, and when the app goes to
 * the background or comes back while the child is on screen.
 */
export function FocusDetector({ children, className, ...callbacks }: FocusDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  useFocusDetector(box, callbacks);
  return (
    <div ref={box} className={className}>
      {children}
    </div>
  );
}

/**
 * Watches another view's element as `useFocusDetector` does and draws nothing. A view mounts it
 * only while someone listens, so an element nobody asks about costs no watching at all.
 */
export function FocusWatch({
  box,
  ...callbacks
}: Omit<FocusDetectorProps, 'children' | 'className'> & { box: RefObject<HTMLElement | null> }) {
  useFocusDetector(box, callbacks);
  return null;
}
