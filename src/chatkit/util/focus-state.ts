/** What a focus detector knows: whether its child counts as seen, and whether the app is in front. */
export interface FocusState {
  readonly visible: boolean;
  readonly inForeground: boolean;
}

export type FocusEvent =
  /** The share of the child on screen, from 0 to 1. */
  | { readonly kind: 'visibility'; readonly fraction: number }
  | { readonly kind: 'lifecycle'; readonly foreground: boolean };

export type FocusCallback = 'visibilityGained' | 'visibilityLost' | 'foregroundGained' | 'foregroundLost';

export const initialFocusState: FocusState = Object.freeze({ visible: false, inForeground: true });

// Layout rounds: a child that fills the screen edge to edge can report a hair under 1.
const FULL = 0.999;

/**
 * The next state and the callback to run. A child counts as seen only when wholly on screen and
 * stops only when wholly off it; reports while the app is behind are ignored, and the app's
 * trips to the background and back count only while the child is seen.
 */
export function focusTransition(state: FocusState, event: FocusEvent): [FocusState, FocusCallback | null] {
  if (event.kind === 'visibility') {
    if (!state.inForeground) return [state, null];
    if (!state.visible && event.fraction >= FULL) return [{ ...state, visible: true }, 'visibilityGained'];
    if (state.visible && event.fraction <= 0) return [{ ...state, visible: false }, 'visibilityLost'];
    return [state, null];
  }
  if (!state.visible) return [state, null];
  if (event.foreground && !state.inForeground) return [{ ...state, inForeground: true }, 'foregroundGained'];
  if (!event.foreground && state.inForeground) return [{ ...state, inForeground: false }, 'foregroundLost'];
  return [state, null];
}
