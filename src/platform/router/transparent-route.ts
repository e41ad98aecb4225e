import type { ReactNode } from 'react';

/**
 * A nameless route laid over the current page without a transition; the page below stays
 * painted, so the view decides how much of it to cover (the upgrade page paints its own dim
 * background). Push it with `router.push(new TransparentRoute(() => <View/>))`.
 */
export class TransparentRoute {
  readonly name = undefined;
  readonly transitionDuration = 0;
  readonly opaque = false;
  readonly fullscreenDialog = false;

  constructor(readonly builder: () => ReactNode) {}
}
