import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { usePopGuard } from '@platform/router';
import type { CustomPopupMenuController } from './custom-popup-menu-controller';
import { ARROW_SIZE, placeMenu, rectContains, SCREEN_MARGIN, type MenuPlacement } from './menu-placement';
import { useLongPress } from './use-long-press';
import './menu.css';

/** The gesture on the anchor that opens its menu. */
export const PressType = { longPress: 'longPress', singleClick: 'singleClick' } as const;
export type PressType = (typeof PressType)[keyof typeof PressType];

/** After a touch outside closed the menu, the anchor under it ignores taps this long. */
export const REOPEN_GUARD_MS = 300;

export interface CopyCustomPopupMenuProps {
  /** The anchor. */
  children: ReactNode;
  pressType: PressType;
  /** Draw the small arrow between anchor and menu. */
  showArrow?: boolean;
  arrowColor?: string;
  /** Gap between the anchor's edge and the arrow (or the menu, without arrow), in CSS pixels. */
  verticalMargin?: number;
  popupController: CustomPopupMenuController;
  /** Builds the menu's content each time the menu is drawn. */
  menuBuilder: () => ReactNode;
  /** A class of the anchor's beside its own. */
  className?: string;
  /** A tap on the anchor of a long-press menu (a single click opens the menu instead). */
  onTap?: () => void;
  /** The open menu closes when the window's visible height changes, as when the keyboard comes or goes. */
  closeOnViewportResize?: boolean;
}

/** The element the menu lies over: the app's column, or the page when there is none. */
function overlayHost(anchor: Element | null): HTMLElement {
  return anchor?.closest<HTMLElement>('#root') ?? document.body;
}

/** The height the on-screen keyboard covers at the bottom of the window, in CSS pixels. */
function keyboardHeight(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * Wraps an anchor (a bubble, a title-bar button) and, while its controller says so, shows the
 * menu in the app's overlay right above or below it, with an arrow pointing at it. A touch
 * anywhere outside the menu closes it and still reaches the view beneath.
 */
export function CopyCustomPopupMenu({
  children,
  pressType,
  showArrow = true,
  arrowColor = '#666666',
  verticalMargin = 10,
  popupController,
  menuBuilder,
  className,
  onTap,
  closeOnViewportResize = false,
}: CopyCustomPopupMenuProps) {
  // Read by the menu once it opens; kept in a ref, so mounting a row draws it once, not twice.
  const anchor = useRef<HTMLDivElement>(null);
  const [guard] = useState(() => new ReopenGuard());
  // The controller's flag, read at each of its notifications; a repeated showMenu keeps the one menu.
  // A menu asked for before the anchor is in the page opens once it is (the store is read again
  // after mounting).
  const open = useSyncExternalStore(
    useCallback((onChange: () => void) => popupController.addListener(onChange), [popupController]),
    () => popupController.menuIsShowing && anchor.current !== null,
  );

  const request = () => {
    if (guard.canResponse) popupController.showMenu();
  };
  const longPress = useLongPress(pressType === PressType.longPress ? request : undefined);

  const onOutsideTouch = useCallback(() => {
    popupController.hideMenu();
    guard.closed();
  }, [popupController, guard]);

  return (
    <div
      ref={anchor}
      className={`${pressType === PressType.longPress ? 'k-popup-anchor k-popup-anchor-press' : 'k-popup-anchor'}${className ? ` ${className}` : ''}`}
      onClick={pressType === PressType.singleClick ? request : onTap}
      {...longPress}
    >
      {children}
      {open && (
        <PopupOverlay
          anchor={anchor}
          showArrow={showArrow}
          arrowColor={arrowColor}
          verticalMargin={verticalMargin}
          onOutsideTouch={onOutsideTouch}
          onBack={() => popupController.hideMenu()}
          closeOnViewportResize={closeOnViewportResize}
        >
          {menuBuilder()}
        </PopupOverlay>
      )}
    </div>
  );
}

// After a touch outside closed the menu the anchor ignores taps a moment, so the same touch does
// not open it again. A timer left after the anchor is gone only flips this flag.
class ReopenGuard {
  canResponse = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  closed(): void {
    this.canResponse = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.canResponse = true;
    }, REOPEN_GUARD_MS);
  }
}

