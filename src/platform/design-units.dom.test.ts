/*
 * Moves a fake window size about and checks that the scales and pixel helpers read the new one
 * after each resize event, which is what drops the size remembered in design-units.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { designScale, hPx, wPx } from './design-units';

/**
 * Both properties change before the event goes out, since the event only forgets the old size and
 * the next read takes what the window then holds.
 */
const resizeTo = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
};

describe('the screen the design units follow', () => {
  afterEach(() => resizeTo(1024, 768));

  it('follows each resize, however often the size was read before', () => {
    resizeTo(375, 812);
    expect(designScale()).toEqual({ w: 1, h: 1, sp: 1 });
    expect(wPx(10)).toBe(10);
    resizeTo(750, 406);
    // The column stops at 480 px; the height unit halves, and text follows the smaller scale.
    expect(designScale()).toEqual({ w: 480 / 375, h: 0.5, sp: 0.5 });
    expect(hPx(812)).toBe(406);
    // Under 480 px the column is the whole viewport: 375 * 320 / 375 = 320.
    resizeTo(320, 640);
    expect(wPx(375)).toBe(320);
    expect(hPx(812)).toBe(640);
  });
});
