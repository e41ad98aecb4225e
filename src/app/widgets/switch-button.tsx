import { h, w } from '../res/design-units';
import { ImageRes, tintStyle } from '../res/images';
import './buttons.css';

export interface SwitchButtonProps {
  on: boolean;
  onClickSwitchBtn?: () => void;
  /** In width and height units; 38 by 22 when absent. */
  width?: number;
  height?: number;
  /** Shown dimmed and not tappable (a state that has not been read yet). */
  disabled?: boolean;
}

/** An image switch; a tap is reported and the page flips `on`. */
export function SwitchButton({
  on,
  onClickSwitchBtn,
  width = 38,
  height = 22,
  disabled = false,
}: SwitchButtonProps) {
  const size = { width: w(width), height: h(height) };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="w-switch"
      disabled={disabled}
      style={
        on
          ? { ...size, ...tintStyle(ImageRes.ic_switch_on, '#FFD600') }
          : {
              ...size,
              backgroundImage: `url("${ImageRes.ic_switch_off}")`,
              backgroundSize: '100% 100%',
            }
      }
      onClick={onClickSwitchBtn}
    />
  );
}
