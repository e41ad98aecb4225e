import { h, w } from '../res/design-units';
import { ImageRes, tintStyle } from '../res/images';
import { ImageButton } from './image-button';

/** The looks of `RadioButton`. */
export enum RadioStyle {
  BLUE = 'BLUE',
  WHITE = 'WHITE',
  YELLOW = 'YELLOW',
}

/** The picture of a radio mark in a style; any style but WHITE and YELLOW looks BLUE. */
export function radioImage(style: RadioStyle | string, checked: boolean): string {
  if (style === RadioStyle.WHITE) return checked ? ImageRes.ic_radio_sel_white : ImageRes.ic_radio_msg_nor;
  if (style === RadioStyle.YELLOW) return checked ? ImageRes.chat_sq : ImageRes.ic_radio_msg_nor;
  return checked ? ImageRes.ic_radio_sel_blue : ImageRes.ic_radio_nor_blue;
}

export interface RadioButtonProps {
  checked: boolean;
  onTap?: () => void;
  style: RadioStyle;
}

/** A 15 by 15 radio mark whose tap is reported; the page flips `checked`. */
export function RadioButton({ checked, onTap, style }: RadioButtonProps) {
  return (
    <ImageButton
      width={h(15)}
      height={h(15)}
      imagePath={radioImage(style, checked)}
      onTap={onTap}
      label={checked ? 'checked' : 'unchecked'}
      className="w-hit"
    />
  );
}

export interface RadioButton1Props {
  checked: boolean;
  enabled: boolean;
}

/** A display-only radio mark, 22 by 22: yellow when checked, grey when checked but disabled. */
export function RadioButton1({ checked, enabled }: RadioButton1Props) {
  const url = checked ? ImageRes.ic_radio_sel_blue : ImageRes.ic_radio_msg_nor;
  const color = checked ? (enabled ? '#FFD600' : '#9E9E9E') : '#979797';
  return (
    <span
      className="w-radio1"
      data-checked={checked}
      data-color={color}
      style={{ display: 'inline-block', flex: 'none', width: w(22), height: h(22), ...tintStyle(url, color) }}
    />
  );
}