interface PopupOverlayProps {
  /** Set before the menu can open: the anchor is in the page by then. */
  anchor: RefObject<HTMLElement | null>;
  showArrow: boolean;
  arrowColor: string;
  verticalMargin: number;
  onOutsideTouch: () => void;
  /** A back request while the menu shows. */
  onBack: () => void;
  closeOnViewportResize: boolean;
  children: ReactNode;
}

function PopupOverlay({
  anchor,
  showArrow,
  arrowColor,
  verticalMargin,
  onOutsideTouch,
  onBack,
  closeOnViewportResize,
  children,
}: PopupOverlayProps) {
  // A back request takes the open menu away first, then goes on. Asked only while a menu shows:
  // a list of rows keeps no guard per row.
  usePopGuard(() => {
    onBack();
    return true;
  });
  const [host] = useState(() => overlayHost(anchor.current));
  // Read once when the menu opens; the menu does not follow a keyboard that comes or goes.
  const [keyboard] = useState(keyboardHeight);
  const menuRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<MenuPlacement | undefined>(undefined);

  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const place = () => {
      const hostRect = host.getBoundingClientRect();
      const a = (anchor.current ?? host).getBoundingClientRect();
      const size =
        host === document.body ? { width: window.innerWidth, height: window.innerHeight } : hostRect;
      const origin = host === document.body ? { left: 0, top: 0 } : hostRect;
      setPlacement(
        placeMenu({
          overlay: { width: size.width, height: size.height },
          keyboardHeight: keyboard,
          anchor: { left: a.left - origin.left, top: a.top - origin.top, width: a.width, height: a.height },
          menu: { width: menu.offsetWidth, height: menu.offsetHeight },
          arrow: showArrow ? ARROW_SIZE : { width: 0, height: 0 },
          verticalMargin,
        }),
      );
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(menu);
    return () => observer.disconnect();
  }, [host, anchor, keyboard, showArrow, verticalMargin]);

  // Listened to only while a menu shows: a list of rows keeps no listener per row.
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    const vv = closeOnViewportResize ? window.visualViewport : null;
    if (!vv) return undefined;
    const hide = () => back.current();
    vv.addEventListener('resize', hide);
    return () => vv.removeEventListener('resize', hide);
  }, [closeOnViewportResize]);

  useEffect(() => {
    const onPointerDown = (e: PointerEvent) => {
      const menu = menuRef.current;
      if (!menu) return;
      const r = menu.getBoundingClientRect();
      if (rectContains({ left: r.left, top: r.top, width: r.width, height: r.height }, e.clientX, e.clientY))
        return;
      onOutsideTouch();
    };
    // A keyboard's Escape closes the menu as a touch outside does.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onOutsideTouch();
    };
    // Capture, so a view beneath that stops the event cannot keep the menu open; nothing is prevented.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [onOutsideTouch]);

  const layerClass = host === document.body ? 'k-popup-layer k-popup-layer-fixed' : 'k-popup-layer';
  return createPortal(
    <div className={layerClass} data-testid="popup-layer" data-position={placement?.position}>
      {placement?.arrow && (
        <div
          className={placement.arrow.pointsUp ? 'k-popup-arrow' : 'k-popup-arrow k-popup-arrow-down'}
          data-testid="popup-arrow"
          style={{
            left: placement.arrow.left,
            top: placement.arrow.top,
            width: ARROW_SIZE.width,
            height: ARROW_SIZE.height,
            background: arrowColor,
          }}
        />
      )}
      <div
        ref={menuRef}
        className="k-popup-menu"
        data-testid="popup-menu"
        style={{
          left: placement?.menu.left ?? 0,
          top: placement?.menu.top ?? 0,
          maxWidth: `calc(100% - ${2 * SCREEN_MARGIN}px)`,
          visibility: placement ? 'visible' : 'hidden',
        }}
        // The menu's own touches never reach the anchor that holds it in the tree.
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
        onContextMenu={(e) => {
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>,
    host,
  );
}
