/*
 * Checks the busy overlay and the toast as they appear in the document, outside any page. Both
 * keep state beyond a single test, the overlay in its one instance and the layers in a
 * module-level map, so everything is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMWidget } from './im-widget';
import { removeLayers } from './layer-host';
import { LoadingView } from './loading-view';

// A leftover overlay would keep its window listeners and swallow the next test's clicks, and a
// later `show` would return early because `isShowing` was still true.
afterEach(async () => {
  await LoadingView.singleton.dismiss();
  removeLayers();
  vi.useRealTimers();
});

/**
 * Queries afresh on each call, because every showing creates a new element.
 */
const overlay = () => document.querySelector('[data-loading-view]');

describe('LoadingView', () => {
  it('is one instance, whichever way it is reached', () => {
    expect(new LoadingView()).toBe(LoadingView.singleton);
  });

  it('has no nesting count: two shows are hidden by one dismiss; a dismiss alone does nothing', async () => {
    await LoadingView.singleton.dismiss();
    expect(overlay()).toBeNull();
    await LoadingView.singleton.show();
    await LoadingView.singleton.show();
    expect(document.querySelectorAll('[data-loading-view]')).toHaveLength(1);
    await LoadingView.singleton.dismiss();
    expect(overlay()).toBeNull();
    expect(LoadingView.singleton.isShowing).toBe(false);
  });

  it('wrap hands back the value or the same error, and the overlay is gone either way', async () => {
    await expect(LoadingView.singleton.wrap(async () => 7)).resolves.toBe(7);
    expect(overlay()).toBeNull();
    const error = new Error('refused');
    const during: Array<Element | null> = [];
    await expect(
      LoadingView.singleton.wrap(async () => {
        // Recorded inside the wrapped function, as the overlay is already gone once the promise
        // settles. `show` inserts it synchronously, so it is present before the function starts.
        during.push(overlay());
        throw error;
      }),
    ).rejects.toBe(error);
    expect(during[0]).not.toBeNull();
    expect(overlay()).toBeNull();
  });

  it('takes every tap while it shows', async () => {
    const onClick = vi.fn();
    render(<button onClick={onClick}>save</button>);
    await LoadingView.show();
    // The overlay listens on the window in the capture phase, so the event is stopped before
    // React's handler runs, even though it is fired straight at the button.
    fireEvent.click(screen.getByText('save'));
    fireEvent.pointerDown(screen.getByText('save'));
    expect(onClick).not.toHaveBeenCalled();
    await LoadingView.dismiss();
    fireEvent.click(screen.getByText('save'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('IMWidget.showToast', () => {
  const toast = () => document.querySelector('[data-toast]');

  it('shows nothing for blank text and the text itself otherwise, for 2 seconds', () => {
    vi.useFakeTimers();
    act(() => IMWidget.showToast('   '));
    expect(toast()).toBeNull();
    act(() => IMWidget.showToast(' a '));
    expect(toast()?.textContent).toBe(' a ');
    // One millisecond short of the limit the toast must still be there; the next one removes it.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(toast()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(toast()).toBeNull();
  });

  it('a new toast replaces the one showing and gets its own 2 seconds', () => {
    vi.useFakeTimers();
    act(() => IMWidget.showToast('first'));
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    act(() => IMWidget.showToast('second'));
    expect(document.querySelectorAll('[data-toast]')).toHaveLength(1);
    act(() => {
      // 3000 ms after the first toast and 1500 after the second: the first one's timer, due at
      // 2000, must not take the second away, which lasts until 3500.
      vi.advanceTimersByTime(1500);
    });
    expect(toast()?.textContent).toBe('second');
  });
});
