/*
 * Renders rows and whole lists into a test DOM and checks what the options and entries make
 * visible. The row is tested alone through its builder, the list through its index bar and its
 * count attribute, which do not depend on how many rows the virtual list draws.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContactsInfo } from '../../models/contacts-info';
import { buildAzListItemView } from './az-list-item-view';
import { WrapAzListView } from './wrap-azlist-view';

describe('A-Z row', () => {
  // The first case is checked but not multi-select, and shows that `checked` alone draws no mark.
  it.each([
    [false, true, true, 0],
    [true, true, false, 1],
    [true, false, true, 1],
  ])('multi %s, checked %s, enabled %s shows %i selection marks', (isMultiModel, checked, enabled, marks) => {
    // The builder returns a node rather than a component, so a fragment wraps it for render.
    const { container } = render(
      <>{buildAzListItemView('Ann', undefined, { isMultiModel, checked, enabled })}</>,
    );
    const mark = container.querySelectorAll('.w-radio1');
    expect(mark).toHaveLength(marks);
    if (marks) expect(mark[0]).toHaveAttribute('data-checked', String(checked));
  });

  it('reacts to taps only with an action, and draws a name as text', () => {
    const onTap = vi.fn();
    const { rerender } = render(<>{buildAzListItemView('<b>Ann</b>', undefined, { onTap })}</>);
    // Finding the row by its role also proves that a tap handler turns it into a button.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The markup must appear as literal characters, which is how React draws a string.
    expect(screen.getByText('<b>Ann</b>')).toBeInTheDocument();
    rerender(<>{buildAzListItemView('Ann', undefined, { onlineStatus: 'online' })}</>);
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('[online]')).toBeInTheDocument();
  });
});

describe('A-Z list', () => {
  // Tag and header flag are set by hand because the list expects entries already tagged, ordered
  // and flagged.
  const entry = (userID: string, tagIndex: string, isShowSectionHeader: boolean) =>
    Object.assign(new ContactsInfo({ userID, nickname: userID }), { tagIndex, isShowSectionHeader });

  it('lists the letters of its runs in the index bar, and none for an empty list', () => {
    // b2 continues the run that b1 opens, so B must appear once in the bar.
    const data = [
      entry('a', 'A', true),
      entry('b1', 'B', true),
      entry('b2', 'B', false),
      entry('x', '#', true),
    ];
    const { rerender } = render(<WrapAzListView data={data} itemBuilder={(e) => <span>{e.userID}</span>} />);
    // A function, so that each call reads the document again after a rerender.
    const letters = () => Array.from(document.querySelectorAll('[data-letter]')).map((l) => l.textContent);
    expect(letters()).toEqual(['A', 'B', '#']);
    rerender(<WrapAzListView data={[]} itemBuilder={(e: ContactsInfo) => <span>{e.userID}</span>} />);
    expect(letters()).toEqual([]);
    // An empty list still renders its frame, with a count of 0.
    expect(screen.getByTestId('az-list')).toHaveAttribute('data-count', '0');
  });
});
