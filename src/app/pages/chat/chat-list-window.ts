import type { HistoryState } from './chat-history';

/** Rows mounted with the list, before anything was measured: the newest ones. */
export const FIRST_ROWS = 20;
/** Screens of rows kept mounted above the viewport, grown to in idle time. */
export const MOUNT_AHEAD_SCREENS = 3;
/** With less than this above the viewport, rows are mounted at once, before the frame is drawn. */
export const URGENT_SCREENS = 0.5;
/** Rows further above the viewport than this are unmounted in idle time... */
export const UNMOUNT_SCREENS = 6;
/** ...down to this many screens of them. */
export const KEEP_SCREENS = 3;
/** An older page is asked for while less than this of loaded rows remains above the viewport. */
export const ASK_AHEAD_SCREENS = 2;
/** How near the top the oldest end counts as reached. */
export const OLDEST_END_PX = 4;
/** Most rows one mounting commit takes. */
export const MAX_CHUNK = 12;
/** Rows a commit takes that cannot wait: the fewest, so the frame it delays is short. */
export const URGENT_CHUNK = 2;

/** Where the list stands, as its scroller measures it. */
export interface WindowView {
  /** Loaded rows above the mounted ones, not mounted. */
  before: number;
  /** Loaded rows below the mounted ones, behind a spacer of their height. */
  after: number;
  /** Height of what is mounted above the viewport: rows and the oldest end. */
  above: number;
  /** Height of the mounted rows below the viewport; negative when it reaches into the spacer. */
  below: number;
  viewport: number;
}

export type Side = 'above' | 'below';

export type WindowStep =
  { mount: number; side: Side; urgent: boolean } | { unmount: number; side: Side } | { jump: true } | null;

/**
 * What the mounted window does next. It grows `chunk` rows at a time while too little stands above
 * or below the viewport (at once when the user is about to meet its edge), and sheds rows far from
 * it. A viewport moved wholly into the rows behind the spacer (a jump) takes a new window there.
 * With no layout (no viewport) every row is mounted, a chunk at a time. `urgentOnly` answers only
 * what cannot wait for idle time.
 * `heights` answers the mounted rows' heights from that side's far end inward; read only when rows may go.
 */
export function windowStep(
  v: WindowView,
  chunk: number,
  heights: (side: Side) => readonly number[],
  urgentOnly = false,
): WindowStep {
  const ahead = MOUNT_AHEAD_SCREENS * v.viewport;
  const urgent = URGENT_SCREENS * v.viewport;
  const mount = (side: Side, left: number, urgentNow: boolean) => ({
    mount: Math.min(left, chunk),
    side,
    urgent: urgentNow,
  });
  if (v.after > 0 && v.viewport > 0 && v.below < -v.viewport) return { jump: true };
  if (v.after > 0 && v.below <= urgent) return mount('below', v.after, true);
  if (v.before > 0 && v.above <= urgent) return mount('above', v.before, true);
  if (urgentOnly) return null;
  // Rows far away go before more are mounted: they cost the browser at every frame.
  if (v.viewport > 0) {
    for (const [side, px] of [
      ['above', v.above],
      ['below', v.below],
    ] as const) {
      if (px <= UNMOUNT_SCREENS * v.viewport) continue;
      const n = rowsToUnmount(heights(side), px - KEEP_SCREENS * v.viewport);
      if (n > 0) return { unmount: n, side };
    }
  }
  if (v.before > 0 && v.above <= ahead) return mount('above', v.before, false);
  if (v.after > 0 && v.below <= ahead) return mount('below', v.after, false);
  return null;
}

/**
 * The window after a jump into the rows behind the spacer: how many of them stay behind it and
 * how many are mounted, a screen around the viewport. `fromNewest` are their heights, the newest
 * first; `distance` is how far the viewport's bottom stands above the newest end.
 */
export function jumpWindow(
  fromNewest: readonly number[],
  distance: number,
  viewport: number,
): { behind: number; rows: number } {
  let total = 0;
  let i = 0;
  const height = (k: number) => fromNewest[k] ?? 0;
  while (i < fromNewest.length - 1 && total + height(i) <= distance - viewport) total += height(i++);
  const behind = i;
  while (i < fromNewest.length && total < distance + 2 * viewport) total += height(i++);
  return { behind, rows: Math.max(1, i - behind) };
}

/** How many rows from the far end together stay within `excess` pixels; one row is always kept. */
export function rowsToUnmount(heights: readonly number[], excess: number): number {
  let n = 0;
  let total = 0;
  while (n < heights.length - 1) {
    total += heights[n] ?? 0;
    if (total > excess) break;
    n += 1;
  }
  return n;
}

/** Rows one mounting commit takes, so that it stays within `budgetMs` at the cost seen so far. */
export function chunkRows(msPerRow: number, budgetMs: number): number {
  if (!(msPerRow > 0)) return MAX_CHUNK;
  return Math.max(1, Math.min(MAX_CHUNK, Math.floor(budgetMs / msPerRow)));
}

export interface OlderAsk {
  state: HistoryState;
  /** The latest page brought nothing new. */
  stalled: boolean;
  /** A scroll, wheel or touch of the user's, not the list itself. */
  byUser: boolean;
  view: WindowView;
  /** Height of the oldest end shown above the rows. */
  header: number;
  /** Average height of a mounted row, standing in for those not mounted. */
  rowHeight: number;
}

/**
 * Whether the next older page is asked for now. The list asks a little ahead, while fewer than a
 * couple of screens of loaded rows remain above the viewport. A failed or stalled load is asked
 * again only by the user with the top in view (a lost connection would spin otherwise); at the end
 * of history only the user reaching the very top asks once more.
 */
export function shouldAskOlder(a: OlderAsk): boolean {
  if (a.state === 'loading') return false;
  const { before, above, viewport } = a.view;
  const allMounted = before === 0;
  if (a.state === 'noMore') return a.byUser && allMounted && above <= OLDEST_END_PX;
  if (a.state === 'failed' || a.stalled)
    return a.byUser && allMounted && above <= Math.max(OLDEST_END_PX, a.header);
  return above + before * a.rowHeight <= ASK_AHEAD_SCREENS * viewport;
}
