/*
 * Checks the frame-limited hook with a hand-driven frame queue, so each test decides when a frame
 * happens. One test counts draws around a burst of changes, the other looks for frames requested
 * after unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useFrameValue } from './use-frame-value';

// Frames are run by hand, one at a time.
let queued: FrameRequestCallback[] = [];
const frame = () =>
  act(() => {
    // The queue is swapped out before it runs, so a callback that asks for another frame lands in
    // the next one.
    const run = queued;
    queued = [];
    for (const f of run) f(performance.now());
  });

beforeEach(() => {
  queued = [];
  // push returns the new length, which is never 0, so the hook can tell from its handle that a
  // frame is already pending.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => queued.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => vi.unstubAllGlobals());

it('shows the first value at once and takes a burst of changes over once, at the next frame', () => {
  const store = observable({ list: ['a'] }, { list: observable.ref });
  let draws = 0;
  function List() {
    const list = useFrameValue(() => store.list);
    draws += 1;
    return <div data-testid="list">{list.join(',')}</div>;
  }
  render(<List />);
  expect(screen.getByTestId('list')).toHaveTextContent('a');
  // Counted after mounting, because the hook reads the value once more in its effect and that
  // could add a draw.
  const before = draws;
  act(() => {
    for (const m of ['b', 'c', 'd']) runInAction(() => (store.list = [...store.list, m]));
  });
  // Three changes have been made, yet the old list is still shown, no draw was added and a single
  // frame is waiting.
  expect([screen.getByTestId('list').textContent, draws]).toEqual(['a', before]);
  expect(queued).toHaveLength(1);
  frame();
  expect([screen.getByTestId('list').textContent, draws]).toEqual(['a,b,c,d', before + 1]);
  // Nothing changed: no frame is asked for.
  frame();
  expect(queued).toHaveLength(0);
});

it('stops following once unmounted', () => {
  const store = observable({ n: 1 });
  function Count() {
    return <span>{useFrameValue(() => store.n)}</span>;
  }
  const { unmount } = render(<Count />);
  unmount();
  runInAction(() => (store.n = 2));
  expect(queued).toHaveLength(0);
});
