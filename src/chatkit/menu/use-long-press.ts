import { useState, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before the press counts as long, as phones time it. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling or swiping, not pressing. */
export const PRESS_SLOP_PX = 18;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
}

// The state of one element's press. A class rather than a hook per field: every row of a list
// holds one or two.
class Press {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | undefined;
  private fired = false;
  private pressing = false;

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  end(): void {
    this.cancel();
    this.pressing = false;
  }

  down(el: Element, x: number, y: number, onLongPress: () => void): void {
    this.cancel();
    this.fired = false;
    this.pressing = true;
    this.start = { x, y };
    // An element taken out of the page meanwhile (its row scrolled away) opens nothing: no effect
    // per element has to stop the timer.
    this.timer = setTimeout(() => {
      if (el.isConnected) this.fire(onLongPress);
      else this.end();
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    const s = this.start;
    if (s && Math.hypot(x - s.x, y - s.y) > PRESS_SLOP_PX) this.cancel();
  }

  // A right-click comes without a press in progress; during a touch's press it is the same press.
  menu(onLongPress: () => void): void {
    if (!this.pressing) this.fired = false;
    this.fire(onLongPress);
  }

  private fire(onLongPress: () => void): void {
    this.cancel();
    if (this.fired) return;
    this.fired = true;
    onLongPress();
  }
}

/**
 * Calls `onLongPress` when a pointer rests on the element for LONG_PRESS_MS without moving away.
 * The browser's own long-press (or right-click) menu is replaced by it; a phone's webview reports
 * that menu too, so whichever comes first opens, and the press opens only once.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers | undefined {
  const [press] = useState(() => new Press());

  if (!onLongPress) return undefined;
  const end = () => press.end();
  // The press calls the callback of the render whose handler it began in: the element's current one.
  return {
    onPointerDown: (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      press.down(e.currentTarget, e.clientX, e.clientY, onLongPress);
    },
    onPointerMove: (e) => press.move(e.clientX, e.clientY),
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (e) => {
      e.preventDefault();
      press.menu(onLongPress);
    },
  };
}
