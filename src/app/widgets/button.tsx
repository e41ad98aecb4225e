import type { TextStyle } from '../res/styles';
import './buttons.css';

export interface ButtonProps {
  background: string;
  /** Corner radius in logical pixels. */
  radius?: number;
  textStyle?: TextStyle;
  text: string;
  /** Without it the button is inert. */
  onTap?: () => void;
  /** A CSS margin (use w() and h()). */
  margin?: string;
}

/** A filled text button 44 height units tall that fills the available width. */
export function Button({ background, radius = 4, textStyle, text, onTap, margin }: ButtonProps) {
  return (
    <button
      type="button"
      className={onTap ? 'w-button w-ink' : 'w-button'}
      style={{ background, borderRadius: radius, margin, ...textStyle }}
      onClick={onTap}
      aria-disabled={onTap ? undefined : true}
    >
      {text}
    </button>
  );
}
