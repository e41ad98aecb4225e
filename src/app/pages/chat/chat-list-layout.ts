import type { WindowView } from './chat-list-window';

/**
 * A run of mounted rows, drawn as one box placed against the list's origin line. A box stays where
 * it was placed while others come and go, so mounting or shedding rows lays out and paints only
 * those rows, not the whole list (a flow of rows moves every row below an insertion).
 */
export interface PlacedBlock {
  /** List index of its first row, and one past its last. */
  at: number;
  to: number;
  /** Px above the origin: its bottom, or its top while `byTop`. */
  y: number;
  /** Placed by its top: mounted below the others, not measured yet. */
  byTop: boolean;
}

export interface ListLayout {
  /** Oldest first, each right above the next. */
  blocks: readonly PlacedBlock[];
  /** How far the rows box reaches above the origin, and below it. */
  up: number;
  down: number;
}

/** Its top and bottom, px above the origin, given its height (-1 while unknown). */
export const topOf = (b: PlacedBlock, h: number): number => (b.byTop ? b.y : b.y + Math.max(0, h));
export const bottomOf = (b: PlacedBlock, h: number): number => (b.byTop ? b.y - Math.max(0, h) : b.y);

export interface SettleInput {
  /** The blocks' heights as last measured (-1 for none), and as measured now. */
  was: readonly number[];
  heights: readonly number[];
  /** Where the top of the screen stands, px above the origin. */
  viewTop: number;
  /** Height of the loaded rows below the mounted ones, not mounted. */
  belowRows: number;
  /** Room the loaded rows above the mounted ones will take, not mounted. */
  aboveRows: number;
  /** Nothing more comes above: the box ends right above the oldest end. */
  exact: boolean;
  /** Room added when the box must grow upwards: moving the origin costs a frame the whole list. */
  slack: number;
  /** Most room left above the rows and the room they will take, as when all rows there are shown. */
  room: number;
}

export interface Settled {
  /** The same layout when no block moved and the box kept its size. */
  layout: ListLayout;
  /** How much further the box now reaches below: a list scrolled up moves up as much to stay put. */
  grown: number;
}

/** The block the top of the screen stands on, else the nearest: it keeps its place. */
function anchorOf(blocks: readonly PlacedBlock[], was: readonly number[], viewTop: number): number {
  let best = -1;
  let gap = Infinity;
  for (let i = 0; i < blocks.length; i++) {
    const b = blocks[i] as PlacedBlock;
    const h = was[i] ?? -1;
    if (b.byTop || h < 0) continue;
    if (viewTop >= b.y && viewTop < b.y + h) return i;
    const d = viewTop < b.y ? b.y - viewTop : viewTop - (b.y + h);
    if (d < gap) [best, gap] = [i, d];
  }
  if (best >= 0) return best;
  // Nothing measured yet: a block placed by its bottom keeps it, else the first keeps its top.
  const byBottom = blocks.findIndex((b) => !b.byTop);
  return byBottom >= 0 ? byBottom : 0;
}

/**
 * The blocks after a measurement: stacked again on the one under the top of the screen, so what is
 * on screen stays where it is whichever rows changed size; the box sized to them.
 */
export function settle(l: ListLayout, s: SettleInput): Settled {
  const n = l.blocks.length;
  if (n === 0 || s.heights.length !== n) return { layout: l, grown: 0 };
  const a = anchorOf(l.blocks, s.was, s.viewTop);
  const h = (k: number) => Math.max(0, s.heights[k] ?? 0);
  const bottoms = new Array<number>(n);
  const anchor = l.blocks[a] as PlacedBlock;
  bottoms[a] = anchor.byTop ? anchor.y - h(a) : anchor.y;
  for (let k = a - 1; k >= 0; k--) bottoms[k] = (bottoms[k + 1] as number) + h(k + 1);
  for (let k = a + 1; k < n; k++) bottoms[k] = (bottoms[k - 1] as number) - h(k);
  let same = true;
  const blocks = l.blocks.map((b, k) => {
    const y = bottoms[k] as number;
    if (!b.byTop && b.y === y) return b;
    same = false;
    return { ...b, y, byTop: false };
  });
  const top = (bottoms[0] as number) + h(0);
  const down = s.belowRows - (bottoms[n - 1] as number);
  const need = top + s.aboveRows;
  const spare = l.up - need;
  const up = s.exact
    ? need
    : spare < 0
      ? need + Math.min(s.slack, s.room)
      : spare > s.room
        ? need + s.room
        : l.up;
  if (same && up === l.up && down === l.down) return { layout: l, grown: 0 };
  return { layout: { blocks, up, down }, grown: down - l.down };
}

/**
 * Where the list stands against its mounted blocks, for the window's next step. `scrollTop` is the
 * reversed scroller's: 0 at the newest end, negative above it. `heights` are the blocks' (-1 for
 * one not measured yet).
 */
export function viewOf(
  l: ListLayout,
  heights: readonly number[],
  scrollTop: number,
  viewport: number,
  before: number,
  after: number,
): WindowView {
  const bottom = 0 - scrollTop - l.down;
  const n = l.blocks.length;
  const first = l.blocks[0];
  const last = l.blocks[n - 1];
  const top = first ? topOf(first, heights[0] ?? -1) : 0;
  const lowest = last ? bottomOf(last, heights[n - 1] ?? -1) : 0;
  return { before, after, above: top - (bottom + viewport), below: bottom - lowest, viewport };
}
