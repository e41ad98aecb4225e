/*
 * Checks the shared style table against the look its own names spell out, and the design-unit
 * functions against worked screen sizes. Fixed examples pin a few values by hand; the two loops
 * over pageStyleNames then split every listed name at its underscores and rebuild the expected
 * value without the module's own patterns. alphaOf is used on both sides there, so its rounding is
 * pinned separately by the percent table.
 */
import { describe, expect, it } from 'vitest';
import { designScale, h, hPx, sp, spPx, w, wPx } from './design-units';
import { PageStyle, alphaOf, pageStyleNames, textStyleOf } from './styles';

describe('PageStyle', () => {
  it('holds each text style and colour once, and nothing else', () => {
    const names: string[] = [...pageStyleNames.textStyles, ...pageStyleNames.colours];
    // Keeps each name that already occurred earlier in the list. The list has to be checked,
    // because Object.fromEntries would merge a repeated name without a trace.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    expect(Object.keys(PageStyle).sort()).toEqual([...names].sort());
  });

  it.each([
    [40, 102],
    [50, 128],
    [15, 38],
    [10, 26],
    [8, 20],
    [100, 255],
  ])('%s %% opacity is alpha %s', (percent, alpha) => {
    // Exact halves decide the rounding: 50 % is 127.5 and gives 128, 10 % is 25.5 and gives 26,
    // while 15 % is 38.25 and gives 38.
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

  it('gives every text style the colour, opacity, size and underline its name states', () => {
    const wrong: string[] = [];
    for (const name of pageStyleNames.textStyles) {
      const parts = name.split('_');
      const rgb = parts[1] ?? '';
      const opacity = parts.find((p) => p.startsWith('opacity'));
      const size = Number(parts.find((p) => p.endsWith('sp'))?.slice(0, -2));
      const expected: Record<string, string> = {
        color:
          opacity === undefined
            ? `#${rgb}`
            : `#${rgb}${alphaOf(Number(opacity.slice(7, -1)))
                .toString(16)
                .padStart(2, '0')}`.toUpperCase(),
        fontSize: sp(size),
      };
      if (parts.at(-1) === 'underline') expected.textDecoration = 'underline';
      // JSON text also compares key order, so the underline is added last, as textStyleOf does.
      // Collecting names instead of asserting here reports all wrong styles in one run.
      if (JSON.stringify(PageStyle[name]) !== JSON.stringify(expected)) wrong.push(name);
    }
    expect(wrong).toEqual([]);
  });

  it('gives every colour the colour and opacity its name states', () => {
    for (const name of pageStyleNames.colours) {
      const [, rgb, opacity] = name.split('_');
      const alpha = alphaOf(Number(opacity?.slice(7, -1)));
      expect(PageStyle[name], name).toBe(`#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`);
    }
  });

  it.each(['ts_333_18sp', 'ts_333333', 'ts_333333_18px', 'c_333333', 'ts_33333G_18sp'])(
    'refuses the name %s',
    (name) => {
      expect(() => textStyleOf(name)).toThrow();
    },
  );
});

describe('design units', () => {
  // The column stops growing at 480 px, so a 750 px screen has w = 480 / 375 = 1.28 and not 2.
  // Text takes the smaller of the two factors: 1.28 against h = 2, but 0.5 when the height is 406.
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
