/*
 * Renders conversation rows and checks them through test ids, roles and inline styles. The first
 * group feeds props through row and reads back the badge, dot, title and preview. The second sends
 * touch pointer events to the content button, then reads data-open on the row and the actions
 * pane. Swipe tests share one order: render, give the row a width, swipe inside act, then assert.
 * The actions write to a log array, which shows whether they ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PatternType } from '../message/match-pattern';
import { stubPointerCapture } from '../testing/pointer-capture';
import {
  ConversationItemView,
  deleteColors,
  pinColors,
  type ConversationItemViewProps,
  type SlideItemInfo,
} from './conversation-item-view';

beforeAll(stubPointerCapture);

/**
 * The overrides are spread last, so a test's props win over these defaults. No slideActions are
 * set here, so a plain row has nothing to reveal.
 */
const row = (over: Partial<ConversationItemViewProps> = {}) => (
  <ConversationItemView
    avatarSize="48px"
    title="产品讨论组 🎉"
    msgContent="明天见"
    timeStr="12:30"
    height="68px"
    contentWidth="180px"
    {...over}
  />
);

describe('ConversationItemView looks', () => {
  // Columns after the props: badge text (null for no badge), do-not-disturb mark, dot. With 3
  // unread, a muted row trades the badge "3" for the dot; with 0 unread it keeps only the mark.
  it.each([
    ['plain with unread', { unreadCount: 3 }, '3', false, false],
    ['plain without unread', { unreadCount: 0 }, null, false, false],
    ['do-not-disturb with unread', { unreadCount: 3, isNotDisturb: true }, null, true, true],
    ['do-not-disturb without unread', { unreadCount: 0, isNotDisturb: true }, null, true, false],
    ['many unread', { unreadCount: 120 }, '...', false, false],
  ])('%s', (_, over, badge, dnd, dot) => {
    render(row(over));
    // An absent badge becomes null here, so it differs from a badge that is drawn but empty, which
    // would give ''.
    expect(screen.queryByTestId('unread-count')?.textContent ?? null).toBe(badge);
    expect(screen.queryByTestId('not-disturb') !== null).toBe(dnd);
    expect(screen.queryByTestId('conversation-dot') !== null).toBe(dot);
  });

  it('a pinned row wears the background it is given on the whole row', () => {
    render(row({ backgroundColor: '#F3F3F3' }));
    expect(screen.getByTestId('conversation-item')).toHaveStyle({ background: '#F3F3F3' });
  });

  it.each([
    ['no prefix', null, '明天见', false],
    ['a draft prefix', '[草稿] ', '[草稿] 明天见', true],
    ['a mention prefix', '[有人@我] ', '[有人@我] 明天见', true],
    ['an empty prefix, drawn as an empty span', '', '明天见', true],
  ])('%s', (_, contentPrefix, text, prefixSpan) => {
    render(row({ contentPrefix, contentPrefixStyle: { color: 'rgb(244, 64, 56)' } }));
    const preview = screen.getByTestId('chat-at-text');
    expect(preview.textContent).toBe(text);
    const first = preview.firstElementChild as HTMLElement | null;
    // True only when the first child element holds exactly the prefix and has its colour. With a
    // null prefix the expected text is '', which neither a missing child (undefined) nor a span
    // holding the message equals. The colour is what identifies the empty prefix span.
    expect(first?.textContent === (contentPrefix ?? '') && first.style.color === 'rgb(244, 64, 56)').toBe(
      prefixSpan,
    );
  });

  it('titles and previews are text, never markup, and are cut to one line at contentWidth', () => {
    const { container } = render(row({ title: '<img src=x onerror=alert(1)>', msgContent: '<b>hi</b>' }));
    // Looks for the title's own src, not for just any img, since a row can draw other pictures.
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toHaveStyle({ maxWidth: '180px' });
    expect(screen.getByText('12:30')).toBeInTheDocument();
  });

  it('draws mentions by name and emoji codes as pictures in the preview, one line with an ellipsis', () => {
    render(
      row({
        msgContent: '[草稿] @u1 看这个[01]',
        allAtMap: { u1: 'Ann' },
        patterns: [{ type: PatternType.AT }],
      }),
    );
    const preview = screen.getByTestId('chat-at-text');
    expect(preview.textContent).toContain('@Ann ');
    expect(preview.textContent).not.toContain('u1');
    expect(preview.querySelector('img')).not.toBeNull();
    expect(preview).toHaveStyle({ WebkitLineClamp: '1' });
  });
});

