import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a finger rests before a press counts as held. */
export const holdDelayMs = 150;

export interface LongPressHandlers {
  onDown?: () => void;
  onUp?: () => void;
  onStart: () => void;
  onMove?: (clientX: number, clientY: number) => void;
  onEnd: () => void;
}

/**
 * Pointer handlers for a press and hold. The element keeps the pointer while held, so the finger
 * may slide over anything above it; a cancelled pointer ends the hold like a lift.
 */
export function useLongPress(handlers: LongPressHandlers, delayMs = holdDelayMs) {
  const h = useRef(handlers);
  useLayoutEffect(() => {
    h.current = handlers;
  });
  const state = useRef<{
    pointer: number;
    timer: ReturnType<typeof setTimeout> | null;
    held: boolean;
  } | null>(null);

  useEffect(
    () => () => {
      const s = state.current;
      if (s?.timer) clearTimeout(s.timer);
      if (s?.held) h.current.onEnd();
      state.current = null;
    },
    [],
  );

  function finish(e: ReactPointerEvent) {
    const s = state.current;
    if (!s || s.pointer !== e.pointerId) return;
    state.current = null;
    if (s.timer) clearTimeout(s.timer);
    if (s.held) h.current.onEnd();
    h.current.onUp?.();
  }

  return {
    onPointerDown(e: ReactPointerEvent) {
      if (state.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer knows cannot be captured; the hold still works where it stays.
      }
      const s = { pointer: e.pointerId, timer: null as ReturnType<typeof setTimeout> | null, held: false };
      s.timer = setTimeout(() => {
        s.timer = null;
        if (state.current !== s) return;
        s.held = true;
        h.current.onStart();
      }, delayMs);
      state.current = s;
      h.current.onDown?.();
    },
    onPointerMove(e: ReactPointerEvent) {
      const s = state.current;
      if (s?.held && s.pointer === e.pointerId) h.current.onMove?.(e.clientX, e.clientY);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
    onContextMenu(e: { preventDefault(): void }) {
      // A held finger opens no system menu.
      e.preventDefault();
    },
  };
}
