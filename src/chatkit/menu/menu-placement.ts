/** Where a popup menu sits against its anchor: above or below, and against which side. */
export type MenuPosition =
  'bottomLeft' | 'bottomCenter' | 'bottomRight' | 'topLeft' | 'topCenter' | 'topRight';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Room kept free at the overlay's left and right edges, in CSS pixels. */
export const SCREEN_MARGIN = 10;
/** The arrow's box between anchor and menu. */
export const ARROW_SIZE: Size = { width: 10, height: 10 };
// The arrow reaches this far into the menu, so no hairline shows between the two.
const ARROW_OVERLAP = 0.1;

export interface MenuPlacementInput {
  /** The overlay the menu is drawn in (the app's column). */
  readonly overlay: Size;
  /** Height the keyboard covers at the overlay's bottom when the menu opens; 0 without keyboard. */
  readonly keyboardHeight: number;
  /** The anchor, in overlay coordinates. */
  readonly anchor: Rect;
  /** The menu as laid out, at most the overlay's width less both margins. */
  readonly menu: Size;
  /** The arrow's box; zero without arrow. */
  readonly arrow: Size;
  /** Gap between the anchor's edge and the arrow (or the menu, without arrow). */
  readonly verticalMargin: number;
}

export interface ArrowPlacement {
  readonly left: number;
  readonly top: number;
  /** Up when the menu lies below the anchor. */
  readonly pointsUp: boolean;
}

export interface MenuPlacement {
  readonly position: MenuPosition;
  /** The menu's rectangle, in overlay coordinates. */
  readonly menu: Rect;
  /** The arrow, when there is one and it still points at the anchor. */
  readonly arrow?: ArrowPlacement;
}

/**
 * The menu goes above the anchor when the anchor's bottom edge lies below the middle of the room
 * the keyboard leaves free, else below it; it is centred on the anchor unless that would cross
 * the margin at either side, where it lies against the margin. The arrow stays centred on the
 * anchor.
 *
 * A menu with no room on its side (a bubble taller than half the screen) opens on the other side
 * when it fits there, and otherwise is held inside the free room, over the anchor and without an
 * arrow, so it never leaves the screen.
 */
export function placeMenu(input: MenuPlacementInput): MenuPlacement {
  const { overlay, keyboardHeight, anchor, menu, arrow, verticalMargin } = input;
  const areaWidth = overlay.width - 2 * SCREEN_MARGIN;
  const freeHeight = Math.max(0, overlay.height - keyboardHeight);
  // Horizontal values in the layout area, which starts at the left margin.
  const cx = anchor.left - SCREEN_MARGIN + anchor.width / 2;
  const top = anchor.top;
  const bottom = anchor.top + anchor.height;

  let side: 'top' | 'bottom';
  let x: number;
  let align: 'Left' | 'Center' | 'Right';
  if (cx - menu.width / 2 < 0) {
    x = 0;
    align = 'Left';
  } else if (cx + menu.width / 2 > areaWidth) {
    x = areaWidth - menu.width;
    align = 'Right';
  } else {
    x = cx - menu.width / 2;
    align = 'Center';
  }

  const gap = verticalMargin + arrow.height;
  const belowTop = bottom + gap;
  const aboveTop = top - gap - menu.height;
  const fitsBelow = belowTop + menu.height <= freeHeight;
  const fitsAbove = aboveTop >= 0;
  side = bottom > freeHeight / 2 ? 'top' : 'bottom';
  if (side === 'top' && !fitsAbove && fitsBelow) side = 'bottom';
  else if (side === 'bottom' && !fitsBelow && fitsAbove) side = 'top';

  let menuTop = side === 'top' ? aboveTop : belowTop;
  const held = side === 'top' ? !fitsAbove : !fitsBelow;
  if (held) menuTop = Math.max(0, Math.min(menuTop, freeHeight - menu.height));

  const position = `${side}${align}` as MenuPosition;
  const menuRect: Rect = { left: x + SCREEN_MARGIN, top: menuTop, width: menu.width, height: menu.height };
  if (held || arrow.width <= 0 || arrow.height <= 0) return { position, menu: menuRect };
  const arrowLeft = cx - arrow.width / 2 + SCREEN_MARGIN;
  const arrowPlacement: ArrowPlacement =
    side === 'bottom'
      ? { left: arrowLeft, top: bottom + verticalMargin + ARROW_OVERLAP, pointsUp: true }
      : { left: arrowLeft, top: top - verticalMargin - arrow.height - ARROW_OVERLAP, pointsUp: false };
  return { position, menu: menuRect, arrow: arrowPlacement };
}

/** Whether a point, in overlay coordinates, lies in a rectangle (its edges included). */
export function rectContains(rect: Rect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height;
}
