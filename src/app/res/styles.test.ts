import { describe, expect, it } from 'vitest';
import { designScale, h, hPx, sp, spPx, w, wPx } from './design-units';
import { PageStyle, alphaOf, pageStyleNames, textStyleOf } from './styles';

describe('PageStyle', () => {
  it('has 60 text styles and 7 colours', () => {
    expect(pageStyleNames.textStyles).toHaveLength(60);
    expect(pageStyleNames.colours).toHaveLength(7);
    expect(Object.keys(PageStyle)).toHaveLength(67);
  });

  it.each([
    [40, 102],
    [50, 128],
    [15, 38],
    [10, 26],
    [8, 20],
    [100, 255],
  ])('%s %% opacity is alpha %s', (percent, alpha) => {
    expect(alphaOf(percent)).toBe(alpha);
  });

  it.each([
    ['ts_333333_18sp', { color: '#333333', fontSize: sp(18) }],
    ['ts_333333_opacity40p_18sp', { color: '#33333366', fontSize: sp(18) }],
    ['ts_1B72EC_14sp', { color: '#1B72EC', fontSize: sp(14) }],
    ['ts_1B72EC_14sp_underline', { color: '#1B72EC', fontSize: sp(14), textDecoration: 'underline' }],
    ['ts_0A293E_28sp', { color: '#0A293E', fontSize: sp(28) }],
  ] as const)('%s sets colour, size and decoration only', (name, style) => {
    expect(PageStyle[name]).toEqual(style);
  });

  it.each([
    ['c_979797_opacity50p', '#97979780'],
    ['c_333333_opacity40p', '#33333366'],
    ['c_000000_opacity15p', '#00000026'],
    ['c_000000_opacity10p', '#0000001A'],
    ['c_000000_opacity8p', '#00000014'],
  ] as const)('%s is %s', (name, colour) => {
    expect(PageStyle[name]).toBe(colour);
  });

  it('builds every member from its name and refuses a name it cannot read', () => {
    for (const name of pageStyleNames.textStyles) expect(PageStyle[name]).toEqual(textStyleOf(name));
    expect(() => textStyleOf('ts_333_18sp')).toThrow();
  });
});

describe('design units', () => {
  it.each([
    { screen: { width: 375, height: 812 }, scale: { w: 1, h: 1, sp: 1 } },
    { screen: { width: 750, height: 1624 }, scale: { w: 480 / 375, h: 2, sp: 480 / 375 } },
    { screen: { width: 1280, height: 406 }, scale: { w: 480 / 375, h: 0.5, sp: 0.5 } },
    { screen: { width: 320, height: 640 }, scale: { w: 320 / 375, h: 640 / 812, sp: 640 / 812 } },
  ])('scale at $screen.width by $screen.height', ({ screen, scale }) => {
    expect(designScale(screen)).toEqual(scale);
    expect(wPx(10, screen)).toBeCloseTo(10 * scale.w);
    expect(hPx(10, screen)).toBeCloseTo(10 * scale.h);
    expect(spPx(10, screen)).toBeCloseTo(10 * scale.sp);
  });

  it('gives CSS lengths that follow the column and the viewport', () => {
    expect(w(22)).toBe('calc(22 * (min(100vw, 480px) / 375))');
    expect(h(44)).toBe('calc(44 * (100dvh / 812))');
    expect(sp(16)).toBe('calc(16 * min((min(100vw, 480px) / 375), (100dvh / 812)))');
    expect(w(0)).toBe('0px');
    expect(() => h(Number.NaN)).toThrow(RangeError);
  });
});
