/*
 * Checks the arithmetic that decides which chat rows are mounted, which are dropped and when an
 * older page is requested. Nothing is rendered: each case feeds plain pixel heights and row counts
 * to a pure function and compares the answer. Small builders fill in a neutral view, so a case
 * names just the values that matter to it. The expected numbers follow from the screen constants
 * beside those functions, so changing a constant means working them out again.
 */
import { describe, expect, it } from 'vitest';
import {
  chunkRows,
  jumpWindow,
  MAX_CHUNK,
  rowsToUnmount,
  shouldAskOlder,
  windowStep,
  type OlderAsk,
  type WindowView,
} from './chat-list-window';

/**
 * In pixels this makes the limits 300 for urgent mounting, 1,800 for mounting ahead, 3,600 before
 * rows are shed and 1,200 for asking for an older page.
 */
const V = 600;
const view = (v: Partial<WindowView>): WindowView => ({
  before: 0,
  after: 0,
  above: 0,
  below: 0,
  viewport: V,
  ...v,
});
// Every mounted row 60 px high.
const rows = (n: number) => () => Array.from({ length: n }, () => 60);

describe('the mounted window of the chat list', () => {
  // The cases also fix the order of the checks: a jump comes before urgent mounting, below before
  // above, and shedding before idle mounting. With 4,000 px below, 2,200 px may go: 36 rows take
  // 2,160 and a 37th would pass the limit.
  it.each<[string, Partial<WindowView>, ReturnType<typeof windowStep>]>([
    ['all mounted, near both ends: nothing to do', { above: 300, below: 300 }, null],
    [
      'rows above, the user about to meet them: at once',
      { before: 30, above: 200 },
      { mount: 4, side: 'above', urgent: true },
    ],
    [
      'rows above, a screen of them left: in idle time',
      { before: 30, above: 700 },
      { mount: 4, side: 'above', urgent: false },
    ],
    ['rows above, enough of them mounted', { before: 30, above: 2000 }, null],
    ['fewer rows left than a chunk', { before: 2, above: 100 }, { mount: 2, side: 'above', urgent: true }],
    [
      'rows below behind the spacer, about to be met',
      { after: 10, below: 100 },
      { mount: 4, side: 'below', urgent: true },
    ],
    [
      'rows below first when both are urgent',
      { after: 10, below: 100, before: 10, above: 100 },
      { mount: 4, side: 'below', urgent: true },
    ],
    ['the viewport wholly in the spacer: a jump', { after: 500, below: -2000 }, { jump: true }],
    // (Past 6 screens, 3,600 px, rows go down to 3 screens, 1,800 px: 45 rows of 60 px.)
    ['far above: rows go', { above: 4500 }, { unmount: 45, side: 'above' }],
    ['far below: rows go', { below: 4000 }, { unmount: 36, side: 'below' }],
    [
      'no layout: every row is mounted',
      { viewport: 0, before: 50 },
      { mount: 4, side: 'above', urgent: true },
    ],
    ['no layout, all mounted', { viewport: 0 }, null],
  ])('%s', (_, v, step) => {
    expect(windowStep(view(v), 4, rows(100))).toEqual(step);
  });

  it('answers only what cannot wait when asked so, and reads heights only when rows may go', () => {
    let read = 0;
    const heights = () => {
      read += 1;
      return [60, 60];
    };
    // The 9,000 px below would normally lead to shedding, but the urgent-only answer returns
    // before that check. 1,500 px above is past the urgent 300, so nothing is left to do.
    expect(windowStep(view({ before: 30, above: 1500, below: 9000 }), 4, heights, true)).toBeNull();
    expect(read).toBe(0);
    windowStep(view({ above: 300 }), 4, heights);
    expect(read).toBe(0);
  });

  // The second case has room for all three rows and still sheds two, because the loop stops before
  // the last one.
  it.each([
    [[60, 60, 60], 130, 2],
    [[60, 60, 60], 1000, 2],
    [[60, 60, 60], 10, 0],
    [[100], 1000, 0],
  ])('sheds rows of heights %j within %d px, keeping one: %d', (heights, excess, n) => {
    expect(rowsToUnmount(heights, excess)).toBe(n);
  });

  // A cost of 0 means nothing was measured yet and gives the full chunk. At 20 ms a row the
  // quotient rounds down to 0 and is raised to 1, so mounting still advances.
  it.each([
    [0, 5, MAX_CHUNK],
    [1, 5, 5],
    [3, 5, 1],
    [20, 5, 1],
    [0.1, 5, MAX_CHUNK],
  ])('a row costing %d ms in a %d ms budget: chunks of %d', (per, budget, n) => {
    expect(chunkRows(per, budget)).toBe(n);
  });

  it('after a jump, mounts a screen around the viewport and leaves the rest behind the spacer', () => {
    // For 3,000 px, rows stay behind while their total is at most 2,400, which gives 24; mounting
    // then runs on to 4,200 px, row 42, which gives 18.
    const heights = Array.from({ length: 100 }, () => 100);
    // The viewport's bottom 3,000 px above the newest end: rows 0-29 below it, newest first.
    expect(jumpWindow(heights, 3000, 600)).toEqual({ behind: 24, rows: 18 });
    // Near the newest end: nothing stays behind.
    expect(jumpWindow(heights, 100, 600)).toEqual({ behind: 0, rows: 13 });
    // Beyond the rows there are: the oldest of them is mounted.
    expect(jumpWindow(heights, 50_000, 600)).toEqual({ behind: 99, rows: 1 });
  });
});

describe('when the chat list asks for an older page', () => {
  type Ask = Omit<Partial<OlderAsk>, 'view'> & { view?: Partial<WindowView> };
  // The completed view must come after the spread, or the partial one from the case would replace
  // it.
  const ask = (a: Ask) =>
    shouldAskOlder({
      state: 'idle',
      stalled: false,
      byUser: false,
      header: 30,
      rowHeight: 60,
      ...a,
      view: view(a.view ?? {}),
    });
  // Unmounted rows count at the average height: 300 + 20 × 60 is 1,500, over the 1,200 limit.
  // After a failure the top counts as reached within the 30 px header, at the end of history
  // within 4 px.
  it.each<[string, Ask, boolean]>([
    ['a little ahead of the top', { view: { above: 1100 } }, true],
    ['not while enough stands above', { view: { above: 1300 } }, false],
    ['rows not mounted count as loaded', { view: { above: 300, before: 20 } }, false],
    ['never while a page is on its way', { state: 'loading', byUser: true, view: { above: 0 } }, false],
    ['a failed page: not by itself', { state: 'failed', view: { above: 0 } }, false],
    ['a failed page: by the user at the top', { state: 'failed', byUser: true, view: { above: 20 } }, true],
    [
      'a failed page: not by the user further down',
      { state: 'failed', byUser: true, view: { above: 400 } },
      false,
    ],
    ['a stalled page: not by itself', { stalled: true, view: { above: 0 } }, false],
    ['a stalled page: by the user at the top', { stalled: true, byUser: true, view: { above: 0 } }, true],
    ['the end of history: not by itself', { state: 'noMore', view: { above: 0 } }, false],
    [
      'the end of history: the user at the very top',
      { state: 'noMore', byUser: true, view: { above: 2 } },
      true,
    ],
    [
      'the end of history: not just near the top',
      { state: 'noMore', byUser: true, view: { above: 20 } },
      false,
    ],
  ])('%s', (_, a, asks) => {
    expect(ask(a)).toBe(asks);
  });
});
