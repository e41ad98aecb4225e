import { sp } from './design-units';

/** A shared text style: colour, scaled font size and, for a few, an underline; nothing else. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: string;
  readonly textDecoration?: 'underline';
}

// Each name states its look: "ts_" colour ["_opacity40p"] "_" size "sp" ["_underline"].
const textStyleNames = [
  'ts_000000_12sp',
  'ts_000000_opacity40p_12sp',
  'ts_000000_13sp',
  'ts_000000_14sp',
  'ts_000000_opacity40p_14sp',
  'ts_000000_16sp',
  'ts_000000_18sp',
  'ts_000000_opacity40p_18sp',
  'ts_000000_20sp',
  'ts_000000_22sp',
  'ts_0A293E_10sp',
  'ts_0A293E_12sp',
  'ts_0A293E_14sp',
  'ts_0A293E_15sp',
  'ts_0A293E_16sp',
  'ts_0A293E_18sp',
  'ts_0A293E_28sp',
  'ts_1B61D6_16sp',
  'ts_1B61D6_18sp',
  'ts_1B72EC_14sp',
  'ts_1B72EC_14sp_underline',
  'ts_1B72EC_16sp',
  'ts_1D6BED_12sp',
  'ts_1D6BED_14sp',
  'ts_1D6BED_16sp',
  'ts_2691ED_10sp',
  'ts_333333_12sp',
  'ts_333333_14sp',
  'ts_333333_15sp',
  'ts_333333_16sp',
  'ts_333333_18sp',
  'ts_333333_opacity40p_18sp',
  'ts_333333_20sp',
  'ts_333333_24sp',
  'ts_333333_26sp',
  'ts_333333_32sp',
  'ts_418AE5_12sp',
  'ts_666666_12sp',
  'ts_666666_13sp',
  'ts_666666_14sp',
  'ts_666666_16sp',
  'ts_666666_18sp',
  'ts_898989_12sp',
  'ts_898989_18sp',
  'ts_999999_10sp',
  'ts_999999_12sp',
  'ts_999999_14sp',
  'ts_999999_16sp',
  'ts_999999_18sp',
  'ts_9F9F9F_16sp',
  'ts_ADADAD_18sp',
  'ts_D9350D_18sp',
  'ts_E80000_16sp',
  'ts_F33E37_13sp',
  'ts_F33E37_15sp',
  'ts_F44038_13sp',
  'ts_FF8C00_10sp',
  'ts_FFD600_12sp',
  'ts_FFFFFF_16sp',
  'ts_FFFFFF_18sp',
] as const;

// "c_" colour "_opacity" percent "p".
const colourNames = [
  'c_333333_opacity40p',
  'c_979797_opacity50p',
  'c_999999_opacity40p',
  'c_000000_opacity15p',
  'c_000000_opacity10p',
  'c_000000_opacity8p',
  'c_000000_opacity40p',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];
export type ColourName = (typeof colourNames)[number];

/** Alpha channel (0-255) of an opacity in percent, a half rounding up: 40 % is 102, 50 % is 128. */
export function alphaOf(percent: number): number {
  return Math.floor((255 * percent) / 100 + 0.5);
}

/** "#RRGGBB" for a full colour, "#RRGGBBAA" at a lower opacity, so the alpha is exact. */
export function colourOf(rgb: string, percent = 100): string {
  if (percent >= 100) return `#${rgb}`;
  return `#${rgb}${alphaOf(percent).toString(16).toUpperCase().padStart(2, '0')}`;
}

const textStylePattern = /^ts_([0-9A-F]{6})(_opacity(\d+)p)?_(\d+)sp(_underline)?$/;
const colourPattern = /^c_([0-9A-F]{6})_opacity(\d+)p$/;

/** Builds the style a name describes. */
export function textStyleOf(name: string): TextStyle {
  const m = textStylePattern.exec(name);
  if (!m) throw new Error(`not a text style name: ${name}`);
  const [, rgb = '', , opacity, size = '', underline] = m;
  const style: TextStyle = {
    color: colourOf(rgb, opacity === undefined ? 100 : Number(opacity)),
    fontSize: sp(Number(size)),
  };
  return Object.freeze(underline ? { ...style, textDecoration: 'underline' as const } : style);
}

/** Builds the colour a name describes. */
export function namedColourOf(name: string): string {
  const m = colourPattern.exec(name);
  if (!m) throw new Error(`not a colour name: ${name}`);
  return colourOf(m[1] ?? '', Number(m[2]));
}

export type PageStyles = { readonly [K in TextStyleName]: TextStyle } & {
  readonly [K in ColourName]: string;
};

/** The named text styles and translucent colours that pages and common views share. */
export const PageStyle: PageStyles = Object.freeze({
  ...Object.fromEntries(textStyleNames.map((name) => [name, textStyleOf(name)])),
  ...Object.fromEntries(colourNames.map((name) => [name, namedColourOf(name)])),
}) as PageStyles;

export const pageStyleNames = { textStyles: textStyleNames, colours: colourNames } as const;
