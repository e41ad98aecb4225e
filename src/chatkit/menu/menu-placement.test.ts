import { describe, expect, it } from 'vitest';
import { ARROW_SIZE, placeMenu, rectContains, type MenuPlacementInput, type Rect } from './menu-placement';

const screen = { width: 375, height: 812 };
const menu = { width: 200, height: 50 };
const at = (left: number, top: number, width = 40, height = 30): Rect => ({ left, top, width, height });
const withArrow = (anchor: Rect, over: Partial<MenuPlacementInput> = {}): MenuPlacementInput => ({
  overlay: screen,
  keyboardHeight: 0,
  anchor,
  menu,
  arrow: ARROW_SIZE,
  verticalMargin: 0,
  ...over,
});

describe('placeMenu at the edges and corners of a 375 by 812 screen', () => {
  // [case, anchor, position, menu left, menu top, arrow left]
  it.each([
    ['top-left corner', at(0, 0), 'bottomLeft', 10, 40, 15],
    ['top-right corner', at(335, 0), 'bottomRight', 165, 40, 350],
    ['bottom-left corner', at(0, 782), 'topLeft', 10, 722, 15],
    ['bottom-right corner', at(335, 782), 'topRight', 165, 722, 350],
    ['top edge, centre', at(160, 0, 55, 40), 'bottomCenter', 87.5, 50, 182.5],
    ['bottom edge, centre', at(160, 772, 55, 40), 'topCenter', 87.5, 712, 182.5],
    ['left edge, upper half', at(0, 300, 100, 40), 'bottomLeft', 10, 350, 45],
    ['right edge, lower half', at(275, 500, 100, 40), 'topRight', 165, 440, 320],
  ] as const)('%s', (_, anchor, position, left, top, arrowLeft) => {
    const p = placeMenu(withArrow(anchor));
    expect(p.position).toBe(position);
    expect(p.menu).toEqual({ left, top, width: 200, height: 50 });
    // The menu stays inside the margins, and the arrow on the anchor's centre.
    expect(p.menu.left).toBeGreaterThanOrEqual(10);
    expect(p.menu.left + p.menu.width).toBeLessThanOrEqual(365);
    expect(p.arrow?.left).toBe(arrowLeft);
    expect(p.arrow?.left).toBe(anchor.left + anchor.width / 2 - 5);
  });

  it('the arrow touches the anchor and reaches just into the menu', () => {
    const below = placeMenu(withArrow(at(100, 100), { verticalMargin: 3 }));
    expect(below.arrow).toEqual({ left: 115, top: 133.1, pointsUp: true });
    expect(below.menu.top).toBe(143);
    const above = placeMenu(withArrow(at(100, 700), { verticalMargin: 3 }));
    expect(above.arrow).toEqual({ left: 115, top: 686.9, pointsUp: false });
    expect(above.menu.top + above.menu.height).toBe(687);
  });

  it.each([
    ['bottom edge at the middle opens below', 0, 406, 'bottom'],
    ['one pixel lower opens above', 0, 407, 'top'],
    ['with a keyboard of 300 the middle of the free room decides', 300, 256, 'bottom'],
    ['with a keyboard of 300, one pixel lower opens above', 300, 257, 'top'],
  ] as const)('%s', (_, keyboardHeight, bottom, side) => {
    const p = placeMenu(withArrow(at(100, bottom - 30), { keyboardHeight }));
    expect(p.position.startsWith(side)).toBe(true);
  });

  it('a pop button menu without arrow starts 10 below the anchor or ends 10 above it', () => {
    const noArrow = { arrow: { width: 0, height: 0 }, verticalMargin: 10 };
    const below = placeMenu(withArrow(at(320, 10, 44, 44), noArrow));
    expect(below.menu.top).toBe(64);
    expect(below.arrow).toBeUndefined();
    const above = placeMenu(withArrow(at(320, 700, 44, 44), noArrow));
    expect(above.menu.top + above.menu.height).toBe(690);
  });

  it.each([0, 150, 335])('a menu as wide as the room fills it from the margin (anchor at %d)', (left) => {
    const p = placeMenu(withArrow(at(left, 100), { menu: { width: 355, height: 50 } }));
    expect(p.menu.left).toBe(10);
  });

  it.each([
    // A bubble from 30 to 430: no room above, so below.
    ['no room above but room below opens below', at(20, 30, 200, 400), 'bottomCenter', 440, true],
    // A bubble from 420 to 760 with a keyboard of 0: no room below, room above stays above.
    ['a low bubble with room above opens above', at(20, 420, 200, 340), 'topCenter', 360, true],
    // A bubble from 40 to 780 leaves room on neither side: the menu is held on screen.
    ['no room on either side holds the menu at the top', at(20, 40, 200, 740), 'topCenter', 0, false],
  ] as const)('%s', (_, anchor, position, top, arrow) => {
    const p = placeMenu(withArrow(anchor));
    expect(p.position).toBe(position);
    expect(p.menu.top).toBe(top);
    expect(p.arrow !== undefined).toBe(arrow);
  });

  it('a menu held on screen stays above the keyboard', () => {
    const p = placeMenu(
      withArrow(at(20, 100, 200, 400), { keyboardHeight: 300, menu: { width: 200, height: 120 } }),
    );
    expect(p.menu.top).toBeGreaterThanOrEqual(0);
    expect(p.menu.top + p.menu.height).toBeLessThanOrEqual(512);
  });
});

describe('rectContains', () => {
  it.each([
    [10, 20, true],
    [110, 70, true],
    [9.9, 30, false],
    [50, 70.1, false],
  ])('(%d, %d) in 10,20 100x50: %s', (x, y, inside) => {
    expect(rectContains({ left: 10, top: 20, width: 100, height: 50 }, x, y)).toBe(inside);
  });
});
