/*
 * Exercises the confirm dialog, the bottom sheet, the do-not-disturb sheet and the country code
 * picker on the real router. Each test starts with an outlet and a home page, opens an overlay
 * through the router or IMWidget, taps it inside act, then checks the router's open flags or the
 * answer. Order matters most: a sheet is normally closed before its row's callback runs, while an
 * open top notification takes the first close for itself. The tests share one router, so it is
 * reset after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { router, RouterOutlet } from '@platform/router';
import { LocaleCodes, setLocale } from '../res/locale';
import { BottomSheetView, SheetItem } from './bottom-sheet-view';
import { CustomDialog, DialogType, dialogTypeText } from './custom-dialog';
import { IMWidget } from './im-widget';

beforeAll(() => setLocale(LocaleCodes.en_US));
beforeEach(() => {
  render(<RouterOutlet />);
  // `void` keeps the promise from act, so act stays synchronous and the page is rendered when it
  // returns.
  act(() => void router.to(() => <div>home</div>, { routeName: '/home' }));
});
// Some tests end with an overlay still open, such as the FORWARD dialog, and the next one must not
// inherit it.
afterEach(() => act(() => router.reset()));

function openDialog(props: Parameters<typeof CustomDialog>[0] = {}) {
  // Replaced as soon as act runs its callback; the starting value is needed because the compiler
  // can't see that this happens before the return.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = router.dialog<boolean>(() => <CustomDialog {...props} />);
  });
  // Still pending at this point: it settles when the dialog closes, so a test keeps it, taps, and
  // awaits it afterwards.
  return result;
}

describe('CustomDialog', () => {
  it.each([
    ['Sure', true],
    ['Cancel', false],
  ])('"%s" closes it with %s', async (button, expected) => {
    const result = openDialog({ title: 'Delete?' });
    act(() => {
      fireEvent.click(screen.getByText(button));
    });
    await expect(result).resolves.toBe(expected);
    expect(router.isDialogOpen).toBe(false);
  });

  it('a tap outside closes it with no value', async () => {
    const result = openDialog({ title: 'Delete?' });
    // Closing through the barrier gives undefined, which a caller can tell apart from the false of
    // "Cancel".
    act(() => {
      fireEvent.click(screen.getByTestId('route-barrier'));
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('FORWARD without content shows an empty line, and the confirm text defaults to "sure"', () => {
    void openDialog({ type: DialogType.FORWARD, title: 'Send to' });
    // The content element has to exist although no content was passed, and the anchored pattern
    // accepts only empty text in it.
    expect(screen.getByTestId('dialog-content')).toHaveTextContent(/^$/);
    expect(screen.getByText('Sure')).toBeInTheDocument();
    expect(dialogTypeText(DialogType.FORWARD)).toBe('DialogType.FORWARD');
  });

  it('while a top notification shows, a button closes the notification and leaves the dialog open', async () => {
    const result = openDialog({ title: 'Delete?', rightText: 'Delete' });
    // The notification uses up the first tap on "Delete", so the result is still pending; the
    // second tap reaches the dialog and resolves it with true.
    act(() => router.showTopNotification({ title: 'QRCode', message: 'Not find' }));
    act(() => {
      fireEvent.click(screen.getByText('Delete'));
    });
    expect(router.isTopNotificationOpen).toBe(false);
    expect(router.isDialogOpen).toBe(true);
    act(() => {
      fireEvent.click(screen.getByText('Delete'));
    });
    await expect(result).resolves.toBe(true);
  });
});

describe('BottomSheetView', () => {
  it('closes before the row runs, and the cancel row only closes', () => {
    const seen: boolean[] = [];
    // Notes whether the sheet is open at the moment the row runs, so a recorded false proves that
    // the close came first.
    const onTap = vi.fn(() => seen.push(router.isBottomSheetOpen));
    act(
      () =>
        void router.bottomSheet(() => <BottomSheetView items={[new SheetItem({ label: 'Album', onTap })]} />),
    );
    act(() => {
      fireEvent.click(screen.getByText('Album'));
    });
    expect(seen).toEqual([false]);
    // Opened again with the same onTap, so its count staying at 1 shows that the cancel row did
    // not call it.
    act(
      () =>
        void router.bottomSheet(() => <BottomSheetView items={[new SheetItem({ label: 'Album', onTap })]} />),
    );
    act(() => {
      fireEvent.click(screen.getByText('Cancel'));
    });
    expect(router.isBottomSheetOpen).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('while a top notification shows, a row closes the notification, stays open and still runs', () => {
    const onTap = vi.fn();
    act(
      () =>
        void router.bottomSheet(() => (
          <BottomSheetView items={[new SheetItem({ label: 'Camera', onTap })]} />
        )),
    );
    // The row's close goes to the notification, yet its callback does not depend on the sheet
    // having closed, so onTap runs with the sheet open.
    act(() => router.showTopNotification({ title: 't', message: 'm' }));
    act(() => {
      fireEvent.click(screen.getByText('Camera'));
    });
    expect(router.isTopNotificationOpen).toBe(false);
    expect(router.isBottomSheetOpen).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('IMWidget.openNoDisturbSettingSheet', () => {
  it.each([
    [true, 'Block group messages'],
    [false, 'Block this friend'],
  ])('for a group (%s) the second row reads "%s" and answers 1 after closing', (isGroup, label) => {
    // Each answer is stored with the sheet's state at that moment: [1, false] means the second
    // row, answered after the close.
    const answers: Array<[number, boolean]> = [];
    act(() =>
      IMWidget.openNoDisturbSettingSheet(isGroup, (i) => answers.push([i, router.isBottomSheetOpen])),
    );
    act(() => {
      fireEvent.click(screen.getByText(label));
    });
    expect(answers).toEqual([[1, false]]);
  });

  it('the first row answers 0; cancel and a tap outside answer nothing', () => {
    const answers: number[] = [];
    // Three sheets in turn write to the same array, so a lone 0 at the end proves that cancel and
    // the outside tap added nothing.
    act(() => IMWidget.openNoDisturbSettingSheet(false, (i) => answers.push(i)));
    act(() => {
      fireEvent.click(screen.getByText('Receive messages without notifications'));
    });
    act(() => IMWidget.openNoDisturbSettingSheet(false, (i) => answers.push(i)));
    act(() => {
      fireEvent.click(screen.getByText('Cancel'));
    });
    act(() => IMWidget.openNoDisturbSettingSheet(false, (i) => answers.push(i)));
    act(() => {
      fireEvent.click(screen.getByTestId('route-barrier'));
    });
    expect(answers).toEqual([0]);
    expect(router.isBottomSheetOpen).toBe(false);
  });
});

describe('IMWidget.showCountryCodePicker', () => {
  it('answers the chosen dial code; the search keeps matching rows; close answers nothing', async () => {
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = IMWidget.showCountryCodePicker();
    });
    // The search box appears asynchronously, so the query polls for it, for up to five seconds
    // instead of the library's default of one.
    const search = await screen.findByRole('searchbox', {}, { timeout: 5000 });
    // Upper case on purpose: the row reads "China", so the search has to ignore case to keep it.
    fireEvent.change(search, { target: { value: 'CHINA' } });
    // The role alone would also match other buttons on the screen; the class narrows the list to
    // country rows.
    const rows = screen.getAllByRole('button').filter((b) => b.className === 'w-country-row');
    expect(rows.some((r) => r.textContent?.includes('+86 China'))).toBe(true);
    act(() => {
      fireEvent.click(rows.find((r) => r.textContent?.includes('+86 China')) as HTMLElement);
    });
    await expect(picked).resolves.toBe('+86');

    act(() => {
      picked = IMWidget.showCountryCodePicker();
    });
    const close = await screen.findByLabelText('close');
    act(() => {
      fireEvent.click(close);
    });
    await expect(picked).resolves.toBeUndefined();
  });
});
