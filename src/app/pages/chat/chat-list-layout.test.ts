import { describe, expect, it } from 'vitest';
import { settle, viewOf, type ListLayout, type PlacedBlock, type SettleInput } from './chat-list-layout';

const block = (at: number, to: number, y: number, byTop = false): PlacedBlock => ({ at, to, y, byTop });

// Three blocks of 100 px stacked from the origin up: 200-300, 100-200, 0-100; the box reaches
// 300 px up and none down.
const stacked: ListLayout = {
  blocks: [block(0, 2, 200), block(2, 4, 100), block(4, 6, 0)],
  up: 300,
  down: 0,
};
const input = (over: Partial<SettleInput>): SettleInput => ({
  was: [100, 100, 100],
  heights: [100, 100, 100],
  viewTop: 150,
  belowRows: 0,
  aboveRows: 0,
  exact: true,
  slack: 0,
  room: Infinity,
  ...over,
});
const bottoms = (l: ListLayout) => l.blocks.map((b) => b.y);

describe('settle', () => {
  it('answers the same layout when nothing changed size', () => {
    const out = settle(stacked, input({}));
    expect(out.layout).toBe(stacked);
    expect(out.grown).toBe(0);
  });

  it.each([
    // The top of the screen stands on the middle block (100-200).
    ['a block above it grows: only blocks above move', [130, 100, 100], 150, [200, 100, 0], 330, 0],
    ['the block under it grows: it keeps its bottom', [100, 140, 100], 150, [240, 100, 0], 340, 0],
    ['a block below it grows: the box grows below', [100, 100, 125], 150, [200, 100, -25], 325, 25],
    ['a block below it shrinks: the box shrinks below', [100, 100, 60], 150, [200, 100, 40], 260, -40],
    // The top of the screen above every block: the nearest, the top one, keeps its place.
    ['the screen above all rows: the top block stays', [100, 100, 125], 900, [200, 100, -25], 325, 25],
  ])('%s', (_name, heights, viewTop, want, height, grown) => {
    const out = settle(stacked, input({ heights, viewTop }));
    expect(bottoms(out.layout)).toEqual(want);
    expect(out.layout.up + out.layout.down).toBe(height);
    expect(out.grown).toBe(grown);
  });

  it('places a block mounted above by its bottom and one mounted below by its top', () => {
    const l: ListLayout = {
      blocks: [block(0, 2, 300), ...stacked.blocks, block(6, 8, 0, true)],
      up: 300,
      down: 0,
    };
    const out = settle(l, input({ was: [-1, 100, 100, 100, -1], heights: [80, 100, 100, 100, 50] }));
    expect(bottoms(out.layout)).toEqual([300, 200, 100, 0, -50]);
    expect(out.layout.blocks.every((b) => !b.byTop)).toBe(true);
    expect(out.layout.up).toBe(380);
    expect(out.layout.down).toBe(50);
    expect(out.grown).toBe(50);
  });

  it('counts the rows not mounted below in the box, and those above in its room', () => {
    const out = settle(stacked, input({ belowRows: 400, aboveRows: 500, exact: true }));
    expect(out.layout.down).toBe(400);
    expect(out.layout.up).toBe(800);
  });

  it('grows the box upwards by its slack when short, and keeps a larger one until it is exact', () => {
    const short = settle(stacked, input({ aboveRows: 50, exact: false, slack: 1000 }));
    expect(short.layout.up).toBe(1350);
    // Room to spare: the box stays as it is, so the origin does not move.
    const roomy = { ...stacked, up: 1350 };
    expect(settle(roomy, input({ aboveRows: 20, exact: false, slack: 1000 })).layout).toBe(roomy);
    // Every row above shown while a page may come: a little room is left, no more.
    expect(settle(roomy, input({ exact: false, slack: 1000, room: 200 })).layout.up).toBe(500);
    // Short of room with a little allowed: it grows by that little only.
    const tight = input({ aboveRows: 50, exact: false, slack: 1000, room: 200 });
    expect(settle(stacked, tight).layout.up).toBe(550);
    // Nothing left to come above: it ends at the oldest end.
    expect(settle(roomy, input({ exact: true })).layout.up).toBe(300);
  });

  it('keeps the first block where it was when nothing was measured before', () => {
    const l: ListLayout = { blocks: [block(0, 20, 0, true)], up: 0, down: 0 };
    const out = settle(l, input({ was: [-1], heights: [700], viewTop: 0 }));
    expect(bottoms(out.layout)).toEqual([-700]);
    expect(out.layout).toMatchObject({ up: 0, down: 700 });
  });

  it('leaves the layout when the heights do not match its blocks', () => {
    expect(settle(stacked, input({ heights: [100, 100] })).layout).toBe(stacked);
  });
});

describe('viewOf', () => {
  it.each([
    // scrollTop 0: the screen's bottom at the newest end, 0 px above the origin.
    ['at the newest end', 0, 200, 100, 0],
    ['scrolled up 50 px', -50, 200, 50, 50],
    ['scrolled past the mounted rows', -400, 200, -300, 400],
  ])('%s', (_name, scrollTop, viewport, above, below) => {
    const v = viewOf(stacked, [100, 100, 100], scrollTop, viewport, 3, 4);
    expect(v).toEqual({ before: 3, after: 4, above, below, viewport });
  });

  it('reads a block placed by its top down from there', () => {
    const l: ListLayout = { blocks: [block(0, 2, 0, true)], up: 0, down: 0 };
    expect(viewOf(l, [120], 0, 100, 0, 0)).toMatchObject({ above: -100, below: 120 });
  });
});
