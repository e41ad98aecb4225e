/*
 * Renders the search title bar with a real text controller and follows the clear mark through one
 * cycle: absent at first, shown at the requested size after typing, and emptying the controller
 * when tapped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { w } from '../res/design-units';
import { LocaleCodes, setLocale } from '../res/locale';
import { SearchTitleBar } from './search-title-bar';
import { FocusNode, TextController } from './text-controller';

beforeAll(() => setLocale(LocaleCodes.en_US));

describe('SearchTitleBar', () => {
  // Leaving clearSize undefined exercises the default of 16 width units.
  it.each([
    { name: 'the default mark', clearSize: undefined, side: w(16) },
    { name: 'a larger mark', clearSize: 20, side: w(20) },
  ])('shows the hint and cancel, and $name while the field holds text', async ({ clearSize, side }) => {
    const controller = new TextController();
    render(
      <SearchTitleBar
        controller={controller}
        focusNode={new FocusNode()}
        hintText="Search friends"
        clearSize={clearSize}
      />,
    );
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'Search friends');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'clear' })).toBeNull();

    // Typing has to reach the controller, whose listener in the search box reveals the mark; the
    // test waits for it to appear.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Ann' } });
    const mark = await screen.findByRole('img', { name: 'clear' });
    // The DOM may write a CSS length back with different spacing than w() produced, so whitespace
    // is dropped from both sides.
    const bare = (css: string) => css.replace(/\s/g, '');
    expect(bare(mark.style.width)).toBe(bare(side));
    expect(bare(mark.style.height)).toBe(bare(side));

    act(() => {
      fireEvent.click(screen.getByTestId('search-clear'));
    });
    expect(controller.text).toBe('');
  });
});
