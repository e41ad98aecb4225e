import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { FocusDetector } from './focus-detector';

type Report = (entries: Partial<IntersectionObserverEntry>[]) => void;

afterEach(() => vi.unstubAllGlobals());

function stubObserver(): { report: Report; disconnected: () => boolean } {
  let callback: Report = () => {};
  let off = false;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: Report) {
        callback = cb;
      }
      observe() {}
      disconnect() {
        off = true;
      }
    },
  );
  return { report: (e) => act(() => callback(e)), disconnected: () => off };
}

function setHidden(hidden: boolean) {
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
    io.report([{ isIntersecting: true, intersectionRatio: 0.5 }]);
    io.report([{ isIntersecting: true, intersectionRatio: 1 }]);
    setHidden(true);
    setHidden(false);
    io.report([{ isIntersecting: false, intersectionRatio: 0 }]);
    expect(calls).toEqual(['gained', 'background', 'foreground', 'lost']);
    view.unmount();
    expect(io.disconnected()).toBe(true);
    setHidden(true);
    expect(calls).toHaveLength(4);
    setHidden(false);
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
