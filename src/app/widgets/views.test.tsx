/*
 * Renders the app's small widgets and checks what they show and which callbacks a tap runs. The
 * back-arrow and avatar cases mount RouterOutlet and push pages on the shared router, and a reset
 * after each test empties it again; the other cases render the widget alone. Tables cover choices
 * made by value, such as radio images and unread counts. Widgets driven by props are also checked
 * for leaving their state to the parent after a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { router, RouterOutlet } from '@platform/router';
import { ImageRes } from '../res/images';
import { LocaleCodes, setLocale } from '../res/locale';
import { PageStyle } from '../res/styles';
import { AvatarView } from './avatar-view';
import { BottomBar, BottomBarItem } from './bottom-bar';
import { Button } from './button';
import { CustomTabBar } from './custom-tab-bar';
import { EnterpriseTitleBar } from './enterprise-title-bar';
import { ProtocolView } from './protocol-view';
import { RadioButton1, RadioStyle, radioImage } from './radio-button';
import { SwitchButton } from './switch-button';
import { TouchCloseSoftKeyboard } from './touch-close-soft-keyboard';
import { unreadCountText, UnreadCountView } from './unread-count-view';

beforeAll(() => setLocale(LocaleCodes.en_US));
// The router is one object for all tests here, so pages left on it would carry over into the next
// one. act lets React finish the updates that the reset causes.
afterEach(() => act(() => router.reset()));

describe('EnterpriseTitleBar', () => {
  // Supplies an online chat with the status shown, so a test passes just the properties it is
  // about. The parameter type is taken from chatTitle itself and follows its signature.
  const chat = (over: Partial<Parameters<typeof EnterpriseTitleBar.chatTitle>[0]> = {}) =>
    EnterpriseTitleBar.chatTitle({
      title: 'Ann',
      subTitle: '',
      isOnline: true,
      showOnlineStatus: true,
      ...over,
    });

  // The last two columns tell whether the sub-title text and the dot must be present. The first
  // row leaves showOnlineStatus true, so it is the empty sub-title that hides the dot.
  it.each([
    ['an empty sub-title shows the title alone', { subTitle: '' }, false, false],
    ['a sub-title with the status shows the dot', { subTitle: 'online' }, true, true],
    [
      'a sub-title without the status has no dot',
      { subTitle: 'online', showOnlineStatus: false },
      true,
      false,
    ],
  ])('chatTitle: %s', (_, over, sub, dot) => {
    render(chat(over));
    expect(screen.queryByText('online') !== null).toBe(sub);
    expect(screen.queryByTestId('online-dot') !== null).toBe(dot);
  });

  it('chatTitle with leftText shows it instead of the arrow and reports the tap', () => {
    const back = vi.fn();
    render(chat({ leftText: 'Cancel', onClickTitleBack: back }));
    expect(screen.queryByAltText('back')).toBeNull();
    fireEvent.click(screen.getByText('Cancel'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('back: the arrow pops the page; without arrow and title it holds only the actions', () => {
    render(<RouterOutlet />);
    // Two pages are pushed so that the pop has a result to see: the current route goes from /b
    // back to /a.
    act(() => {
      void router.to(() => <div>list</div>, { routeName: '/a' });
      void router.to(() => EnterpriseTitleBar.back({ title: 'Groups' }), { routeName: '/b' });
    });
    // The height is worked out from the element that back() returns, without mounting it.
    expect(EnterpriseTitleBar.preferredHeight(EnterpriseTitleBar.back())).toBe(44);
    act(() => {
      fireEvent.click(screen.getByTestId('title-back'));
    });
    expect(router.currentRoute).toBe('/a');
    act(() => router.reset());
    // The outlet rendered above is still mounted, so the checks below search this render's own
    // container and not the whole screen.
    const { container } = render(
      EnterpriseTitleBar.back({ showBackArrow: false, actions: [<i key="x">+</i>] }),
    );
    expect(container.querySelector('[data-testid="title-back"]')).toBeNull();
    expect(container.textContent).toBe('+');
  });
});

describe('CustomTabBar', () => {
  it('underlines only the tab at index, keeps one label style, and reports taps', () => {
    const onTap = vi.fn();
    const { rerender } = render(<CustomTabBar index={1} items={['A', 'B']} onTap={onTap} />);
    expect(screen.getAllByTestId('tab-underline')).toHaveLength(1);
    // A is unselected and B is selected here, and their font sizes must still match.
    expect(screen.getByText('A').style.fontSize).toBe(screen.getByText('B').style.fontSize);
    fireEvent.click(screen.getByText('A'));
    expect(onTap).toHaveBeenCalledWith(0);
    // Index 5 lies outside the two items, so no tab is underlined and nothing throws.
    rerender(<CustomTabBar index={5} items={['A', 'B']} />);
    expect(screen.queryByTestId('tab-underline')).toBeNull();
  });
});

describe('UnreadCountView and BottomBar', () => {
  // 99 is the last count written as a number, and 100 turns into dots. For undefined and 0 no
  // badge is drawn at all; the lookup's missing result is turned into null to match the table.
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '...'],
  ])('count %s shows %s', (count, text) => {
    render(<UnreadCountView count={count} />);
    expect(screen.queryByTestId('unread-count')?.textContent ?? null).toBe(text);
  });

  it('the bottom bar reports the tapped index and styles the selected label', () => {
    const onClick = vi.fn();
    // Every item gets the same onClick, so the index passed to it is what tells the tabs apart.
    const item = (label: string, count?: number) =>
      new BottomBarItem({
        selectedImgRes: ImageRes.ic_tab_mine_sel,
        unselectedImgRes: ImageRes.ic_tab_mine_nor,
        label,
        selectedStyle: PageStyle.ts_1D6BED_12sp,
        unselectedStyle: PageStyle.ts_999999_12sp,
        imgWidth: 28,
        imgHeight: 28,
        onClick,
        count,
      });
    render(<BottomBar index={0} items={[item('Chats', 120), item('Mine')]} />);
    expect(screen.getByText('...')).toBeInTheDocument();
    // The item with 120 draws the dots and the item without a count draws nothing, which leaves
    // one badge.
    expect(screen.getAllByTestId('unread-count')).toHaveLength(1);
    fireEvent.click(screen.getByText('Mine'));
    expect(onClick).toHaveBeenCalledWith(1);
    // The first tab stays selected after the tap on the second, because index is a prop and is
    // still 0.
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
    expect(unreadCountText(100)).toBe('...');
  });
});

describe('buttons, radios and switches', () => {
  it('a Button without onTap is inert', () => {
    render(<Button background="#1D6BED" text="Next" />);
    expect(screen.getByText('Next')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText('Next')).not.toHaveClass('w-ink');
  });

  // The last row passes a plain string in place of a RadioStyle member and expects the blue image
  // as the fallback.
  it.each([
    [RadioStyle.YELLOW, true, ImageRes.chat_sq],
    [RadioStyle.YELLOW, false, ImageRes.ic_radio_msg_nor],
    [RadioStyle.WHITE, true, ImageRes.ic_radio_sel_white],
    [RadioStyle.BLUE, false, ImageRes.ic_radio_nor_blue],
    ['PURPLE', true, ImageRes.ic_radio_sel_blue],
  ])('radio %s checked %s shows its image', (style, checked, image) => {
    expect(radioImage(style, checked)).toBe(image);
  });

  it('RadioButton1 checked but disabled is grey', () => {
    // Being disabled outweighs being checked when the colour is chosen.
    const { container } = render(<RadioButton1 checked enabled={false} />);
    expect(container.firstElementChild).toHaveAttribute('data-color', '#9E9E9E');
  });

  it('SwitchButton reports taps without flipping itself', () => {
    const tap = vi.fn();
    render(<SwitchButton on={false} onClickSwitchBtn={tap} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(tap).toHaveBeenCalledTimes(1);
    // The on prop has not changed, so the switch must still show false; flipping it is up to the
    // parent.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('ProtocolView: only the mark reacts, once per tap', () => {
    const onTap = vi.fn();
    render(<ProtocolView checked={false} onTap={onTap} />);
    fireEvent.click(screen.getByText('Service Agreement'));
    fireEvent.click(screen.getByText('Privacy Policy'));
    expect(onTap).not.toHaveBeenCalled();
    // getByRole throws when it finds several matches, so this also shows that the two agreement
    // names are not buttons.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AvatarView', () => {
  // The gallery's code is fetched on first use; transformed here first, so the wait below is for
  // the preview and not for a first transform on a busy machine.
  beforeAll(async () => {
    await import('@chatkit/preview/picture-gallery');
  }, 60_000);

  it('opens the preview for a URL, ignores a blank one, and has no tap without enablePreview', async () => {
    render(<RouterOutlet />);
    act(
      () =>
        void router.to(
          () => (
            <>
              <AvatarView url="   " enablePreview />
              <AvatarView url="ic_avatar_02" enablePreview />
              <AvatarView url="ic_avatar_02" />
            </>
          ),
          { routeName: '/p' },
        ),
    );
    // The avatars come back in document order: the blank url, the one with a preview, and the one
    // without.
    const [blank, named, plain] = screen.getAllByTestId('avatar');
    // Both avatars show the same url, so a tag made from the url alone would be equal for the two.
    expect(named?.getAttribute('data-hero-tag')).not.toBe(plain?.getAttribute('data-hero-tag'));
    expect(plain).toHaveAttribute('role', 'img');
    act(() => {
      fireEvent.click(blank as HTMLElement);
    });
    // The single entry is the page pushed above; a url of spaces opens nothing on top of it.
    expect(router.stack).toHaveLength(1);
    act(() => {
      fireEvent.click(named as HTMLElement);
    });
    // The gallery's code is fetched on first use.
    expect(await screen.findByTestId('picture-preview', {}, { timeout: 10_000 })).toBeInTheDocument();
  });
});

describe('TouchCloseSoftKeyboard', () => {
  it('a tap on an empty part closes the keyboard and calls onTouch; a button tap runs the button only', () => {
    const onTouch = vi.fn();
    const onButton = vi.fn();
    render(
      <TouchCloseSoftKeyboard onTouch={onTouch}>
        <div data-testid="empty" style={{ height: 100 }} />
        <input aria-label="name" />
        <button onClick={onButton}>ok</button>
      </TouchCloseSoftKeyboard>,
    );
    const field = screen.getByLabelText('name');
    field.focus();
    // fireEvent sends the click alone, without the focus change of a real press, so the field
    // loses its focus here only if the wrapper blurs it.
    fireEvent.click(screen.getByText('ok'));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onTouch).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
    // A plain div matches none of the selectors that take a tap, so the wrapper blurs the field
    // and then calls onTouch.
    fireEvent.click(screen.getByTestId('empty'));
    expect(document.activeElement).not.toBe(field);
    expect(onTouch).toHaveBeenCalledTimes(1);
  });
});
