import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { stubPointerCapture } from '../testing/pointer-capture';
import { unreadCountText, UnreadCountView } from './unread-count-view';

describe('unreadCountText', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [99, '99'],
    [100, '...'],
    [5000, '...'],
  ])('%d reads %s', (count, text) => {
    expect(unreadCountText(count)).toBe(text);
  });
});

describe('UnreadCountView', () => {
  beforeAll(stubPointerCapture);

  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    [NaN, null],
    [2.5, '2'],
    ['7' as unknown as number, null],
  ])('count %s shows %s, and takes no room without a badge', (count, text) => {
    const { container } = render(<UnreadCountView color="#F44038" size={13} count={count} />);
    expect(screen.queryByTestId('unread-count')?.textContent ?? null).toBe(text);
    if (text === null) expect(container).toBeEmptyDOMElement();
  });

  it('without a colour or size of its own, takes the list look from CSS and sets no inline style', () => {
    render(<UnreadCountView count={4} />);
    const badge = screen.getByTestId('unread-count');
    expect(badge).toHaveClass('k-unread', 'k-unread-default');
    expect(badge.getAttribute('style')).toBeNull();
    render(<UnreadCountView count={4} size={18} />);
    const sized = screen.getAllByTestId('unread-count')[1]!;
    expect(sized).not.toHaveClass('k-unread-default');
    expect(sized).toHaveStyle({ background: '#F44038' });
  });

  it('is a white label on a round fill of the given colour', () => {
    render(<UnreadCountView color="#F44038" size={13} count={3} />);
    const badge = screen.getByTestId('unread-count');
    expect(badge).toHaveStyle({ background: '#F44038' });
    expect(badge).toHaveClass('k-unread');
  });

  const drag = (el: HTMLElement, dx: number, dy: number) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100, buttons: 1 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx / 2, clientY: 100 + dy / 2, buttons: 1 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy, buttons: 1 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  };

  it('the draggable badge springs back from a short pull and clears after a long one, until the count changes', () => {
    const { rerender } = render(<UnreadCountView count={5} draggable />);
    act(() => drag(screen.getByTestId('unread-count'), 10, 10));
    expect(screen.getByTestId('unread-count').style.transform).toBe('');
    act(() => drag(screen.getByTestId('unread-count'), 60, 40));
    expect(screen.queryByTestId('unread-count')).toBeNull();
    rerender(<UnreadCountView count={5} draggable />);
    expect(screen.queryByTestId('unread-count')).toBeNull();
    rerender(<UnreadCountView count={6} draggable />);
    expect(screen.getByTestId('unread-count')).toHaveTextContent('6');
  });

  it('a drag does not tap what holds the badge; a tap still does', () => {
    const onTap = vi.fn();
    render(
      <button type="button" onClick={onTap}>
        <UnreadCountView count={5} draggable />
      </button>,
    );
    const badge = screen.getByTestId('unread-count');
    act(() => drag(badge, 10, 10));
    fireEvent.click(badge);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(badge, { pointerId: 2, pointerType: 'touch', clientX: 5, clientY: 5, buttons: 1 });
    fireEvent.pointerUp(badge, { pointerId: 2, pointerType: 'touch', clientX: 5, clientY: 5 });
    fireEvent.click(badge);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the plain badge cannot be dragged away', () => {
    render(<UnreadCountView count={5} />);
    act(() => drag(screen.getByTestId('unread-count'), 80, 0));
    expect(screen.getByTestId('unread-count')).toBeInTheDocument();
  });
});
