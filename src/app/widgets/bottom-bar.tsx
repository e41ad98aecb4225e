/*
 * Draws a row of tabs from a list of items and reports taps by position. It keeps no state: the
 * page passes the selected index, a tap calls the item's own handler, and the look changes only
 * when the page renders again with another index. Each item carries both looks of its tab, and the
 * bar picks one by comparing positions.
 */
import { h, w } from '../res/design-units';
import type { TextStyle } from '../res/styles';
import { UnreadCountView } from './unread-count-view';
import './bars.css';

/** One tab of the home screen's bottom bar. */
export class BottomBarItem {
  readonly selectedImgRes: string;
  readonly unselectedImgRes: string;
  readonly label: string;
  readonly selectedStyle: TextStyle;
  readonly unselectedStyle: TextStyle;
  /** Icon size in width and height units. */
  readonly imgWidth: number;
  /**
   * Scaled by the height unit while the width uses the width unit, so the icon's proportions
   * follow the screen's.
   */
  readonly imgHeight: number;
  /**
   * Receives the tab's position in `items`, so one handler can serve several tabs.
   */
  readonly onClick: (index: number) => void;
  /**
   * Handed to the unread mark as it is, including undefined when no count was given.
   */
  readonly count?: number;

  /**
   * Named values keep the two images and the two styles from being swapped by position.
   */
  constructor(init: {
    selectedImgRes: string;
    unselectedImgRes: string;
    label: string;
    selectedStyle: TextStyle;
    unselectedStyle: TextStyle;
    imgWidth: number;
    imgHeight: number;
    onClick: (index: number) => void;
    count?: number;
  }) {
    // The values are copied one by one, so later changes to `init` do not reach the item; a new
    // count needs a new item.
    this.selectedImgRes = init.selectedImgRes;
    this.unselectedImgRes = init.unselectedImgRes;
    this.label = init.label;
    this.selectedStyle = init.selectedStyle;
    this.unselectedStyle = init.unselectedStyle;
    this.imgWidth = init.imgWidth;
    this.imgHeight = init.imgHeight;
    this.onClick = init.onClick;
    this.count = init.count;
  }
}

export interface BottomBarProps {
  /**
   * Position in `items`, from 0; a value outside the list leaves every tab unselected.
   */
  index: number;
  items: BottomBarItem[];
}

/** The home screen's tab bar with unread marks; the page keeps the selection. */
export function BottomBar({ index, items }: BottomBarProps) {
  return (
    <nav className="w-bottom-bar" role="tablist">
      {items.map((item, i) => {
        // One comparison drives the label style, the icon and `aria-selected`, so they cannot
        // disagree.
        const selected = i === index;
        // The key is the position, so a changed list reuses the buttons in place. A tap on the tab
        // already selected is reported too.
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="w-bottom-bar-tab"
            onClick={() => item.onClick(i)}
          >
            <span className="w-bottom-bar-label" style={selected ? item.selectedStyle : item.unselectedStyle}>
              {item.label}
            </span>
            <img
              className="w-bottom-bar-icon"
              src={selected ? item.selectedImgRes : item.unselectedImgRes}
              alt=""
              style={{ width: w(item.imgWidth), height: h(item.imgHeight) }}
              draggable={false}
            />
            <span className="w-bottom-bar-mark">
              <UnreadCountView color="#F44038" size={13} count={item.count} draggable />
            </span>
          </button>
        );
      })}
    </nav>
  );
}
