/*
 * Drives the focus detector with a fake IntersectionObserver and a faked page visibility, then
 * checks which callbacks fire and in what order. The tests also count observers and document
 * listeners, because detectors share one of each: the first mounted creates it and the last
 * removed must release it. Each test therefore unmounts or relies on the library's cleanup before
 * the next one stubs its own observer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { FocusDetector } from './focus-detector';

type Report = (entries: Partial<IntersectionObserverEntry>[]) => void;

afterEach(() => vi.unstubAllGlobals());

// Entries without a target are of the element observed last, as with a single row.
function stubObserver(): { report: Report; disconnected: () => boolean; observers: () => number } {
  // Does nothing until a detector mounts and the stub's constructor stores the real callback.
  let callback: Report = () => {};
  let off = false;
  let observers = 0;
  let last: Element | undefined;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: Report) {
        callback = cb;
        observers += 1;
        // A newly built observer counts as connected, whatever happened to an earlier one.
        off = false;
      }
      observe(el: Element) {
        last = el;
      }
      unobserve() {}
      disconnect() {
        off = true;
      }
    },
  );
  return {
    // The default target comes before the spread, so an entry that names its own target overrides
    // it.
    report: (e) => act(() => callback(e.map((entry) => ({ target: last, ...entry })))),
    disconnected: () => off,
    observers: () => observers,
  };
}

function setHidden(hidden: boolean) {
  // Defined on the document itself, this hides the inherited getter and outlives the test, so
  // tests that hide the page show it again at the end. Being configurable lets the next call
  // redefine it.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('FocusDetector', () => {
  it('reports its child seen, the app leaving and returning, and stops when removed', () => {
    const io = stubObserver();
    const calls: string[] = [];
    const view = render(
      <FocusDetector
        onVisibilityGained={() => calls.push('gained')}
        onVisibilityLost={() => calls.push('lost')}
        onForegroundLost={() => calls.push('background')}
        onForegroundGained={() => calls.push('foreground')}
      >
        <p>row</p>
      </FocusDetector>,
    );
    // Half on screen reports nothing yet; "gained" waits for the ratio of 1 below.
    io.report([{ isIntersecting: true, intersectionRatio: 0.5 }]);
    io.report([{ isIntersecting: true, intersectionRatio: 1 }]);
    setHidden(true);
    setHidden(false);
    io.report([{ isIntersecting: false, intersectionRatio: 0 }]);
    expect(calls).toEqual(['gained', 'background', 'foreground', 'lost']);
    view.unmount();
    expect(io.disconnected()).toBe(true);
    // Hiding the page after the unmount must add no fifth call, which shows the lifecycle watch
    // has stopped too.
    setHidden(true);
    expect(calls).toHaveLength(4);
    setHidden(false);
  });

  it('rows share one observer, each hearing only of itself', () => {
    const io = stubObserver();
    const calls: string[] = [];
    const rows = ['a', 'b', 'c'];
    const view = render(
      <>
        {rows.map((r) => (
          <FocusDetector
            key={r}
            onVisibilityGained={() => calls.push(r)}
            onVisibilityLost={() => calls.push(`-${r}`)}
          >
            <p>{r}</p>
          </FocusDetector>
        ))}
      </>,
    );
    // The detector observes the div it wraps around its child, so the entry's target must be the
    // paragraph's parent.
    const box = (r: string) => view.getByText(r).parentElement as Element;
    io.report([
      { target: box('b'), isIntersecting: true, intersectionRatio: 1 },
      { target: box('c'), isIntersecting: true, intersectionRatio: 1 },
    ]);
    io.report([{ target: box('b'), isIntersecting: false, intersectionRatio: 0 }]);
    // Row "a" had no entry and stays silent, though all three rows share the callback.
    expect(calls).toEqual(['b', 'c', '-b']);
    expect(io.observers()).toBe(1);
    view.unmount();
    // The shared observer is disconnected only once its last watched element is gone.
    expect(io.disconnected()).toBe(true);
  });

  it('rows share one watch of the app going behind, each hearing of it while seen', () => {
    const io = stubObserver();
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    const calls: string[] = [];
    const view = render(
      <>
        {['a', 'b', 'c'].map((r) => (
          <FocusDetector key={r} onForegroundLost={() => calls.push(r)}>
            <p>{r}</p>
          </FocusDetector>
        ))}
      </>,
    );
    // Counts only visibility listeners, since other code may listen on the document as well.
    const lifecycle = (spy: typeof add) => spy.mock.calls.filter(([type]) => type === 'visibilitychange');
    expect(lifecycle(add)).toHaveLength(1);
    io.report([
      { target: view.getByText('b').parentElement as Element, isIntersecting: true, intersectionRatio: 1 },
    ]);
    setHidden(true);
    setHidden(false);
    // All three rows are told that the page was hidden, but only "b" was on screen, so only it
    // reports.
    expect(calls).toEqual(['b']);
    view.unmount();
    // One removal for three rows: the listener stays until the last detector leaves.
    expect(lifecycle(remove)).toHaveLength(1);
  });

  it('skips callbacks it was not given', () => {
    const io = stubObserver();
    render(
      <FocusDetector>
        <p>row</p>
      </FocusDetector>,
    );
    expect(() => io.report([{ isIntersecting: true, intersectionRatio: 1 }])).not.toThrow();
  });
});
