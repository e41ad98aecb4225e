/** Share of the row's width past which a released swipe dismisses the row. */
export const dismissThreshold = 0.4;
/** A fling faster than this (px per ms) dismisses from any distance, in its own direction. */
export const flingVelocity = 0.8;

/**
 * Whether a released sideways swipe asks to dismiss: far enough either way, or flung fast away
 * from the rest position. A flick back toward the start never dismisses.
 */
export function swipeDismisses(offset: number, width: number, velocity: number, direction: number): boolean {
  if (width <= 0 || offset === 0) return false;
  const away = Math.sign(direction) === Math.sign(offset);
  if (Math.abs(offset) >= width * dismissThreshold) return away || Math.abs(velocity) < flingVelocity;
  return away && Math.abs(velocity) >= flingVelocity;
}