describe('ConversationItemView swipe', () => {
  const actions = (log: string[]): SlideItemInfo[] => [
    { text: '置顶', colors: pinColors, onTap: () => log.push('pin') },
    { text: '移除', colors: deleteColors, onTap: () => log.push('remove'), flex: 2 },
  ];
  // Looked up anew on each call. The name pattern matches the row's title, so the action buttons
  // are not picked up.
  const content = () => screen.getByRole('button', { name: /产品讨论组/ });
  // Moves dx in four equal steps at a constant height, so the gesture is purely horizontal. For dx
  // = -150, clientX goes 300, 262.5, 225, 187.5, 150; a negative dx is toward the start.
  const swipe = (dx: number) => {
    const el = content();
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 30, buttons: 1 });
    for (let i = 1; i <= 4; i++) {
      fireEvent.pointerMove(el, {
        pointerId: 1,
        pointerType: 'touch',
        clientX: 300 + (dx * i) / 4,
        clientY: 30,
        buttons: 1,
      });
    }
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: 300 + dx, clientY: 30 });
  };
  // A DOM without layout reports offsetWidth as 0, so the row gets a fixed 375. Call it after
  // render, because it needs the element to exist.
  const withWidth = () => {
    Object.defineProperty(screen.getByTestId('conversation-item'), 'offsetWidth', { value: 375 });
  };

  it('a tap opens the conversation; a swipe toward the start reveals the actions and does not', () => {
    const onTap = vi.fn();
    const log: string[] = [];
    render(row({ onTap, slideActions: actions(log), slideExtentRatio: 0.5 }));
    withWidth();
    fireEvent.click(content());
    expect(onTap).toHaveBeenCalledTimes(1);
    // A row that was never swiped carries no action buttons.
    expect(screen.queryByTestId('conversation-actions')).toBeNull();
    // act flushes the state updates of the whole gesture before the next lines read the DOM.
    act(() => swipe(-150));
    fireEvent.click(content());
    // Still one call, from the tap before the swipe: the click that follows the swipe must not
    // open the conversation.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('conversation-item')).toHaveAttribute('data-open', 'true');
    // 375 wide times the slideExtentRatio of 0.5 gives 187.5.
    expect(screen.getByTestId('conversation-actions').style.width).toBe('187.5px');
    const buttons = screen.getAllByRole('button', { name: /置顶|移除/ });
    expect(buttons.map((b) => b.textContent)).toEqual(['置顶', '移除']);
    expect(buttons[1]).toHaveStyle({ flexGrow: '2' });
  });

  it('a swipe toward the end never opens, and closes an open row', () => {
    render(row({ slideActions: actions([]) }));
    withWidth();
    act(() => swipe(120));
    // Closed means the attribute is absent; data-open="false" would fail here.
    expect(screen.getByTestId('conversation-item')).not.toHaveAttribute('data-open');
    act(() => swipe(-150));
    expect(screen.getByTestId('conversation-item')).toHaveAttribute('data-open');
    act(() => swipe(150));
    expect(screen.getByTestId('conversation-item')).not.toHaveAttribute('data-open');
  });

  it('a row without actions does not move', () => {
    render(row());
    withWidth();
    act(() => swipe(-150));
    expect(screen.getByTestId('conversation-item')).not.toHaveAttribute('data-open');
    expect(screen.queryByTestId('conversation-actions')).toBeNull();
  });

  it('an action runs first, then the pane closes; a tap on the open row only closes it', () => {
    const onTap = vi.fn();
    const log: string[] = [];
    render(row({ onTap, slideActions: actions(log) }));
    withWidth();
    act(() => swipe(-150));
    fireEvent.click(screen.getByText('置顶'));
    expect(log).toEqual(['pin']);
    expect(screen.getByTestId('conversation-item')).not.toHaveAttribute('data-open');
    act(() => swipe(-150));
    // A tap with its pointer events, down and up at the same spot, because fireEvent.click sends
    // only the click.
    fireEvent.pointerDown(content(), { pointerId: 2, pointerType: 'touch', clientX: 50, clientY: 30 });
    fireEvent.pointerUp(content(), { pointerId: 2, pointerType: 'touch', clientX: 50, clientY: 30 });
    fireEvent.click(content());
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('conversation-item')).not.toHaveAttribute('data-open');
  });

  it('an action that removes the row leaves nothing to close', () => {
    const Host = ({ shown }: { shown: boolean }) => <div>{shown && row({ slideActions: [] })}</div>;
    const { rerender } = render(<Host shown />);
    expect(() => rerender(<Host shown={false} />)).not.toThrow();
    const log: string[] = [];
    const removing: SlideItemInfo = { text: '移除', colors: deleteColors, onTap: () => log.push('x') };
    // The first tree is empty by now, so withWidth and the swipe find exactly one row.
    const { unmount } = render(row({ slideActions: [removing] }));
    withWidth();
    act(() => swipe(-150));
    fireEvent.click(screen.getByText('移除'));
    unmount();
    expect(log).toEqual(['x']);
  });

  it('opening one row closes the row open before; scrolling closes it too', () => {
    render(
      <div>
        {row({ title: 'A', slideActions: actions([]) })}
        {row({ title: 'B', slideActions: actions([]) })}
      </div>,
    );
    const [a, b] = screen.getAllByTestId('conversation-item');
    // withWidth cannot serve here: getByTestId throws when two rows match.
    for (const el of [a!, b!]) Object.defineProperty(el, 'offsetWidth', { value: 375 });
    const swipeOn = (name: string) => {
      // Anchored at the start, so the title alone picks the row.
      const el = screen.getByRole('button', { name: new RegExp(`^${name}`) });
      fireEvent.pointerDown(el, {
        pointerId: 3,
        pointerType: 'touch',
        clientX: 300,
        clientY: 30,
        buttons: 1,
      });
      for (const x of [260, 220, 180, 150])
        fireEvent.pointerMove(el, {
          pointerId: 3,
          pointerType: 'touch',
          clientX: x,
          clientY: 30,
          buttons: 1,
        });
      fireEvent.pointerUp(el, { pointerId: 3, pointerType: 'touch', clientX: 150, clientY: 30 });
    };
    act(() => swipeOn('A'));
    expect(a).toHaveAttribute('data-open');
    act(() => swipeOn('B'));
    expect(a).not.toHaveAttribute('data-open');
    expect(b).toHaveAttribute('data-open');
    // Sent to document itself, so it never reaches the rows: closing cannot depend on a scroll
    // listener on the row.
    act(() => {
      fireEvent.scroll(document);
    });
    expect(b).not.toHaveAttribute('data-open');
  });
});
