import {
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { h, w } from '@platform/design-units';
import { CopyCustomPopupMenu, PressType } from './copy-custom-popup-menu';
import type { CustomPopupMenuController } from './custom-popup-menu-controller';
import './menu.css';

/** One entry of a pop button's menu. */
export interface PopMenuInfo {
  /** URL of the entry's icon, such as `ImageRes.ic_pop_scan`; none shows the label alone. */
  icon?: string;
  text: string;
  onTap: () => void;
}

export interface PopButtonProps {
  /** The anchor, a title-bar image button. */
  children: ReactNode;
  menuBgColor: string;
  menuShadowColor: string;
  /** Height of one entry, in height units. */
  itemHeight: number;
  /** CSS padding of one entry. */
  itemPadding: string;
  textStyle: CSSProperties;
  menus: readonly PopMenuInfo[];
  popupController: CustomPopupMenuController;
}

/** Room above the first entry and below the last one, in CSS pixels. */
export const POP_MENU_PADDING = 4;

/**
 * The entry under a touch `y` pixels below the top of the menu box: entry i covers the heights
 * above 4 + i × itemHeight up to and including 4 + (i + 1) × itemHeight; the paddings hold none.
 */
export function popMenuIndexAt(y: number, itemHeight: number, count: number): number | undefined {
  if (!(itemHeight > 0)) return undefined;
  const i = Math.ceil((y - POP_MENU_PADDING) / itemHeight) - 1;
  return i >= 0 && i < count ? i : undefined;
}

// The click that follows a selecting touch would land on whatever lies under the closed menu.
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', done, true);
    clearTimeout(timer);
  };
  const timer = setTimeout(done, 800);
  document.addEventListener('click', swallow, true);
  // A fresh touch means the click of the old one never came.
  setTimeout(() => document.addEventListener('pointerdown', done, true), 0);
}

function PopMenu({
  menus,
  menuBgColor,
  menuShadowColor,
  itemHeight,
  itemPadding,
  textStyle,
  popupController,
}: Omit<PopButtonProps, 'children'>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const latest = useRef(menus);
  useEffect(() => {
    latest.current = menus;
  });

  const choose = (i: number) => {
    // The action first, then the menu goes: the caller may still read the open state.
    latest.current[i]?.onTap();
    popupController.hideMenu();
  };
  // The entry is chosen when the finger touches it, not when it lifts.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    if (!box) return;
    const entry = box.querySelector<HTMLElement>('.k-pop-entry');
    const entryHeight = entry?.getBoundingClientRect().height ?? 0;
    const i = popMenuIndexAt(e.clientY - box.getBoundingClientRect().top, entryHeight, latest.current.length);
    if (i === undefined) return;
    if (e.pointerType !== 'mouse' || e.button === 0) {
      swallowNextClick();
      choose(i);
    }
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>, i: number) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    choose(i);
  };

  return (
    <div
      ref={boxRef}
      className="k-pop-menu"
      role="menu"
      data-testid="pop-menu"
      style={{
        padding: `${POP_MENU_PADDING}px 0`,
        background: menuBgColor,
        borderRadius: 6,
        boxShadow: `0 2px 6px 2px ${menuShadowColor}`,
      }}
      onPointerDown={onPointerDown}
    >
      {menus.map((m, i) => (
        <div
          key={i}
          role="menuitem"
          tabIndex={0}
          className="k-pop-entry"
          style={{ height: h(itemHeight), padding: itemPadding }}
          onKeyDown={(e) => onKeyDown(e, i)}
        >
          {m.icon && (
            <img
              className="k-pop-icon"
              src={m.icon}
              alt=""
              draggable={false}
              style={{ marginRight: w(10) }}
            />
          )}
          <span className="k-pop-text" style={textStyle}>
            {m.text}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * A title-bar button that opens a list menu 10 below itself on a tap, or 10 above when it sits
 * in the lower half of the free screen.
 */
export function PopButton({ children, ...menu }: PopButtonProps) {
  return (
    <CopyCustomPopupMenu
      pressType={PressType.singleClick}
      showArrow={false}
      arrowColor="#1B72EC"
      verticalMargin={10}
      popupController={menu.popupController}
      menuBuilder={() => <PopMenu {...menu} />}
    >
      {children}
    </CopyCustomPopupMenu>
  );
}
