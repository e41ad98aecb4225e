import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '@platform/design-units';
import type { CustomPopupMenuController } from './custom-popup-menu-controller';
import './menu.css';

/** One entry of the long-press menu. */
export interface MenuInfo {
  icon: ReactNode;
  text: string;
  textStyle?: CSSProperties;
  /** Runs after the menu has closed; an entry without it only closes the menu. */
  onTap?: () => void;
  /** Whether the entry is shown; shown when absent. */
  enable?: boolean;
}

/** The look of the long-press menu's grid. */
export interface MenuStyle {
  /** Entries per row. */
  crossAxisCount: number;
  /** Twice the room above and below each entry, in width units. */
  itemWidth: number;
  /** The room left and right of each entry, in height units. */
  itemHeight: number;
  background: string;
  /** Corner radius in CSS pixels. */
  radius: number;
}

/** The style the message rows use. */
export const chatMenuStyle: MenuStyle = Object.freeze({
  crossAxisCount: 4,
  itemWidth: 13,
  itemHeight: 12,
  background: '#666666',
  radius: 4,
});

const defaultTextStyle: CSSProperties = { color: '#ffffff', fontSize: sp(10) };

/** The shown entries cut into rows of `crossAxisCount`, in order; the last row holds the rest. */
export function menuRows<T extends Pick<MenuInfo, 'enable'>>(
  items: readonly T[],
  crossAxisCount: number,
): T[][] {
  const per = Math.max(1, Math.floor(crossAxisCount));
  const shown = items.filter((i) => i.enable !== false);
  const rows: T[][] = [];
  for (let i = 0; i < shown.length; i += per) rows.push(shown.slice(i, i + per));
  return rows;
}

export interface ChatLongPressMenuProps {
  popupController: CustomPopupMenuController;
  menuItems: readonly MenuInfo[];
  menuStyle?: MenuStyle;
}

/** The dark grid of icon-and-label entries a message shows on a long press. */
export function ChatLongPressMenu({
  popupController,
  menuItems,
  menuStyle = chatMenuStyle,
}: ChatLongPressMenuProps) {
  const rows = menuRows(menuItems, menuStyle.crossAxisCount);
  const padding = `${w(menuStyle.itemWidth / 2)} ${h(menuStyle.itemHeight)}`;
  return (
    <div
      className="k-press-menu"
      role="menu"
      data-testid="long-press-menu"
      style={{ background: menuStyle.background, borderRadius: menuStyle.radius }}
    >
      {rows.map((row, r) => (
        <div className="k-press-menu-row" key={r}>
          {row.map((item, i) => (
            <button
              type="button"
              role="menuitem"
              className="k-press-menu-item"
              key={i}
              style={{ padding }}
              onClick={() => {
                popupController.hideMenu();
                item.onTap?.();
              }}
            >
              <span className="k-press-menu-icon" style={{ height: w(20) }}>
                {item.icon}
              </span>
              <span className="k-press-menu-text" style={{ ...defaultTextStyle, ...item.textStyle }}>
                {item.text}
              </span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
