/*
 * These tests cover three small drawing parts of the chat: the avatar, the bubble and the radio
 * mark. Most of them follow an avatar from its face URL to a picture: avatarSource sorts the URL
 * into default, built-in or network, and the view then draws an image, the default picture or a
 * waiting box. What happened to a face earlier matters to later renders, so several tests draw the
 * same URL more than once. No picture is really loaded; load and error events are fired by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { clearImageCache } from '../util/image-cache';
import { avatarSource, ChatAvatarView, FACE_RETRY_MS } from './chat-avatar-view';
import { BubbleType, ChatBubble, bubbleRadius } from './chat-bubble';
import { ChatRadio } from './chat-radio';

// Runs after failed tests too, so fake clocks, a stubbed fetch and cached images do not reach the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearImageCache();
});

describe('ChatAvatarView', () => {
  // A name of the built-in form is not enough: `ic_avatar_03` is found, while `ic_avatar_07` falls
  // back to the default. A path starting with a slash counts as a network face, and values that
  // are blank or not strings give the default instead of throwing.
  it.each([
    [undefined, 'default'],
    ['', 'default'],
    ['  ', 'default'],
    ['ic_avatar_03', 'builtIn'],
    ['ic_avatar_07', 'default'],
    ['https://pics.example/me.png', 'network'],
    ['/oss/velmo/me.png', 'network'],
    ['javascript:alert(1)', 'default'],
    [42 as unknown as string, 'default'],
    [null, 'default'],
  ])('face URL %s shows the %s picture', (url, kind) => {
    expect(avatarSource(url).kind).toBe(kind);
  });

  it('shows a built-in avatar without asking the network', () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    render(<ChatAvatarView size="40px" url="ic_avatar_03" />);
    // Only the end of the address is matched, since the folder in front of it depends on how
    // assets are served.
    expect(screen.getByTestId('avatar').querySelector('img')?.getAttribute('src')).toMatch(
      /ic_avatar_03\.svg$/,
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows a network face as a plain lazily decoded image, and the default when it fails to load', () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    render(<ChatAvatarView size="40px" url="https://pics.example/me.png" />);
    const img = screen.getByTestId('avatar').querySelector('img') as HTMLImageElement;
    expect(img).toHaveAttribute('src', 'https://pics.example/me.png');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    // The address goes straight into the img element and the browser does the loading, so script
    // code must not fetch it as well.
    expect(fetchMock).not.toHaveBeenCalled();
    fireEvent.error(img);
    expect(screen.getByTestId('avatar-default')).toBeInTheDocument();
  });

  it('a face that failed draws the default at once in the next rows, and is asked for again later', () => {
    // Only Date is faked. Advancing the clock moves the time the retry is measured by, while real
    // timers go on working for everything else.
    vi.useFakeTimers({ toFake: ['Date'] });
    const url = 'https://pics.example/gone.png';
    const first = render(<ChatAvatarView size="40px" url={url} />);
    fireEvent.error(first.container.querySelector('img') as HTMLImageElement);
    const next = render(<ChatAvatarView size="40px" url={url} />);
    // Several avatars are on the page by now, so each is looked up in its own container; a lookup
    // by test ID on the whole screen would find more than one and throw.
    expect(next.container.querySelector('img')).toBeNull();
    expect(next.container.querySelector('[data-testid="avatar-default"]')).toBeInTheDocument();
    // Other faces are not held back by it.
    const other = render(<ChatAvatarView size="40px" url="https://pics.example/there.png" />);
    expect(other.container.querySelector('img')).toHaveAttribute('src', 'https://pics.example/there.png');
    // Advances by exactly FACE_RETRY_MS, so a new row must ask again once the full wait is
    // reached, not only after it has passed.
    vi.advanceTimersByTime(FACE_RETRY_MS);
    const later = render(<ChatAvatarView size="40px" url={url} />);
    expect(later.container.querySelector('img')).toHaveAttribute('src', url);
  });

  it('while deferred, a face not shown before waits as a box, and a face shown before draws at once', () => {
    const { rerender } = render(<ChatAvatarView size="40px" url="https://pics.example/seen.png" />);
    // Reports the picture as loaded, which makes this a face shown before. The deferred render
    // that follows must therefore keep its image, while the new URL after it gets the waiting box.
    fireEvent.load(screen.getByTestId('avatar').querySelector('img') as HTMLImageElement);
    rerender(<ChatAvatarView size="40px" url="https://pics.example/seen.png" deferLoad />);
    expect(screen.getByTestId('avatar').querySelector('img')).toHaveAttribute(
      'src',
      'https://pics.example/seen.png',
    );
    rerender(<ChatAvatarView size="40px" url="https://pics.example/new.png" deferLoad />);
    expect(screen.getByTestId('avatar-pending')).toBeInTheDocument();
    expect(screen.getByTestId('avatar').querySelector('img')).toBeNull();
    // Dropping deferLoad on the same mounted view must be enough to bring the image in; no remount
    // is needed.
    rerender(<ChatAvatarView size="40px" url="https://pics.example/new.png" />);
    expect(screen.getByTestId('avatar').querySelector('img')).toHaveAttribute(
      'src',
      'https://pics.example/new.png',
    );
  });

  it('shows the blue default with the person icon at half its size, corners of 6 unless given', () => {
    const { rerender } = render(<ChatAvatarView size="40px" url="" />);
    const avatar = screen.getByTestId('avatar');
    expect(avatar).toHaveStyle({ width: '40px', height: '40px', borderRadius: '6px' });
    // The size is a CSS length, not a number, so the half is left to calc: 40px gives an icon 20px
    // wide.
    expect(screen.getByTestId('avatar-default').querySelector('svg')).toHaveStyle({
      width: 'calc(40px / 2)',
    });
    rerender(<ChatAvatarView size="40px" url="" borderRadius="50%" />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ borderRadius: '50%' });
  });

  it('shows nothing when invisible', () => {
    const { container } = render(<ChatAvatarView visible={false} size="40px" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('taps, and a long press does not also tap', () => {
    // The clock has to be faked before the pointer goes down, or the press would start a real
    // timer that advancing cannot reach.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<ChatAvatarView size="40px" onTap={onTap} onLongPress={onLongPress} />);
    const avatar = screen.getByRole('button');
    fireEvent.click(avatar);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(avatar, { clientX: 5, clientY: 5, pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(avatar);
    // Browsers may send a click after the finger lifts, so the test sends one too. The tap count
    // must stay at 1, the count from the plain click before the press.
    fireEvent.click(avatar);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ChatBubble and ChatRadio', () => {
  // CSS lists corners clockwise from the top left, so the 1px corner is at the top right of a sent
  // bubble and at the top left of a received one.
  it.each([
    [BubbleType.send, '8px 1px 8px 8px'],
    [BubbleType.receiver, '1px 8px 8px 8px'],
  ])('a %s bubble has its sharp corner towards the avatar', (type, radius) => {
    render(
      <ChatBubble bubbleType={type} color="#ffffff" constraints={{ minHeight: '44px' }}>
        hi
      </ChatBubble>,
    );
    // The corners come from the kit's class for the kind (the browser tests read them drawn).
    const bubble = screen.getByTestId('chat-bubble');
    expect(bubble).toHaveClass(`k-bubble-${type}`);
    expect(bubbleRadius(type)).toBe(radius);
    expect(bubble).toHaveStyle({ minHeight: '44px', background: '#ffffff' });
  });

  it("a bubble of the kind's own colour and no limits has no style of its own", () => {
    // `#FFD600` is the sent kind's own colour, which its class already gives, so nothing is
    // written inline. The white bubble in the test above differs from it and does carry a style.
    render(
      <ChatBubble bubbleType={BubbleType.send} color="#FFD600">
        hi
      </ChatBubble>,
    );
    expect(screen.getByTestId('chat-bubble')).not.toHaveAttribute('style');
  });

  it('shows the radio as checked or not, and takes no room when invisible', () => {
    const { rerender, container } = render(<ChatRadio checked />);
    expect(container.querySelector('[data-asset]')).toHaveAttribute('data-asset', 'ic_radio_msg_sel');
    rerender(<ChatRadio checked={false} />);
    expect(container.querySelector('[data-asset]')).toHaveAttribute('data-asset', 'ic_radio_msg_nor');
    // Still checked here, so being invisible wins over the state, and the element is left out of
    // the DOM rather than hidden.
    rerender(<ChatRadio checked visible={false} />);
    expect(container).toBeEmptyDOMElement();
  });
});
