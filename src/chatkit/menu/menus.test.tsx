import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { router, RouterOutlet } from '@platform/router';
import { ChatLongPressMenu, menuRows, type MenuInfo } from './chat-long-press-menu';
import { CopyCustomPopupMenu, PressType, REOPEN_GUARD_MS } from './copy-custom-popup-menu';
import { CustomPopupMenuController } from './custom-popup-menu-controller';
import { PopButton, popMenuIndexAt, type PopMenuInfo } from './pop-button';
import { LONG_PRESS_MS } from './use-long-press';

const rect = (left: number, top: number, width: number, height: number) =>
  ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON: () => ({}),
  }) as DOMRect;

describe('CustomPopupMenuController', () => {
  it('starts hidden and notifies at every call, also one that changes nothing', () => {
    const c = new CustomPopupMenuController();
    const heard = vi.fn();
    const stop = c.addListener(() => heard(c.menuIsShowing));
    expect(c.menuIsShowing).toBe(false);
    c.hideMenu();
    c.showMenu();
    c.showMenu();
    stop();
    c.hideMenu();
    expect(heard.mock.calls).toEqual([[false], [true], [true]]);
  });
});

describe('CopyCustomPopupMenu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = (pressType: PressType) => {
    const c = new CustomPopupMenuController();
    render(
      <div>
        <CopyCustomPopupMenu
          pressType={pressType}
          popupController={c}
          menuBuilder={() => <span>the menu</span>}
        >
          <span>anchor</span>
        </CopyCustomPopupMenu>
        <button type="button">beneath</button>
      </div>,
    );
    return c;
  };

  it('a single-click popup opens on a tap and closes from code', () => {
    const c = setup(PressType.singleClick);
    expect(screen.queryByText('the menu')).toBeNull();
    fireEvent.click(screen.getByText('anchor'));
    expect(screen.getByText('the menu')).toBeInTheDocument();
    act(() => c.hideMenu());
    expect(screen.queryByText('the menu')).toBeNull();
  });

  it('a long-press popup opens after a resting press, not after a short one or a moving one', () => {
    setup(PressType.longPress);
    const anchor = screen.getByText('anchor');
    fireEvent.click(anchor);
    fireEvent.pointerDown(anchor, { clientX: 50, clientY: 50 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    });
    fireEvent.pointerUp(anchor);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(screen.queryByText('the menu')).toBeNull();

    fireEvent.pointerDown(anchor, { clientX: 50, clientY: 50 });
    fireEvent.pointerMove(anchor, { clientX: 50, clientY: 90 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(screen.queryByText('the menu')).toBeNull();

    fireEvent.pointerDown(anchor, { clientX: 50, clientY: 50 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(screen.getByText('the menu')).toBeInTheDocument();
  });

  it('a press on an anchor taken away before its time opens nothing', () => {
    const c = new CustomPopupMenuController();
    const heard = vi.fn();
    c.addListener(heard);
    const { unmount } = render(
      <CopyCustomPopupMenu pressType={PressType.longPress} popupController={c} menuBuilder={() => 'menu'}>
        anchor
      </CopyCustomPopupMenu>,
    );
    fireEvent.pointerDown(screen.getByText('anchor'), { clientX: 50, clientY: 50 });
    unmount();
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(heard).not.toHaveBeenCalled();
  });

  it('the browser context menu of a long press opens the popup once and is suppressed', () => {
    const c = setup(PressType.longPress);
    const heard = vi.fn();
    c.addListener(heard);
    const anchor = screen.getByText('anchor');
    fireEvent.pointerDown(anchor, { clientX: 50, clientY: 50 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    const shown = fireEvent.contextMenu(anchor);
    expect(shown).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a touch inside the menu keeps it; one outside closes it, reaches the view beneath, and the anchor ignores taps for a moment', () => {
    setup(PressType.singleClick);
    const anchor = screen.getByText('anchor');
    fireEvent.click(anchor);
    const menu = screen.getByTestId('popup-menu');
    menu.getBoundingClientRect = () => rect(10, 100, 200, 50);
    fireEvent.pointerDown(screen.getByText('the menu'), { clientX: 50, clientY: 120 });
    expect(screen.getByText('the menu')).toBeInTheDocument();

    const beneath = screen.getByText('beneath');
    const reached = vi.fn();
    beneath.addEventListener('pointerdown', reached);
    fireEvent.pointerDown(beneath, { clientX: 300, clientY: 400 });
    expect(screen.queryByText('the menu')).toBeNull();
    expect(reached).toHaveBeenCalled();

    fireEvent.click(anchor);
    expect(screen.queryByText('the menu')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(REOPEN_GUARD_MS);
    });
    fireEvent.click(anchor);
    expect(screen.getByText('the menu')).toBeInTheDocument();
  });

  it('Escape closes the open menu', () => {
    setup(PressType.singleClick);
    fireEvent.click(screen.getByText('anchor'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByText('the menu')).toBeNull();
  });

  it('a menu that asks for it closes when the visible height changes; others stay open', () => {
    const viewport = new EventTarget();
    const saved = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      const rowMenu = new CustomPopupMenuController();
      const barMenu = new CustomPopupMenuController();
      render(
        <div>
          {[rowMenu, barMenu].map((c, i) => (
            <CopyCustomPopupMenu
              key={i}
              pressType={PressType.singleClick}
              popupController={c}
              menuBuilder={() => `menu ${i}`}
              closeOnViewportResize={c === rowMenu}
            >
              {`anchor ${i}`}
            </CopyCustomPopupMenu>
          ))}
        </div>,
      );
      act(() => rowMenu.showMenu());
      act(() => barMenu.showMenu());
      act(() => {
        viewport.dispatchEvent(new Event('resize'));
      });
      expect([rowMenu.menuIsShowing, barMenu.menuIsShowing]).toEqual([false, true]);
      // Reopened, it listens again.
      act(() => rowMenu.showMenu());
      act(() => {
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(rowMenu.menuIsShowing).toBe(false);
    } finally {
      if (saved) Object.defineProperty(window, 'visualViewport', saved);
      else delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });

  it('a tap inside the menu does not reach the anchor that holds it', () => {
    const c = setup(PressType.singleClick);
    fireEvent.click(screen.getByText('anchor'));
    const heard = vi.fn();
    c.addListener(heard);
    fireEvent.click(screen.getByText('the menu'));
    expect(heard).not.toHaveBeenCalled();
  });

  it('a system back first takes the open menu away, then goes back', () => {
    const c = new CustomPopupMenuController();
    render(<RouterOutlet />);
    act(() => {
      void router.to(() => <div>list</div>, { routeName: '/a' });
      void router.to(
        () => (
          <CopyCustomPopupMenu
            pressType={PressType.singleClick}
            popupController={c}
            menuBuilder={() => 'menu'}
          >
            x
          </CopyCustomPopupMenu>
        ),
        { routeName: '/b' },
      );
    });
    act(() => c.showMenu());
    expect(screen.getByTestId('popup-layer')).toBeInTheDocument();
    act(() => void router.maybeBack());
    expect(c.menuIsShowing).toBe(false);
    expect(screen.queryByTestId('popup-layer')).toBeNull();
    expect(router.currentRoute).toBe('/a');
    act(() => router.reset());
  });

  it('an anchor mounted while its controller shows opens the menu at itself, in the app column', () => {
    const c = new CustomPopupMenuController();
    c.showMenu();
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.id === 'root' ? rect(0, 0, 375, 812) : rect(20, 300, 100, 40);
    });
    try {
      render(
        <div id="root">
          <CopyCustomPopupMenu pressType={PressType.longPress} popupController={c} menuBuilder={() => 'menu'}>
            x
          </CopyCustomPopupMenu>
        </div>,
      );
      const layer = screen.getByTestId('popup-layer');
      expect(layer.parentElement).toHaveAttribute('id', 'root');
      expect(layer).toHaveAttribute('data-position');
    } finally {
      spy.mockRestore();
    }
  });

  it('going away removes the open menu', () => {
    const c = new CustomPopupMenuController();
    const { unmount } = render(
      <CopyCustomPopupMenu pressType={PressType.singleClick} popupController={c} menuBuilder={() => 'menu'}>
        x
      </CopyCustomPopupMenu>,
    );
    act(() => c.showMenu());
    expect(screen.getByTestId('popup-layer')).toBeInTheDocument();
    unmount();
    expect(screen.queryByTestId('popup-layer')).toBeNull();
    expect(() => c.showMenu()).not.toThrow();
  });
});

describe('ChatLongPressMenu', () => {
  const entries = (n: number, disabled: number[] = []): MenuInfo[] =>
    Array.from({ length: n }, (_, i) => ({ icon: <i />, text: `e${i}`, enable: !disabled.includes(i) }));

  it.each([
    [6, [], [4, 2]],
    [7, [1, 3, 5], [4]],
    [4, [], [4]],
    [9, [], [4, 4, 1]],
    [2, [0, 1], []],
  ])('%d entries with %j disabled make rows of %j', (n, disabled, sizes) => {
    expect(menuRows(entries(n, disabled), 4).map((r) => r.length)).toEqual(sizes);
  });

  it('shows the enabled entries in order and keeps their texts as text', () => {
    const c = new CustomPopupMenuController();
    const items = entries(7, [1, 3, 5]);
    items[0]!.text = '<b>复制</b> 😀';
    render(<ChatLongPressMenu popupController={c} menuItems={items} />);
    const shown = screen.getAllByRole('menuitem');
    expect(shown.map((e) => e.textContent)).toEqual(['<b>复制</b> 😀', 'e2', 'e4', 'e6']);
    expect(document.querySelector('b')).toBeNull();
  });

  it('a tap hides the menu first, then runs the entry; an entry without action only hides', () => {
    const c = new CustomPopupMenuController();
    const order: string[] = [];
    c.addListener(() => order.push(`menu ${c.menuIsShowing}`));
    render(
      <ChatLongPressMenu
        popupController={c}
        menuItems={[
          { icon: null, text: 'Copy', onTap: () => order.push('copy') },
          { icon: null, text: 'Nothing' },
        ]}
      />,
    );
    fireEvent.click(screen.getByText('Copy'));
    fireEvent.click(screen.getByText('Nothing'));
    expect(order).toEqual(['menu false', 'copy', 'menu false']);
  });
});

describe('PopButton', () => {
  it.each([
    [30, 0],
    [48, 0],
    [48.5, 1],
    [50, 1],
    [180, 3],
    [2, undefined],
    [4, undefined],
    [180.5, undefined],
  ])('a touch %d below the top of four 44-high entries selects %s', (y, index) => {
    expect(popMenuIndexAt(y, 44, 4)).toBe(index);
  });

  it('a touch on an entry runs its action, then hides the menu; the padding selects nothing', () => {
    const c = new CustomPopupMenuController();
    const order: string[] = [];
    c.addListener(() => order.push(`menu ${c.menuIsShowing}`));
    const menus: PopMenuInfo[] = ['Scan', 'Add friend', 'Add group', 'New group'].map((text) => ({
      text,
      onTap: () => order.push(text),
    }));
    menus[0]!.icon = '/images/ic_pop_scan.svg';
    render(
      <PopButton
        menuBgColor="#fff"
        menuShadowColor="rgba(0,0,0,0.16)"
        itemHeight={44}
        itemPadding="0 30px 0 20px"
        textStyle={{ fontSize: 14 }}
        menus={menus}
        popupController={c}
      >
        <span>plus</span>
      </PopButton>,
    );
    fireEvent.click(screen.getByText('plus'));
    order.length = 0;
    const box = screen.getByTestId('pop-menu');
    box.getBoundingClientRect = () => rect(200, 100, 150, 184);
    screen.getByTestId('popup-menu').getBoundingClientRect = box.getBoundingClientRect;
    for (const entry of box.querySelectorAll<HTMLElement>('.k-pop-entry')) {
      entry.getBoundingClientRect = () => rect(200, 104, 150, 44);
    }
    expect(box.querySelectorAll('img')).toHaveLength(1);
    fireEvent.pointerDown(box, { clientX: 250, clientY: 102 });
    expect(order).toEqual([]);
    expect(screen.getByTestId('pop-menu')).toBeInTheDocument();
    fireEvent.pointerDown(box, { clientX: 250, clientY: 150 });
    expect(order).toEqual(['Add friend', 'menu false']);
    expect(screen.queryByTestId('pop-menu')).toBeNull();
  });
});
